import { useSyncExternalStore } from 'react';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { writeSucceeded } from '@/core/api/write_result';
import { networkState } from '@/core/platform/network_state';
import { outboxStore } from '@/core/platform/outbox_store';

import {
  isUnreachable,
  newIdempotencyKey,
  Outbox,
  type OutboxItem,
  type OutboxKind,
  type OutboxSnapshot,
} from './outbox';

/** Sends one queued write with its idempotency key and device time; success as every write. */
export function outboxSender(api: () => ApiClient) {
  return async (item: OutboxItem): Promise<void> => {
    writeSucceeded(
      await api().post(
        item.url,
        { ...item.body },
        {
          idempotency: { key: item.id, deviceTime: item.createdAt },
        },
      ),
    );
  };
}

let instance: Outbox | null = null;

/** The app's one outbox, over the device's store and connection state. */
export function getOutbox(): Outbox {
  instance ??= new Outbox({
    store: outboxStore,
    network: networkState,
    send: outboxSender(getApiClient),
  });
  return instance;
}

/** Replaces the one outbox (null: build the real one on next use). */
export function setOutboxForTests(outbox: Outbox | null): void {
  instance?.stop();
  instance = outbox;
}

interface SessionSource {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * Shows and sends the signed-in person's items: the outbox follows the session's user id.
 * `userIdOf` reads it from the session state (null while nobody is signed in).
 */
export function bindOutboxToSession(
  source: SessionSource,
  userIdOf: (state: unknown) => number | null,
  outbox: Outbox = getOutbox(),
): () => void {
  void outbox.start();
  outbox.setOwner(userIdOf(source.getState()));
  const unsubscribe = source.subscribe(() => outbox.setOwner(userIdOf(source.getState())));
  return () => {
    unsubscribe();
    outbox.stop();
  };
}

/** The signed-in person's pending and refused items, for a screen. */
export function useOutboxSnapshot(): OutboxSnapshot {
  const outbox = getOutbox();
  return useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getSnapshot(),
    () => outbox.getSnapshot(),
  );
}

export type SendOrQueueResult =
  | { readonly queued: false; readonly body: Record<string, unknown> }
  | { readonly queued: true; readonly item: OutboxItem };

/**
 * Sends a write that must not be lost. It goes at once when nothing older waits; when it cannot
 * reach the service (no connection, a time-out) it is queued with the key and time of that first
 * try, so a try that did arrive is not applied again. Behind older waiting items it is queued
 * directly, to keep the order. Any answer of the service (a refusal included) is thrown as usual.
 */
export async function sendOrQueue(
  write: {
    readonly kind: OutboxKind;
    readonly url: string;
    readonly body: Readonly<Record<string, unknown>>;
  },
  outbox: Outbox = getOutbox(),
  api: ApiClient = getApiClient(),
  now: () => number = Date.now,
): Promise<SendOrQueueResult> {
  if (outbox.hasPending()) return { queued: true, item: await outbox.enqueue(write) };
  const id = newIdempotencyKey();
  const createdAt = now();
  try {
    const body = writeSucceeded(
      await api.post(
        write.url,
        { ...write.body },
        { idempotency: { key: id, deviceTime: createdAt } },
      ),
    );
    return { queued: false, body };
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    return { queued: true, item: await outbox.enqueue({ ...write, id, createdAt }) };
  }
}

/** What the punch card and the visit's action bar say while a write waits in the outbox. */
export const SAVED_OFFLINE_TEXT = 'Saved — will send when online';

/** The type of the newest punch still waiting to be sent ('in' or 'out'); null when none waits. */
export function pendingPunchType(snapshot: OutboxSnapshot): 'in' | 'out' | null {
  for (let i = snapshot.pending.length - 1; i >= 0; i -= 1) {
    const item = snapshot.pending[i];
    if (item?.kind !== 'punch') continue;
    const type = item.body.punch_type;
    if (type === 'in' || type === 'out') return type;
  }
  return null;
}
