// Build-time configuration. The service's API root comes from `EXPO_PUBLIC_API_BASE_URL`, which
// Expo writes into the bundle at build time (it must be read as that literal expression for the
// inlining to happen). The default is the local demo service.

export const DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';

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

function configuredBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  return configured !== undefined && configured.trim() !== '' ? configured : DEFAULT_API_BASE_URL;
}

/** The service's API root, ending in `/api/`. A bad setting stops the app at start-up. */
export const apiBaseUrl: string = validateBaseUrl(configuredBaseUrl());

/** The base URL followed by `mobile`, no trailing slash; the background poll's address root. */
export const mobileRoot: string = `${apiBaseUrl}mobile`;
