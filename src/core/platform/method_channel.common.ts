/** The failure of every call when the app has no native host for the channel. */
export class NoNativeHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No native handler for ${method} on ${channel}`);
    this.name = 'NoNativeHandlerError';
  }
}
