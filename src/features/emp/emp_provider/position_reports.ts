// The position reports of the employee's device: how long one may take, and what a confirmed one
// that waited in the outbox records.

import { onOutboxSent } from '@/core/outbox/outbox_provider';
import { notePositionSent } from '@/core/location/last_position_sent';

/** How long a position report's first try may take before it waits in the outbox instead. */
export const POSITION_REPORT_TIME_LIMIT_MS = 10_000;

// A position report the outbox kept and the service has now confirmed is the last position sent.
onOutboxSent(['position'], async (item) => {
  const accuracy = item.body.accuracy;
  if (typeof accuracy === 'number') await notePositionSent({ at: item.createdAt, accuracy });
});
