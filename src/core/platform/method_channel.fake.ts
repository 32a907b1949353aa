import { NoNativeHandlerError } from './method_channel.common';
import type { MethodChannel } from './types';

type Answer = unknown | Error | ((argument: unknown) => unknown);

/**
 * A scripted method channel for tests. Each method answers its scripted value (an Error rejects,
 * a function is called with the argument); a method without a script rejects as if the host had
 * no handler. `calls` records every call from the app in order.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; argument: unknown }[] = [];
  private handler: ((method: string, argument: unknown) => Promise<unknown>) | null = null;
  private readonly answers: Map<string, Answer>;

  constructor(
    readonly name = 'fake',
    answers: Record<string, Answer> = {},
  ) {
    this.answers = new Map(Object.entries(answers));
  }

  async invokeMethod(method: string, argument?: unknown) {
    this.calls.push({ method, argument: argument ?? null });
    if (!this.answers.has(method)) throw new NoNativeHandlerError(this.name, method);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(argument ?? null) : answer;
  }

  setMethodCallHandler(handler: ((method: string, argument: unknown) => Promise<unknown>) | null) {
    this.handler = handler;
  }

  get hasHandler() {
    return this.handler !== null;
  }

  /** Simulates a call of the native host into the app; resolves to the app's answer. */
  async callFromHost(method: string, argument: unknown = null): Promise<unknown> {
    if (!this.handler) throw new NoNativeHandlerError(this.name, method);
    return this.handler(method, argument);
  }
}
