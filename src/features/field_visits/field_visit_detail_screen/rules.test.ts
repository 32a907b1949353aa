/*
 * Checks the pure rules behind the visit screen: which buttons the action bar offers, how the
 * notices read, and how check-in and check-out events turn into times and a duration. Small
 * builders fill in a whole visit, event and detail, so a case names just what it turns on: status,
 * owner, event type and time. Nothing is rendered, and the shared visit is copied rather than
 * changed, so the cases do not depend on their order.
 */
import type { UserSession } from '@/core/session/auth_provider';

import type { FieldCheckin, FieldVisit, FieldVisitDetail } from '../field_visits_provider';
import {
  _buildButtons,
  _fmtDateTime,
  geofenceMessage,
  parseDateTime,
  pendingPhotosText,
  timelineEvents,
  visitDurationMs,
  withMockNotice,
  type ActionButtons,
} from './rules';

/**
 * The cast lets the session hold a user id alone, the one field `_isOwner` reads.
 */
const session = { userId: 7 } as UserSession;

const visit: FieldVisit = {
  id: 1,
  userId: 7,
  clientName: 'Acme',
  clientAddress: '1 High Street',
  lat: 0,
  lng: 0,
  geofenceRadius: 200,
  scheduledStart: null,
  scheduledEnd: null,
  status: 'scheduled',
  routeOrder: 1,
  projectName: null,
  taskTitle: null,
  notes: null,
  checkinTime: null,
  checkoutTime: null,
};

function event(type: string, checkinTime: string): FieldCheckin {
  return {
    type,
    lat: 0,
    lng: 0,
    accuracy: 5,
    distanceFromTargetM: 10,
    isInsideGeofence: true,
    checkinTime,
    isMocked: false,
  };
}

/**
 * User 7 is the session's own id, 0 marks a visit assigned to nobody, and 8 stands for another
 * user.
 */
function detail(status: string, userId: number, checkins: FieldCheckin[] = []): FieldVisitDetail {
  return { visit: { ...visit, status, userId }, checkins, report: null, photos: [] };
}

describe('the action bar offers', () => {
  const checkedIn = [event('checkin', '2025-03-05 09:10:00')];
  test.each<[string, FieldVisitDetail, ActionButtons]>([
    ['a scheduled visit of mine: Check In', detail('scheduled', 7), 'checkin'],
    ['an unassigned visit: Check In', detail('scheduled', 0), 'checkin'],
    ["someone else's visit: nothing", detail('scheduled', 8), 'none'],
    ['a scheduled visit already checked in: nothing', detail('scheduled', 7, checkedIn), 'none'],
    ['a visit in progress: Photo and Check Out', detail('in_progress', 7), 'photoAndCheckout'],
    ["someone else's visit in progress: nothing", detail('in_progress', 8), 'none'],
    ['a completed visit: Add Photo', detail('completed', 7), 'addPhoto'],
    ['a skipped visit: Add Photo', detail('skipped', 0), 'addPhoto'],
    ['a cancelled visit: nothing', detail('cancelled', 7), 'none'],
    ['a status it does not know: nothing', detail('postponed', 7), 'none'],
  ])('%s', (_, shown, buttons) => {
    expect(_buildButtons(shown, session)).toBe(buttons);
  });
});

describe('texts', () => {
  // The texts are computed while the table is built, so a rule that throws here breaks the loading
  // of the file, not a single case.
  test.each([
    [geofenceMessage(249.6, 200), /^You are 250 m from the target location \(radius: 200 m\)\./],
    [withMockNotice('Checked in', { latitude: 0, longitude: 0, accuracy: 5 }), /^Checked in$/],
    [
      withMockNotice('Checked in', { latitude: 0, longitude: 0, accuracy: 5, isMocked: true }),
      /^Checked in\. Your position comes from a mock location app/,
    ],
    [pendingPhotosText(1), /^1 photo waiting to be sent$/],
    [pendingPhotosText(3), /^3 photos waiting to be sent$/],
  ])('%p', (text, pattern) => {
    expect(text).toMatch(pattern);
  });
});

describe('the timeline', () => {
  test('the first check-in and the last check-out make the events', () => {
    const events = [
      event('checkin', '2025-03-05 09:00:00'),
      event('checkout', '2025-03-05 09:30:00'),
      event('checkin', '2025-03-05 10:00:00'),
      event('checkout', '2025-03-05 10:45:00'),
    ];
    const { checkin, checkout } = timelineEvents(events);
    expect(checkin?.checkinTime).toBe('2025-03-05 09:00:00');
    expect(checkout?.checkinTime).toBe('2025-03-05 10:45:00');
    // 09:00 to 10:45 is 105 minutes; the half hour between the two stays counts too, because the
    // inner events are skipped.
    expect(visitDurationMs(checkin, checkout)).toBe(105 * 60_000);
  });

  // Read as December of the year before, "2025-00-31 10:00:00" would fall one hour after its
  // check-in and pass for a real duration.
  test.each([
    ['no check-out', '2025-03-05 09:00:00', null],
    ['a check-out before the check-in', '2025-03-05 09:00:00', '2025-03-05 08:59:00'],
    ['a time that does not read', '2025-03-05 09:00:00', 'later'],
    ['a month "00"', '2024-12-31 09:00:00', '2025-00-31 10:00:00'],
  ])('%s has no duration', (_, start, end) => {
    const out = end === null ? undefined : event('checkout', end);
    expect(visitDurationMs(event('checkin', start), out)).toBeNull();
  });

  test('a month "00" is no date: the time shows as written', () => {
    expect(parseDateTime('2025-00-10 09:10:00')).toBeNull();
    // The leading space matters: the month pattern is anchored to the start of the text, so it
    // matches only after trimming.
    expect(parseDateTime(' 2025-00-10T09:10:00Z')).toBeNull();
    expect(_fmtDateTime('2025-00-10T09:10:00Z')).toBe('09:10');
    // A day "00" gets past the month pattern, so here the shared reader itself has to refuse it.
    expect(parseDateTime('2025-10-00 09:10:00')).toBeNull();
  });
});
