import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import { writeSucceeded } from '@/core/api/write_result';
import { networkState } from '@/core/platform/network_state';
import { outboxStore } from '@/core/platform/outbox_store';
import type { OutboxFile } from '@/core/platform/outbox_store.types';
import { LocationBackgroundService } from '@/core/services/location_background_service';

import {
  isUnreachable,
  laneOf,
  newIdempotencyKey,
  Outbox,
  type OutboxAttachment,
  type OutboxItem,
  type OutboxKind,
  type OutboxSender,
  type OutboxSnapshot,
  type OutboxWrite,
} from './outbox';
import { followConfirmedPunch, followRefusedPunch, type PunchTrackingDeps } from './punch_tracking';

/**
 * The multipart body of a write with a file: the text fields in the order given, then the file.
 * The first try and every later try of a queued write build it the same way.
 */
export function multipartBody(
  body: Readonly<Record<string, unknown>>,
  attachment: OutboxAttachment,
  file: OutboxFile,
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) form.append(key, String(value));
  }
  if ('blob' in file) {
    const typed =
      file.blob.type === attachment.contentType
        ? file.blob
        : new Blob([file.blob], { type: attachment.contentType });
    form.append(attachment.field, typed, attachment.fileName);
  } else {
    // React Native's FormData reads a file reference object from disk in place of a Blob.
    form.append(attachment.field, {
      uri: file.uri,
      name: attachment.fileName,
      type: attachment.contentType,
    } as unknown as Blob);
  }
  return form;
}

/**
 * Sends one queued write with its idempotency key and device time; success as every write. A
 * write with a file goes as the same multipart body as its first try.
 */
export function outboxSender(api: () => ApiClient): OutboxSender {
  return async (item, file) => {
    const options = { idempotency: { key: item.id, deviceTime: item.createdAt } };
    const payload =
      item.attachment === null || file === null
        ? { ...item.body }
        : multipartBody(item.body, item.attachment, file);
    writeSucceeded(await api().post(item.url, payload, options));
  };
}

// ---- Confirmed items -----------------------------------------------------------------------------

/** What an area does once a queued write of its kinds was confirmed (refetch what it changed). */
export type SentHandler = (item: OutboxItem, queryClient: QueryClient | null) => Promise<void>;

const sentHandlers = new Map<OutboxKind, SentHandler>();
let currentQueryClient: QueryClient | null = null;

/** Registers what follows a confirmed write of `kinds`; an area does it when its module loads. */
export function onOutboxSent(kinds: readonly OutboxKind[], handler: SentHandler): void {
  for (const kind of kinds) sentHandlers.set(kind, handler);
}

/** The signed-in person's query cache, whose answers a confirmed write makes stale. */
export function setOutboxQueryClient(queryClient: QueryClient | null): void {
  currentQueryClient = queryClient;
}

/** What follows a confirmed write: its area's handler over the signed-in person's cache. */
export async function afterSent(item: OutboxItem): Promise<void> {
  if (item.kind === 'punch') await followConfirmedPunch(item, punchTracking());
  // Without a query cache (nobody signed in on screen) there is nothing cached to refetch.
  await sentHandlers.get(item.kind)?.(item, currentQueryClient);
}

/** What follows a refused write: a refused punch switches the tracking back. */
export async function afterRefused(item: OutboxItem): Promise<void> {
  if (item.kind === 'punch') await followRefusedPunch(item, punchTracking());
}

/** The punch state the service has for the signed-in person ('in' when punched in). */
async function servicePunchStatus(): Promise<string | null> {
  const answer = (await getApiClient().get(Endpoints.empDashboard)).data;
  if (typeof answer !== 'object' || answer === null) return null;
  const status = (answer as Record<string, unknown>).punch_status;
  return typeof status === 'string' ? status : null;
}

function punchTracking(): PunchTrackingDeps {
  return {
    tracking: LocationBackgroundService,
    pending: () => getOutbox().getSnapshot().pending,
    punchStatus: servicePunchStatus,
  };
}

let instance: Outbox | null = null;

/** The app's one outbox, over the device's store and connection state. */
export function getOutbox(): Outbox {
  instance ??= new Outbox({
    store: outboxStore,
    network: networkState,
    send: outboxSender(getApiClient),
    onSent: afterSent,
    onRefused: afterRefused,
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

// The writes of one lane go one after another: a write waits until the one before it in its lane
// was sent or queued, so it can never overtake it. Writes of other lanes do not wait for it.
const lastWrite = new WeakMap<Outbox, Map<string, Promise<unknown>>>();

/**
 * Sends a write that must not be lost. It goes at once when nothing older of its lane waits; when
 * it cannot reach the service (no connection, a time-out) it is queued with the key and time of
 * that first try, so a try that did arrive is not applied again. Behind older waiting items of its
 * lane it is queued directly, to keep the order. With `answerWithinMs`, a first try still without
 * an answer after that long is queued as it runs: the outbox takes up its outcome, and tries again
 * under the same key if it fails. Any answer of the service (a refusal included) that comes in
 * time is thrown as usual.
 */
export function sendOrQueue(
  write: OutboxWrite & {
    /** A shorter limit for the first try (the writes behind it wait for it); not kept. */
    readonly timeoutMs?: number;
    /** How long the caller waits for the first try's answer before the write counts as queued. */
    readonly answerWithinMs?: number;
  },
  outbox: Outbox = getOutbox(),
  api: ApiClient = getApiClient(),
  now: () => number = Date.now,
): Promise<SendOrQueueResult> {
  const createdAt = now();
  const lane = laneOf(write);
  const { timeoutMs, answerWithinMs, ...queued } = write;
  const run = async (): Promise<SendOrQueueResult> => {
    await outbox.start();
    if (outbox.hasPendingIn(lane)) {
      return { queued: true, item: await outbox.enqueue({ ...queued, createdAt }) };
    }
    const id = newIdempotencyKey();
    // Sent at once: the key alone, so the service books it at its own clock; a later try from
    // the outbox adds the time of this first one.
    const options = {
      idempotency: { key: id },
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    };
    const attachment = write.attachment;
    const payload =
      attachment === undefined
        ? { ...write.body }
        : multipartBody(write.body, attachment, attachment.file);
    const firstTry = api
      .post(write.url, payload, options)
      .then((response) => writeSucceeded(response));
    // Set once the first try has its outcome, and once the outbox took it over (too late).
    let settled = false;
    let adopted = false;
    const answered = firstTry.then(
      (body): SendOrQueueResult => {
        settled = true;
        return { queued: false, body };
      },
      async (error: unknown): Promise<SendOrQueueResult> => {
        settled = true;
        if (!isUnreachable(error) || adopted) throw error;
        return { queued: true, item: await outbox.enqueue({ ...queued, id, createdAt }) };
      },
    );
    if (answerWithinMs === undefined) return answered;
    let cancel: (() => void) | null = null;
    const late = new Promise<'late'>((resolve) => {
      const handle = setTimeout(() => resolve('late'), answerWithinMs);
      cancel = () => clearTimeout(handle);
    });
    const first = await Promise.race([answered, late]).finally(() => {
      (cancel as (() => void) | null)?.();
    });
    if (first !== 'late') return first;
    // The outcome came meanwhile: it is the answer.
    if (settled) return answered;
    // No answer yet: the write is kept as it is, and the try under way is its first.
    adopted = true;
    const item = await outbox.enqueue({
      ...queued,
      id,
      createdAt,
      firstTry: firstTry.then(() => undefined),
    });
    // Its outcome is now the outbox's to report.
    answered.catch(() => undefined);
    return { queued: true, item };
  };
  let lanes = lastWrite.get(outbox);
  if (lanes === undefined) {
    lanes = new Map();
    lastWrite.set(outbox, lanes);
  }
  const previous = lanes.get(lane) ?? Promise.resolve();
  const result = previous.then(run, run);
  lanes.set(
    lane,
    result.catch(() => undefined),
  );
  return result;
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
