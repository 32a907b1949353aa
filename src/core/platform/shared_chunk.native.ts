// Android loads one bundle; there is no shared chunk to fetch.
export function ensureSharedChunk(): Promise<void> {
  return Promise.resolve();
}
