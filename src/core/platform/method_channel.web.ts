import { NoNativeHandlerError } from './method_channel.common';
import type { MethodChannel } from './types';

export { NoNativeHandlerError } from './method_channel.common';

/** The browser takes no in-app host: tracking and the poll are the page's own while it is open. */
export function installInAppHost(): boolean {
  return false;
}

// The web build has no native host: every call fails the way a missing handler does, so callers
// take their failure path, and the host never calls in.
export function createMethodChannel(name: string): MethodChannel {
  return {
    async invokeMethod(method) {
      throw new NoNativeHandlerError(name, method);
    },
    setMethodCallHandler() {},
  } satisfies MethodChannel;
}
