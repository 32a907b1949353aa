import { mobileRoot } from '@/core/config';
import { asObject, readInt, readIntOrNull, readList, readTextOrNull } from '@/core/json/json';
import type { JsonObject } from '@/core/json/json';
import { debugLog } from '@/core/log';
import { utf8DecodeStrict } from '@/core/platform/file_store.utf8';
import { createLocalNotifications } from '@/core/platform/notifications';
import { plainPreferences } from '@/core/platform/preferences';
import { taskScheduler } from '@/core/platform/task_scheduler';
import type { LocalNotifications, PlainPreferences } from '@/core/platform/types';
import { PrefKeys } from '@/core/storage/keys';

import { notificationsChannel } from './native_host';
import { ALERTS_CHANNEL, ALERTS_ROUTE, CHAT_CHANNEL, LAUNCHER_ICON } from './notification_channels';

// The poll pass for new alerts and chat messages. It needs nothing but the plain preferences and
// its own HTTP requests, so it runs alike on the screens' event loop and in the background task's
// separate context.

export const BG_POLL_UNIQUE_NAME = 'kavrell_bg_poll_immediate';
export const BG_POLL_TASK_NAME = 'kavrell_poll';

/** Time allowed for the connection and the start of the response, and then for the body. */
export const HTTP_TIMEOUT_MS = 10_000;

export const ALERT_NOTIFICATION_BASE_ID = 20000;
export const MAX_ALERT_NOTIFICATIONS = 5;
export const CHAT_NOTIFICATION_ID = 30000;

/** The part of a fetch response the pass reads. */
export interface PollResponse {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type PollFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<PollResponse>;

export interface PollDeps {
  readonly preferences: PlainPreferences;
  readonly fetch: PollFetch;
  /** Creates the local-notifications client of the current context. */
  readonly notifications: () => LocalNotifications;
}

function defaultDeps(): PollDeps {
  return {
    preferences: plainPreferences,
    fetch: (url, init) => globalThis.fetch(url, init),
    notifications: createLocalNotifications,
  };
}

/**
 * One GET with the bearer token. Answers the body when the status is exactly 200 and the body is
 * strict UTF-8 holding a JSON object; null for anything else (connection failure, time-out,
 * another status, bad bytes, a body that is not a JSON object).
 */
export async function _get(
  url: string,
  token: string,
  fetchImpl: PollFetch = defaultDeps().fetch,
): Promise<JsonObject | null> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      signal: controller.signal,
    });
    // A body that stalls must not hold the pass for ever: it gets its own time limit.
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT_MS);
    const bytes = await response.arrayBuffer();
    if (response.status !== 200) return null;
    const text = utf8DecodeStrict(new Uint8Array(bytes));
    return asObject(JSON.parse(text));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The local-notifications client of this context, with the default icon and no tap handler. */
export async function _buildPlugin(deps: Pick<PollDeps, 'notifications'> = defaultDeps()) {
  const client = deps.notifications();
  await client.initialize({ icon: LAUNCHER_ICON });
  return client;
}

/**
 * Whether the token the pass started with is still the stored one. A sign-out (or a sign-in as
 * someone else) while the pass waited on the service removes or replaces it; such a pass then
 * ends without writing a cursor back and without posting anything for the user who left.
 */
async function stillSignedIn(preferences: PlainPreferences, token: string): Promise<boolean> {
  return (await preferences.getString(PrefKeys.jwtToken)) === token;
}

interface AlertItem {
  readonly id: number;
  readonly message: string | null;
}

function alertItem(json: unknown, path: string): AlertItem {
  const o = asObject(json, path);
  return { id: readInt(o, 'id', 0), message: readTextOrNull(o, 'message') };
}

/** What a poll pass found new: alerts (up to an id), or chat messages from someone else. */
export type PollFinding =
  { readonly kind: 'alerts'; readonly newestId: number } | { readonly kind: 'chat' };

const findingListeners = new Set<(finding: PollFinding) => void>();

/**
 * Calls `listener` whenever a pass in this process finds new alerts or new chat messages, so the
 * screens on show can fetch them (the notification alone would announce an item that an open list
 * does not show yet). Answers the function that stops the calls.
 */
export function onPollFinding(listener: (finding: PollFinding) => void): () => void {
  findingListeners.add(listener);
  return () => {
    findingListeners.delete(listener);
  };
}

function found(finding: PollFinding): void {
  for (const listener of findingListeners) {
    try {
      listener(finding);
    } catch {
      // A listener's failure is its own; the pass goes on.
    }
  }
}

export async function _checkAlerts(
  preferences: PlainPreferences,
  token: string,
  root: string,
  deps: PollDeps = defaultDeps(),
): Promise<void> {
  const body = await _get(`${root}/alerts.php`, token, deps.fetch);
  if (!body) return;
  const alerts = readList(body, 'alerts', alertItem, []);
  if (alerts.length === 0) return;

  const last = (await preferences.getInt(PrefKeys.bgLastAlertId)) ?? 0;
  const kept: AlertItem[] = [];
  let greatest = last;
  for (const alert of alerts) {
    if (alert.id > last) {
      kept.push(alert);
      if (alert.id > greatest) greatest = alert.id;
    }
  }
  if (kept.length === 0) return;

  // The cursor moves before anything is posted, so a failed post is not repeated next time.
  if (!(await stillSignedIn(preferences, token))) return;
  await preferences.setInt(PrefKeys.bgLastAlertId, greatest);
  found({ kind: 'alerts', newestId: greatest });
  const notifications = await _buildPlugin(deps);
  const shown = kept.slice(0, MAX_ALERT_NOTIFICATIONS);
  for (const [i, alert] of shown.entries()) {
    if (!(await stillSignedIn(preferences, token))) return;
    await notifications.show({
      id: ALERT_NOTIFICATION_BASE_ID + i,
      channelId: ALERTS_CHANNEL.id,
      title: 'Employee Alert',
      body: alert.message ?? 'New alert triggered',
      payload: ALERTS_ROUTE,
      importance: 'default',
      priority: 'default',
    });
  }
}

interface ConversationItem {
  readonly convId: number | null;
  readonly lastMsgId: number;
  readonly lastSenderId: number;
  readonly otherName: string | null;
}

function conversationItem(json: unknown, path: string): ConversationItem {
  const o = asObject(json, path);
  return {
    convId: readIntOrNull(o, 'conv_id'),
    lastMsgId: readInt(o, 'last_msg_id', 0),
    lastSenderId: readInt(o, 'last_sender_id', 0),
    otherName: readTextOrNull(o, 'other_name'),
  };
}

/**
 * The stored map from conversation id to the last message id seen, as texts. A stored value that
 * is not readable counts as empty: every conversation is then seen afresh, silently, and the
 * map is written anew, rather than the chat check failing on every pass from then on.
 */
function decodeSeenMap(text: string | null): Map<string, string> {
  const seen = new Map<string, string>();
  if (text === null) return seen;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      for (const [key, value] of Object.entries(json)) {
        if (typeof value === 'string') seen.set(key, value);
      }
    }
  } catch {
    // Unreadable: start from an empty map.
  }
  return seen;
}

/** The previous last message id of a conversation; null when there is none worth comparing. */
function previousOf(seen: Map<string, string>, key: string): number | null {
  const text = seen.get(key);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 ? value : null;
}

export async function _checkChat(
  preferences: PlainPreferences,
  token: string,
  root: string,
  deps: PollDeps = defaultDeps(),
): Promise<void> {
  const body = await _get(`${root}/chat.php?action=get_conversations`, token, deps.fetch);
  if (!body) return;
  const conversations = readList(body, 'conversations', conversationItem, []);
  if (conversations.length === 0) return;

  const seen = decodeSeenMap(await preferences.getString(PrefKeys.bgChatMap));
  const next = new Map(seen);
  const myId = (await preferences.getInt(PrefKeys.bgMyId)) ?? 0;

  let senderName: string | null = null;
  let newsIn: number | null = null;
  for (const c of conversations) {
    const key = c.convId === null ? '' : String(c.convId);
    const previous = previousOf(seen, key);
    if (
      previous !== null &&
      c.lastMsgId > previous &&
      c.lastSenderId !== myId &&
      c.lastSenderId !== 0
    ) {
      senderName ??= c.otherName;
      newsIn ??= c.convId;
    }
    if (c.lastMsgId > 0) next.set(key, String(c.lastMsgId));
  }

  if (!(await stillSignedIn(preferences, token))) return;
  await preferences.setString(PrefKeys.bgChatMap, JSON.stringify(Object.fromEntries(next)));
  if (newsIn === null) return;
  found({ kind: 'chat' });

  const name = senderName ?? 'Someone';
  const notifications = await _buildPlugin(deps);
  if (!(await stillSignedIn(preferences, token))) return;
  await notifications.show({
    id: CHAT_NOTIFICATION_ID,
    channelId: CHAT_CHANNEL.id,
    title: `New message from ${name}`,
    body: 'Tap to open the conversation',
    payload: `/chat/${newsIn}?name=${encodeURIComponent(name)}`,
    importance: 'high',
    priority: 'high',
  });
}

/**
 * One poll pass. Without a stored token nothing is sent. The alert and chat checks run together;
 * when either fails, the pass fails after both have ended.
 */
export async function _pollAndNotify(deps: PollDeps = defaultDeps()): Promise<void> {
  const { preferences } = deps;
  const token = await preferences.getString(PrefKeys.jwtToken);
  const root = (await preferences.getString(PrefKeys.apiBaseUrl)) || mobileRoot;
  if (!token) return;

  const results = await Promise.allSettled([
    _checkAlerts(preferences, token, root, deps),
    _checkChat(preferences, token, root, deps),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}

/**
 * The entry point of the background task: one pass for every task, whatever its name. A failed
 * pass is dropped and success is reported, so the scheduler never retries.
 */
export async function callbackDispatcher(_taskName: string): Promise<boolean> {
  try {
    await _pollAndNotify();
  } catch (e) {
    debugLog('Background poll pass failed', { error: e instanceof Error ? e.message : String(e) });
  }
  return true;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Schedules the background pass and switches the native host's foreground poll. */
export class BackgroundWorker {
  static async init(): Promise<void> {
    try {
      await taskScheduler.initialize(callbackDispatcher);
    } catch (e) {
      // Without a background scheduler the screens' own poll still runs; start-up goes on.
      debugLog('Background task scheduler unavailable', { error: errorText(e) });
    }
    try {
      await notificationsChannel.invokeMethod('startForegroundPoll');
    } catch {
      // No native host, or it failed: nothing to switch on.
    }
  }

  /** Registers the one-off background pass (right after sign-in). */
  static async runNow(): Promise<void> {
    try {
      await taskScheduler.registerOneOff({
        uniqueName: BG_POLL_UNIQUE_NAME,
        taskName: BG_POLL_TASK_NAME,
        requiresNetwork: true,
        replaceExisting: true,
      });
    } catch (e) {
      debugLog('Background pass could not be scheduled', { error: errorText(e) });
    }
  }

  static async stop(): Promise<void> {
    try {
      await notificationsChannel.invokeMethod('stopForegroundPoll');
    } catch {
      // No native host, or it failed: nothing to switch off.
    }
  }
}
