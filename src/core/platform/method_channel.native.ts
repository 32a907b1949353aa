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

function hostModule(): KavrellNativeHostModule | null {
  return requireOptionalNativeModule<KavrellNativeHostModule>(HOST_MODULE_NAME);
}

async function answerHostCall(host: KavrellNativeHostModule, call: HostCallEvent) {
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
  if (call.callId !== undefined) host.reply?.(call.callId, result, error);
}

function listenToHost(host: KavrellNativeHostModule) {
  if (listening || !host.addListener) return;
  listening = true;
  host.addListener('onHostCall', (call) => {
    void answerHostCall(host, call);
  });
}

export function createMethodChannel(name: string): MethodChannel {
  return {
    async invokeMethod(method, argument) {
      const host = hostModule();
      if (!host) throw new NoNativeHandlerError(name, method);
      return host.invoke(name, method, argument ?? null);
    },
    setMethodCallHandler(handler) {
      if (handler) handlers.set(name, handler);
      else handlers.delete(name);
      const host = hostModule();
      if (host) listenToHost(host);
    },
  } satisfies MethodChannel;
}
