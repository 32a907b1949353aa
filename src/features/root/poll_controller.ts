import type { PlainPreferences } from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';
import { sessionOf, type AuthState } from '@/core/session/auth_provider';

/** How often the foreground poll looks for new chat messages and alerts. */
export const POLL_INTERVAL_MS = 30_000;

/** The preference the sign-in writes; without it a pass has nothing to authenticate with. */
const TOKEN_KEY = PrefKeys.jwtToken;

export interface PollControllerDeps {
  readonly preferences: PlainPreferences;
  /** One pass over alerts and chat that notifies what is new. */
  readonly pollAndNotify: () => Promise<unknown>;
  readonly intervalMs?: number;
}

/**
 * The foreground poll: one pass at once, then one every interval, never two at a time.
 * A tick that finds a pass still running is dropped; errors never leave a pass.
 */
export class PollController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inProgress = false;

  constructor(private readonly deps: PollControllerDeps) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    void this.pass();
    this.timer = setInterval(() => void this.pass(), this.deps.intervalMs ?? POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One pass; resolves when it ends (at once when another pass is running). */
  async pass(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    try {
      const token = await this.deps.preferences.getString(TOKEN_KEY);
      if (token === null) return;
      await this.deps.pollAndNotify();
    } catch {
      // A failed pass stays silent; the next tick tries again.
    } finally {
      this.inProgress = false;
    }
  }
}

/** The part of the session store the poll follows. */
export interface SessionSource {
  getState(): AuthState;
  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void;
}

/**
 * Runs the poll exactly while a session exists: starts on the change to a session (or at once
 * when one is already there), stops on the change to none. Returns the release function, which
 * also stops the poll.
 */
export function bindPollToSession(source: SessionSource, controller: PollController): () => void {
  const unsubscribe = source.subscribe((next, prev) => {
    const wasSignedIn = sessionOf(prev) !== null;
    const isSignedIn = sessionOf(next) !== null;
    if (!wasSignedIn && isSignedIn) controller.start();
    else if (wasSignedIn && !isSignedIn) controller.stop();
  });
  if (sessionOf(source.getState()) !== null && !controller.isRunning) controller.start();
  return () => {
    unsubscribe();
    controller.stop();
  };
}
