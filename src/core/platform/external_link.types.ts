// Opening a web address outside the app: the maps application (or the browser) for a position.

export interface ExternalLinks {
  /**
   * Opens `url` in the application the platform picks for it, when it can be opened; answers
   * whether it was. A link nothing can open is left alone.
   */
  open(url: string): Promise<boolean>;
}
