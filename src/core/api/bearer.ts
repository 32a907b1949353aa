// The one way a request carries the session: "Authorization: Bearer <token>". The HTTP client adds
// it to every request; pictures that the image loader fetches itself send the same header.

/** The bearer header for `token`; none for an empty or missing token. */
export function bearerHeaders(token: string | null): Record<string, string> | undefined {
  return token === null || token === '' ? undefined : { Authorization: `Bearer ${token}` };
}
