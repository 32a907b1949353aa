import { debugLog } from '@/core/log';
import type { NetworkState } from '@/core/platform/network_state.types';
import type { OutboxFile, OutboxStore } from '@/core/platform/outbox_store.types';

import {
  laneOf,
  newIdempotencyKey,
  readOutboxItem,
  type OutboxAttachment,
  type OutboxItem,
  type OutboxKind,
} from './outbox_item';
import { outcomeOfFailure, retryDelayMs, type SendOutcome } from './outbox_retry';

// The outbox: writes that must not be lost (punches, visit check-ins and check-outs, photos,
// positions) wait here on the device while there is no connection, and go out once there is one.
// Order is kept only where it matters, in lanes (`laneOf`): one person's punches, and each visit's
// check-in, photos and check-out, go out in the order they were made; position reports have a
// lane of their own. Lanes never wait for each other, so a write that keeps failing holds back only
// the writes that must follow it. Every item carries an idempotency key, made once when the write is
// first tried, so a write the service received but whose answer was lost is never applied twice.
// A refusal (4xx, or a 2xx that says no) is final: the item stays visible until the user dismisses
// it. A connection failure, a time-out or a server failure is tried again after a back-off.
// The stored entry, its kinds and lanes are `outbox_item.ts`; what a failed try comes to is
// `outbox_retry.ts`. This file holds the queue and its lanes' senders.

export {
  laneOf,
  newIdempotencyKey,
  readOutboxItem,
  type OutboxAttachment,
  type OutboxItem,
  type OutboxKind,
} from './outbox_item';
export { isUnreachable, outcomeOfFailure, retryDelayMs } from './outbox_retry';

/** Position reports: one a minute, so a long time offline is capped at about a working day. */
export const MAX_QUEUED_POSITIONS = 500;

/**
 * Sends one queued write (`file`: the contents of its attachment, null without one); resolves
 * when the service confirmed it, throws otherwise.
 */
export type OutboxSender = (item: OutboxItem, file: OutboxFile | null) => Promise<void>;

/** The refusal of a queued photo whose file is no longer on the device. */
export const FILE_GONE_TEXT = 'The photo is no longer on this device';

export interface OutboxTimers {
  now(): number;
  /** Runs `run` once after `ms`; returns the cancel. */
  after(ms: number, run: () => void): () => void;
}

const realTimers: OutboxTimers = {
  now: () => Date.now(),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

export interface OutboxSnapshot {
  /** The owner's items still to be sent, oldest first. */
  readonly pending: readonly OutboxItem[];
  /** The owner's items the service refused, kept until dismissed. */
  readonly refused: readonly OutboxItem[];
}

const EMPTY: OutboxSnapshot = Object.freeze({ pending: [], refused: [] });

export interface OutboxDeps {
  readonly store: OutboxStore;
  readonly network: NetworkState;
  readonly send: OutboxSender;
  readonly timers?: OutboxTimers;
  /**
   * Told of each item the service confirmed, before the item leaves the pending list, so what
   * the screens show from the service can be fetched anew while the item still shows as pending.
   */
  readonly onSent?: (item: OutboxItem) => Promise<void>;
  /** Told of each item the service refused, once it is marked refused (or dropped). */
  readonly onRefused?: (item: OutboxItem) => Promise<void>;
}

/** How long the outbox waits for `onSent` before it goes on with the next item. */
export const ON_SENT_WAIT_MS = 5_000;

/** A queued write; `file` is the contents of its attachment. */
export interface OutboxWrite {
  readonly kind: OutboxKind;
  readonly url: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly attachment?: OutboxAttachment & { readonly file: OutboxFile };
}

/** One lane's sender: the pass under way, a pass asked for meanwhile, the back-off's timer. */
interface LaneState {
  running: Promise<void> | null;
  again: boolean;
  cancelRetry: (() => void) | null;
}

export class Outbox {
  private items: OutboxItem[] = [];
  private ownerId: number | null = null;
  private snapshot: OutboxSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private readonly timers: OutboxTimers;
  private loaded: Promise<void> | null = null;
  private readonly lanes = new Map<string, LaneState>();
  private unsubscribeNetwork: (() => void) | null = null;
  private online = true;
  /** The ids of the items whose try is under way. */
  private readonly sending = new Set<string>();
  /** First tries still under way when their write was queued, by item id: the lane awaits them. */
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly deps: OutboxDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Reads the stored queue and starts listening to the connection. Safe to call again. */
  start(): Promise<void> {
    this.loaded ??= (async () => {
      let heard = false;
      this.unsubscribeNetwork = this.deps.network.subscribe((online) => {
        heard = true;
        this.online = online;
        if (online) {
          this.cancelPendingRetries();
          void this.flush();
        }
      });
      const online = await this.deps.network.isOnline().catch(() => true);
      // A change heard while asking is newer than the answer.
      if (!heard) this.online = online;
      const raw = await this.deps.store.loadAll();
      const read: OutboxItem[] = [];
      for (const entry of raw) {
        const item = readOutboxItem(entry);
        if (item === null) debugLog('outbox: an unreadable stored entry was skipped');
        else read.push(item);
      }
      // Anything queued while the store was read goes after what was stored.
      this.items = [...read, ...this.items.filter((i) => !read.some((r) => r.id === i.id))];
      this.publish();
    })();
    return this.loaded;
  }

  /** Stops listening and retrying (the queue stays stored). */
  stop(): void {
    this.cancelPendingRetries();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
    this.loaded = null;
  }

  /** The person whose items are shown and sent (null: nobody is signed in). */
  setOwner(ownerId: number | null): void {
    if (this.ownerId === ownerId) return;
    this.ownerId = ownerId;
    this.cancelPendingRetries();
    this.publish();
    if (ownerId !== null) void this.flush();
  }

  getSnapshot(): OutboxSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** True while the owner has items waiting. */
  hasPending(): boolean {
    return this.snapshot.pending.length > 0;
  }

  /** True while the owner has items of `lane` waiting: a new write of it must queue behind them. */
  hasPendingIn(lane: string): boolean {
    return this.snapshot.pending.some((i) => laneOf(i) === lane);
  }

  /**
   * Stores a write for the signed-in person and starts sending. `id` is the idempotency key the
   * first try already carried, if there was one; `createdAt` when it was made on the device.
   * `firstTry` is that try when it is still under way: the item's lane waits for its outcome
   * instead of sending the write again beside it. Resolves once the item is stored.
   */
  async enqueue(
    write: OutboxWrite & {
      readonly id?: string;
      readonly createdAt?: number;
      readonly firstTry?: Promise<void>;
    },
  ): Promise<OutboxItem> {
    const ownerId = this.ownerId;
    if (ownerId === null) throw new Error('Not authenticated');
    await this.start();
    const attachment =
      write.attachment === undefined
        ? null
        : {
            field: write.attachment.field,
            fileName: write.attachment.fileName,
            contentType: write.attachment.contentType,
          };
    const item: OutboxItem = {
      id: write.id ?? newIdempotencyKey(),
      ownerId,
      kind: write.kind,
      url: write.url,
      body: write.body,
      attachment,
      createdAt: write.createdAt ?? this.timers.now(),
      attempts: 0,
      status: 'pending',
      refusal: null,
    };
    if (item.kind === 'position') await this.dropOldestPositions(ownerId);
    await this.deps.store.put({ ...item }, write.attachment?.file);
    this.items = [...this.items.filter((i) => i.id !== item.id), item];
    const lane = laneOf(item);
    if (write.firstTry !== undefined) {
      const firstTry = write.firstTry;
      this.inFlight.set(item.id, firstTry);
      // Its outcome is taken up by the lane as soon as it is known.
      void firstTry.then(
        () => this.flushLane(lane),
        () => this.flushLane(lane),
      );
    }
    this.publish();
    // While the lane's back-off runs, the new item waits for it (behind the older ones anyway).
    if (this.laneState(lane).cancelRetry === null) void this.flushLane(lane);
    return item;
  }

  /** Makes room for one more position report of the owner: the oldest waiting ones go. */
  private async dropOldestPositions(ownerId: number): Promise<void> {
    const waiting = this.items.filter(
      (i) => i.ownerId === ownerId && i.kind === 'position' && i.status === 'pending',
    );
    const excess = waiting.slice(0, Math.max(0, waiting.length - MAX_QUEUED_POSITIONS + 1));
    for (const old of excess) {
      // The one being sent right now is left alone; the cap allows for it.
      if (this.sending.has(old.id) || this.inFlight.has(old.id)) continue;
      await this.deps.store.remove(old.id);
      this.items = this.items.filter((i) => i.id !== old.id);
    }
  }

  /** Removes a refused item the user has read. */
  async dismiss(id: string): Promise<void> {
    const item = this.items.find((i) => i.id === id);
    if (item === undefined || item.status !== 'refused') return;
    await this.deps.store.remove(id);
    this.items = this.items.filter((i) => i.id !== id);
    this.publish();
  }

  /**
   * Sends the owner's pending items: each lane oldest first, one at a time, the lanes side by
   * side. A try that may succeed later stops its lane (nothing younger of it overtakes it) and
   * schedules the lane's next pass after a back-off; the other lanes go on. A refused item is set
   * aside and its lane goes on. Resolves when the passes end.
   */
  flush(): Promise<void> {
    const owner = this.ownerId;
    const lanes = new Set(
      this.items.filter((i) => i.ownerId === owner && i.status === 'pending').map(laneOf),
    );
    return Promise.all([...lanes].map((lane) => this.flushLane(lane))).then(() => undefined);
  }

  private laneState(lane: string): LaneState {
    let state = this.lanes.get(lane);
    if (state === undefined) {
      state = { running: null, again: false, cancelRetry: null };
      this.lanes.set(lane, state);
    }
    return state;
  }

  private flushLane(lane: string): Promise<void> {
    const state = this.laneState(lane);
    if (state.running !== null) {
      state.again = true;
      return state.running;
    }
    state.running = (async () => {
      try {
        do {
          state.again = false;
          await this.drainLane(lane, state);
          // A write queued while a try failed waits for the back-off like the rest.
        } while (state.again && state.cancelRetry === null);
      } finally {
        state.running = null;
      }
    })();
    return state.running;
  }

  private async drainLane(lane: string, state: LaneState): Promise<void> {
    await this.start();
    for (;;) {
      const owner = this.ownerId;
      if (owner === null) return;
      const next = this.items.find(
        (i) => i.ownerId === owner && i.status === 'pending' && laneOf(i) === lane,
      );
      if (next === undefined) return;
      const firstTry = this.inFlight.get(next.id);
      // A first try still under way is waited for even offline: its answer may yet come.
      if (firstTry === undefined && !this.online) return;
      let outcome: SendOutcome;
      this.sending.add(next.id);
      try {
        if (firstTry !== undefined) {
          try {
            await firstTry;
          } finally {
            this.inFlight.delete(next.id);
          }
          outcome = 'sent';
        } else {
          const file = next.attachment === null ? null : await this.deps.store.fileOf(next.id);
          if (next.attachment !== null && file === null) {
            outcome = { refused: FILE_GONE_TEXT };
          } else {
            await this.deps.send(next, file);
            outcome = 'sent';
          }
        }
      } catch (error) {
        outcome = outcomeOfFailure(error);
      } finally {
        this.sending.delete(next.id);
      }
      if (outcome === 'sent') {
        await this.tellSent(next);
        await this.deps.store.remove(next.id);
        this.items = this.items.filter((i) => i.id !== next.id);
        this.publish();
      } else if (outcome !== 'retry' && next.kind === 'position') {
        // A refused position report tells the user nothing they could act on: the next follows.
        debugLog('outbox: a position report was refused and dropped');
        await this.deps.store.remove(next.id);
        this.items = this.items.filter((i) => i.id !== next.id);
        this.publish();
      } else if (outcome === 'retry') {
        const tried: OutboxItem = { ...next, attempts: next.attempts + 1 };
        await this.replace(tried);
        this.scheduleRetry(lane, state, retryDelayMs(tried.attempts));
        return;
      } else {
        const refused: OutboxItem = { ...next, status: 'refused', refusal: outcome.refused };
        await this.replace(refused);
        await this.tellRefused(refused);
      }
    }
  }

  private async tellSent(item: OutboxItem): Promise<void> {
    await this.tell(this.deps.onSent, item);
  }

  private async tellRefused(item: OutboxItem): Promise<void> {
    await this.tell(this.deps.onRefused, item);
  }

  /** Runs a listener of the outbox, waiting for it at most ON_SENT_WAIT_MS; never fails. */
  private async tell(
    listener: ((item: OutboxItem) => Promise<void>) | undefined,
    item: OutboxItem,
  ): Promise<void> {
    if (listener === undefined) return;
    let cancel: (() => void) | null = null;
    const waited = new Promise<void>((resolve) => {
      cancel = this.timers.after(ON_SENT_WAIT_MS, resolve);
    });
    try {
      await Promise.race([listener(item).catch(() => undefined), waited]);
    } finally {
      (cancel as (() => void) | null)?.();
    }
  }

  private async replace(item: OutboxItem): Promise<void> {
    await this.deps.store.put({ ...item });
    this.items = this.items.map((i) => (i.id === item.id ? item : i));
    this.publish();
  }

  private scheduleRetry(lane: string, state: LaneState, ms: number): void {
    state.cancelRetry?.();
    state.cancelRetry = this.timers.after(ms, () => {
      state.cancelRetry = null;
      void this.flushLane(lane);
    });
  }

  private cancelPendingRetries(): void {
    for (const state of this.lanes.values()) {
      state.cancelRetry?.();
      state.cancelRetry = null;
    }
  }

  private publish(): void {
    const owner = this.ownerId;
    const mine = owner === null ? [] : this.items.filter((i) => i.ownerId === owner);
    this.snapshot =
      mine.length === 0
        ? EMPTY
        : {
            pending: mine.filter((i) => i.status === 'pending'),
            refused: mine.filter((i) => i.status === 'refused'),
          };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The sign-out question while the signed-in person has unsent items; null when there are none. */
export function unsentItemsText(snapshot: OutboxSnapshot): string | null {
  const n = snapshot.pending.length;
  if (n === 0) return null;
  return n === 1 ? '1 item has not been sent yet' : `${n} items have not been sent yet`;
}
