// A shard's journeys address the service by the origin the web app was built for, while each
// shard's own service listens on a port of its own. The shard's Chromium maps that origin to its
// service (a host rule), and the shard's `fetch` does the same for the journeys' own requests, so
// the app, the journeys and the bundle's checked base URL stay exactly as in a single run.

/** Chromium's switch that sends every connection to `from` ("http://127.0.0.1:18473") to `toPort`. */
export function hostRuleSwitch(from: string, toPort: number): string {
  const { hostname, port } = new URL(from);
  return `--host-resolver-rules=MAP ${hostname}:${port} ${hostname}:${toPort}`;
}

/** `fetchImpl` with requests to the origin `from` sent to the same path on the origin `to`. */
export function redirectedFetch(from: string, to: string, fetchImpl: typeof fetch): typeof fetch {
  const origin = new URL(from).origin;
  const target = new URL(to).origin;
  const moved = (url: string): string | null => {
    const parsed = new URL(url);
    if (parsed.origin !== origin) return null;
    return `${target}${parsed.pathname}${parsed.search}${parsed.hash}`;
  };
  return (input, init) => {
    if (input instanceof Request) {
      const url = moved(input.url);
      return fetchImpl(url === null ? input : new Request(url, input), init);
    }
    const url = moved(String(input));
    return fetchImpl(url ?? input, init);
  };
}
