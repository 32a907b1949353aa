import { FakePreferences } from '@/core/platform/preferences.fake';

import {
  lastPositionSentCell,
  notePositionSent,
  readLastPositionSent,
  refreshLastPositionSent,
} from './last_position_sent';

const KEY = 'last_position_sent';

beforeEach(() => lastPositionSentCell.getState().set(null));

test('a report sent is kept in the cell and the preferences; an older one changes neither', async () => {
  const prefs = new FakePreferences();
  await notePositionSent({ at: 2_000, accuracy: 12 }, prefs);
  await notePositionSent({ at: 1_000, accuracy: 80 }, prefs);
  expect(lastPositionSentCell.getState().value).toEqual({ at: 2_000, accuracy: 12 });
  expect(await readLastPositionSent(prefs)).toEqual({ at: 2_000, accuracy: 12 });
});

test.each<[string, string | undefined, { at: number; accuracy: number } | null]>([
  ['nothing stored', undefined, null],
  ['a stored report', '{"at":5000,"accuracy":9.5}', { at: 5_000, accuracy: 9.5 }],
  ['text that is no JSON', '{"at":', null],
  ['a report without its accuracy', '{"at":5000}', null],
  ['a negative accuracy', '{"at":5000,"accuracy":-1}', null],
  ['a time as text', '{"at":"5000","accuracy":3}', null],
])('reading back %s', async (_, stored, expected) => {
  const prefs = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
  expect(await readLastPositionSent(prefs)).toEqual(expected);
});

test('a refresh takes a newer stored report (the background task sent it) and empties on sign-out', async () => {
  const prefs = new FakePreferences();
  await notePositionSent({ at: 1_000, accuracy: 12 }, prefs);
  prefs.data.set(KEY, '{"at":9000,"accuracy":30}');
  await refreshLastPositionSent(prefs);
  expect(lastPositionSentCell.getState().value).toEqual({ at: 9_000, accuracy: 30 });
  // Sign-out clears the stored report: the cell follows, so the next person sees none.
  prefs.data.delete(KEY);
  await refreshLastPositionSent(prefs);
  expect(lastPositionSentCell.getState().value).toBeNull();
});
