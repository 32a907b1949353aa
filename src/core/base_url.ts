// The rule for the service's base URL. The app applies it at start-up and the web build applies it
// before bundling (scripts/web_build.mjs, metro.config.js), so a base URL the app would refuse
// fails the build with the same message instead of shipping a blank page.

const BASE_URL_PATTERN = /^(https?):\/\/([^/?#]*)(\/[^?#]*)$/i;
const HOST_PORT_PATTERN = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** True for the host names that can only reach this device: localhost, 127.x.x.x and [::1]. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const m = IPV4_LOOPBACK.exec(h);
  return m !== null && m.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Checks a base URL and returns it. It must be an absolute `https://` address (plain `http://` is
 * accepted only for a loopback host, the local demo service), carry no credentials, query or
 * fragment, and end in `/api/`. Throws an Error saying what is wrong otherwise.
 */
export function validateBaseUrl(text: string): string {
  const url = text.trim();
  const refuse = (why: string): never => {
    throw new Error(`Invalid API base URL "${url}": ${why}`);
  };
  const m = BASE_URL_PATTERN.exec(url);
  if (m === null) return refuse('expected an absolute http(s) address without query or fragment');
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!;
  const path = m[3]!;
  if (authority.includes('@')) return refuse('credentials do not belong in the address');
  const hostPort = HOST_PORT_PATTERN.exec(authority);
  if (hostPort === null) return refuse('the host is not valid');
  if (!path.endsWith('/api/')) return refuse('the address must end with "/api/"');
  if (scheme !== 'https' && !isLoopbackHost(hostPort[1]!)) {
    return refuse('only https:// is allowed, except for localhost, 127.x.x.x and [::1]');
  }
  return url;
}
