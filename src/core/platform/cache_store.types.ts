/**
 * An encrypted store of one text per signed-in user: the answers that user last saw, kept on the
 * device so screens can show them without a connection. Each user's text is sealed under a key of
 * that user's own, held in the platform's key store; erasing removes the text and the key.
 */
export interface SealedCacheStore {
  /** The user's text, or null when there is none or it cannot be opened (tampered, wrong key). */
  read(owner: string): Promise<string | null>;
  /** Seals `text` under the user's key (made on first use) and keeps it in place of the last. */
  write(owner: string, text: string): Promise<void>;
  /** Removes the user's text and key; afterwards nothing of it can be read back. */
  erase(owner: string): Promise<void>;
}
