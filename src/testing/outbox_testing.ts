// For tests: an outbox over the in-memory store, owned by one person, that sends through a given
// API client (or a sender of the test's own) and is online or not as the test says.
import type { ApiClient } from '@/core/api/api_client';
import { FakeNetworkState } from '@/core/platform/network_state.fake';
import { createMemoryOutboxStore } from '@/core/platform/outbox_store.common';

import { Outbox, type OutboxDeps, type OutboxSender } from '@/core/outbox/outbox';
import { outboxSender } from '@/core/outbox/outbox_provider';

export interface TestOutboxOptions {
  readonly ownerId: number;
  /** Where queued writes go; `send` replaces it. */
  readonly api?: ApiClient;
  readonly send?: OutboxSender;
  /** The connection; by default a fake one, online or not as `online` says (offline by default). */
  readonly network?: FakeNetworkState;
  readonly online?: boolean;
  readonly onSent?: OutboxDeps['onSent'];
  readonly onRefused?: OutboxDeps['onRefused'];
}

export function testOutbox(options: TestOutboxOptions): Outbox {
  const { api, ownerId, onSent, onRefused } = options;
  const send = options.send ?? (api === undefined ? undefined : outboxSender(() => api));
  if (send === undefined) throw new Error('A test outbox needs an API client or a sender');
  const outbox = new Outbox({
    store: createMemoryOutboxStore(),
    network: options.network ?? new FakeNetworkState(options.online ?? false),
    send,
    ...(onSent === undefined ? {} : { onSent }),
    ...(onRefused === undefined ? {} : { onRefused }),
  });
  outbox.setOwner(ownerId);
  return outbox;
}
