import { ApiError } from '@/core/api/api_client';
import { FakeNetworkState } from '@/core/platform/network_state.fake';

import {
  followConfirmedPunch,
  followRefusedPunch,
  punchTrackingText,
  refusedPunchCell,
  type PunchTrackingDeps,
} from './punch_tracking';
import { testOutbox } from '@/testing/outbox_testing';

const refusal = new ApiError('badResponse', 403, {
  error: 'Portal access has been disabled by your organisation.',
});

/**
 * An outbox whose confirmed and refused punches drive a recorded tracking switch, as the app's
 * does; `answers` says what the service answers each punch type.
 */
function setUp(answers: { in?: Error; out?: Error }, serviceStatus: string | null = null) {
  const switched: string[] = [];
  const network = new FakeNetworkState(false);
  let deps: PunchTrackingDeps | null = null;
  const outbox = testOutbox({
    ownerId: 3,
    network,
    send: (item) => {
      const failure = answers[item.body.punch_type as 'in' | 'out'];
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    },
    onSent: (item) => followConfirmedPunch(item, deps as PunchTrackingDeps),
    onRefused: (item) => followRefusedPunch(item, deps as PunchTrackingDeps),
  });
  deps = {
    tracking: {
      start: async () => void switched.push('start'),
      stop: async () => void switched.push('stop'),
    },
    pending: () => outbox.getSnapshot().pending,
    punchStatus: async () => serviceStatus,
  };
  const punch = (type: 'in' | 'out') =>
    outbox.enqueue({ kind: 'punch', url: 'mobile/emp/punch.php', body: { punch_type: type } });
  const backOnline = async () => {
    network.set(true);
    await outbox.flush();
  };
  return { switched, punch, backOnline };
}

beforeEach(() => refusedPunchCell.getState().set(null));

describe('tracking follows the final outcome of a queued punch', () => {
  test.each([
    ['a confirmed punch in keeps tracking on', 'in', {}, null, ['start'], null],
    ['a confirmed punch out keeps it off', 'out', {}, null, ['stop'], null],
    ['a refused punch in turns it off again', 'in', { in: refusal }, null, ['stop'], 'in'],
    [
      'a refused punch out turns it on while the service still has the person punched in',
      'out',
      { out: refusal },
      'in',
      ['start'],
      'out',
    ],
    [
      'a refused punch out leaves it off when the service has them out',
      'out',
      { out: new ApiError('badResponse', 400, { error: 'Already punched out' }) },
      'out',
      [],
      'out',
    ],
  ] as const)('%s', async (_name, type, answers, status, switched, refusedType) => {
    const t = setUp(answers, status);
    await t.punch(type);
    await t.backOnline();
    expect(t.switched).toEqual(switched);
    expect(refusedPunchCell.getState().value?.type ?? null).toBe(refusedType);
  });

  test('a newer punch still waiting decides, not the outcome of the older one', async () => {
    // The punch in is refused while the punch out made after it waits behind it.
    const t = setUp({ in: refusal, out: new ApiError('connection', null, null) });
    await t.punch('in');
    await t.punch('out');
    await t.backOnline();
    expect(t.switched).toEqual([]);
  });

  test('the refusal is kept with the service words for the card', async () => {
    const t = setUp({ in: refusal });
    await t.punch('in');
    await t.backOnline();
    expect(refusedPunchCell.getState().value).toEqual({
      type: 'in',
      refusal: 'Portal access has been disabled by your organisation.',
    });
  });
});

describe('what the Tracking card says about it', () => {
  test.each([
    [
      'in',
      null,
      true,
      'Punch in waiting to be sent: tracking is on, and goes off again if the service refuses it.',
    ],
    ['in', null, false, 'Punch in waiting to be sent.'],
    ['out', null, true, 'Punch out waiting to be sent: tracking is off.'],
    [
      null,
      { type: 'in', refusal: 'Portal access has been disabled by your organisation.' },
      false,
      'Punch in refused: Portal access has been disabled by your organisation. Background tracking is off.',
    ],
    [null, { type: 'in', refusal: null }, true, 'Punch in refused. Background tracking is off.'],
    [
      null,
      { type: 'out', refusal: 'Already punched out' },
      true,
      'Punch out refused: Already punched out. Background tracking follows the punch the service has.',
    ],
    [null, null, true, null],
  ] as const)('waiting %s, refused %j, native %s', (waiting, refused, native, text) => {
    expect(punchTrackingText(waiting, refused, native)).toBe(text);
  });
});
