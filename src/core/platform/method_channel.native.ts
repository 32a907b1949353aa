import { requireOptionalNativeModule } from 'expo-modules-core';

import { NoNativeHandlerError } from './method_channel.common';
import type { MethodChannel } from './types';

export { NoNativeHandlerError } from './method_channel.common';

/** A call of the native host into the app. `callId` is set when the host waits for the answer. */
interface HostCallEvent {
  readonly channel: string;
  readonly method: string;
  readonly argument?: unknown;
  readonly callId?: string;
}

/** The app's own native module, the Android half of the package (absent in builds without it). */
interface KavrellNativeHostModule {
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
  addListener?(event: 'onHostCall', listener: (call: HostCallEvent) => void): { remove(): void };
  reply?(callId: string, result: unknown, error: string | null): void;
}

const HOST_MODULE_NAME = 'KavrellNativeHost';

type Handler = (method: string, argument: unknown) => Promise<unknown>;

const handlers = new Map<string, Handler>();
let listening = false;

let host: KavrellNativeHostModule | null | undefined;

/** Answers the app's calls when the package has no native host module (see `installInAppHost`). */
type InAppHost = (channel: string, method: string, argument: unknown) => Promise<unknown>;
let inAppHost: InAppHost | null = null;

/**
 * Sets the host written in the app's own code that answers the calls when the package has no
 * native host module. Returns false, and sets nothing, when a native module is present: that one
 * answers every call and owns tracking and the poll.
 */
export function installInAppHost(next: InAppHost | null): boolean {
  if (hostModule() !== null) return false;
  inAppHost = next;
  return true;
}

/** The native host module, looked up once; null in builds without it. */
function hostModule(): KavrellNativeHostModule | null {
  if (host === undefined)
    host = requireOptionalNativeModule<KavrellNativeHostModule>(HOST_MODULE_NAME);
  return host;
}

async function answerHostCall(module: KavrellNativeHostModule, call: HostCallEvent) {
  const handler = handlers.get(call.channel);
  let result: unknown = null;
  let error: string | null = null;
  if (handler) {
    try {
      result = (await handler(call.method, call.argument ?? null)) ?? null;
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
  }
  if (call.callId !== undefined) module.reply?.(call.callId, result, error);
}

function listenToHost(module: KavrellNativeHostModule) {
  if (listening || !module.addListener) return;
  listening = true;
  module.addListener('onHostCall', (call) => {
    void answerHostCall(module, call);
  });
}

export function createMethodChannel(name: string): MethodChannel {
  return {
    async invokeMethod(method, argument) {
      const module = hostModule();
      if (module) return module.invoke(name, method, argument ?? null);
      if (inAppHost) return inAppHost(name, method, argument ?? null);
      throw new NoNativeHandlerError(name, method);
    },
    setMethodCallHandler(handler) {
      if (handler) handlers.set(name, handler);
      else handlers.delete(name);
      const module = hostModule();
      if (module) listenToHost(module);
    },
  } satisfies MethodChannel;
}
