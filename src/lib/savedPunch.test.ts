/*
 * Checks the rules for punches kept on the phone until they can be sent: how long one may wait,
 * which may join the list, which go out and in what order, and what survives storage. The cases
 * start from one waiting log-in and override just the fields a rule looks at. Times are passed in
 * as arguments, so no result depends on the clock.
 */
import {
  isoWithOffset,
  offlinePunchHours,
  positionFitsScan,
  punchesToSend,
  readSavedPunches,
  savedPunchView,
  withSavedPunch,
  writeSavedPunches,
  type SavedPunch,
} from './savedPunch';

/**
 * The overrides are spread last, so they win over the defaults; each call builds a fresh object.
 */
const punch = (changes: Partial<SavedPunch> = {}): SavedPunch => ({
  type: 'in',
  qrToken: 'KSTV-Q1-1-a',
  latitude: 18.559,
  longitude: 73.7868,
  locationAddress: 'Pune Head Office',
  scannedAt: '2025-03-05T09:31:10.000+05:30',
  positionAt: '2025-03-05T09:30:50.000+05:30',
  owner: 'BHS1014',
  state: 'waiting',
  reason: null,
  ...changes,
});

test.each<[unknown, number]>([
  [{ offline_punch_hours: 12 }, 12],
  [{ offline_punch_hours: '6' }, 6],
  [{ offline_punch_hours: 0 }, 0],
  [{ offline_punch_hours: -3 }, 0],
  [{ offline_punch_hours: 1.5 }, 0],
  [{ offline_punch_hours: 'yes' }, 0],
  [{}, 0],
  [null, 0],
])('the hours a saved punch may wait, from %j: %d', (user, hours) => {
  expect(offlinePunchHours(user)).toBe(hours);
});

test('the scan time keeps the same moment and carries the offset', () => {
  const moment = new Date(Date.UTC(2025, 2, 5, 4, 1, 10, 250));
  const text = isoWithOffset(moment);
  // The offset is left open because it follows the time zone of the machine running the test.
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.250[+-]\d{2}:\d{2}$/);
  // Catches a wrong offset sign: at +05:30 a flipped sign would move the moment by 11 hours.
  expect(Date.parse(text)).toBe(moment.getTime());
});

test('a position goes with a scan within two minutes either side', () => {
  // The limit is inclusive: exactly 120,000 ms passes, one more fails.
  expect(positionFitsScan(1_000_000, 1_000_000 - 120_000)).toBe(true);
  expect(positionFitsScan(1_000_000, 1_000_000 + 120_001)).toBe(false);
  expect(positionFitsScan(1_000_000, undefined)).toBe(false);
});

describe('at most one of each kind waits', () => {
  // A null result means the list must stay as it was; otherwise the new punch goes last.
  test.each<[string, SavedPunch[], SavedPunch, SavedPunch[] | null]>([
    ['a first log-in is kept', [], punch(), [punch()]],
    [
      'a log-in beside a waiting log-out is kept',
      [punch({ type: 'out' })],
      punch(),
      [punch({ type: 'out' }), punch()],
    ],
    ['a second log-in while one waits is not', [punch()], punch({ qrToken: 'other' }), null],
    ['nor while one is being sent', [punch({ state: 'sending' })], punch({ qrToken: 'other' }), null],
    [
      'a sent one gives way',
      [punch({ state: 'sent' })],
      punch({ qrToken: 'new' }),
      [punch({ qrToken: 'new' })],
    ],
    [
      "another employee's waiting one is no hindrance",
      [punch({ owner: 'BHS1010' })],
      punch(),
      [punch({ owner: 'BHS1010' }), punch()],
    ],
  ])('%s', (_case, list, next, expected) => {
    expect(withSavedPunch(list, next)).toEqual(expected);
  });
});

test('sending takes the waiting punches of the employee, the earliest scan first', () => {
  // Scanned later but listed first, so only sorting by scan time can give the expected order.
  const out = punch({ type: 'out', scannedAt: '2025-03-05T18:40:00.000+05:30' });
  const list = [out, punch(), punch({ owner: 'BHS1010' }), punch({ type: 'out', state: 'refused' })];
  expect(punchesToSend(list, 'BHS1014')).toEqual([punch(), out]);
});

test('stored and read back: a send cut short waits again, and unreadable entries are dropped', () => {
  const text = writeSavedPunches([
    punch({ state: 'sending' }),
    punch({ type: 'out', state: 'sent', reason: 'ok' }),
  ]);
  const stored = JSON.parse(text);
  // The first has no coordinates, the second is no object, the third has a text latitude; each is
  // dropped without losing its neighbours.
  stored.push({ type: 'in' }, 'junk', { ...punch(), latitude: 'north' });
  expect(readSavedPunches(JSON.stringify(stored))).toEqual([
    punch(),
    punch({ type: 'out', state: 'sent', reason: 'ok' }),
  ]);
  expect(readSavedPunches('not json')).toEqual([]);
  expect(readSavedPunches(null)).toEqual([]);
});

test('Home shows the scan time, with its day when it was not today, and a refusal with its reason', () => {
  // Built from local parts, so it reads 9:31 AM in whatever zone the test runs.
  const scanned = new Date(2025, 2, 5, 9, 31);
  const saved = punch({ scannedAt: scanned.toISOString(), state: 'refused', reason: 'Too old.' });
  expect(savedPunchView(saved, new Date(2025, 2, 5, 12, 0))).toEqual({
    title: 'Saved log-in',
    scannedLine: 'Scanned at 9:31 AM',
    stateLabel: 'Refused',
    detail: 'Too old.',
    finished: true,
  });
  // The reason is still "Too old." here, yet detail is null because only a refused punch shows it.
  expect(savedPunchView({ ...saved, state: 'waiting' }, new Date(2025, 2, 6, 8, 0))).toMatchObject({
    scannedLine: 'Scanned at 9:31 AM, 5 Mar',
    stateLabel: 'Waiting for the network',
    detail: null,
    finished: false,
  });
});
