import {
  CATEGORY_STYLES,
  categoryStyle,
  filterAnnouncements,
  formatCreatedAt,
  isPinned,
  readAnnouncement,
} from './announcements';
import { parseJsonKeepingNumberTexts } from '@/services/numberTexts';

describe('filter', () => {
  const list = [
    { id: 1, category: 'events' },
    { id: 2, category: 'Events' },
    { id: 3 },
    { id: 4, category: 'policies' },
    { id: 5, category: 'company' },
    { id: 6, category: 'general' },
    { id: 7, category: 'events ' },
    { id: 8, category: null },
  ];
  const views = list.map((record) => ({ ...readAnnouncement(record), id: record.id }));

  test.each([
    ['all', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['events', [1]],
    ['policies', [4]],
    ['company', [5]],
  ])('%s lists %j, in the server order, by the exact key', (key, ids) => {
    expect(filterAnnouncements(views, key).map((a) => a.id)).toEqual(ids);
  });

  test('"all" gives a copy, never the list itself', () => {
    expect(filterAnnouncements(views, 'all')).not.toBe(views);
  });
});

describe('category style', () => {
  test.each([
    ['events', '#3B82F6', 'bullhorn'],
    ['policies', '#10B981', 'shield-check'],
    ['company', '#8B5CF6', 'office-building'],
    ['general', '#F59E0B', 'bell-ring'],
    ['Events', '#F59E0B', 'bell-ring'],
    ['', '#F59E0B', 'bell-ring'],
    ['toString', '#F59E0B', 'bell-ring'],
  ])('%p', (key, color, icon) => {
    expect(categoryStyle(key)).toEqual({ color, icon });
  });
});

test.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [true, false],
  ['true', false],
  [' 1', false],
  [null, false],
  [undefined, false],
  [[1], false],
])('is_pinned %p: pinned %s', (value, expected) => {
  expect(isPinned({ is_pinned: value })).toBe(expected);
});

test.each([
  ['{"is_pinned":1.0}', true],
  ['{"is_pinned":1e0}', true],
  ['{"is_pinned":"1.0"}', false],
  ['{"is_pinned":0.0}', false],
])('the answer %s is pinned: %s (a number however written, a text only as "1")', (text, expected) => {
  expect(isPinned(parseJsonKeepingNumberTexts(text))).toBe(expected);
});

describe('created_at', () => {
  test.each([
    ['2025-03-05 14:30:00', '5 Mar 2025, 2:30 PM'],
    ['2025-03-05T14:30:00', '5 Mar 2025, 2:30 PM'],
    ['2025-03-05T14:30:00Z', '5 Mar 2025, 2:30 PM'],
    ['2025-03-05T14:30:00.123+05:30', '5 Mar 2025, 2:30 PM'],
    ['2025-03-05T23:59:00-08:00', '5 Mar 2025, 11:59 PM'],
    ['2025-12-31T00:05:00', '31 Dec 2025, 12:05 AM'],
    ['2025-03-05', '2025-03-05'],
    ['2025-03-05Z', '2025-03-05Z'],
    ['2025-03-05+05:30', '2025-03-05+05:30'],
    ['yesterday', 'yesterday'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['', ''],
  ])('%p shows %p', (value, expected) => {
    expect(formatCreatedAt(value)).toBe(expected);
  });

  test.each([
    [undefined, ''],
    [null, ''],
    [1741185000, '1741185000'],
    [false, 'false'],
  ])('a value of another type (%p) shows its text form', (value, expected) => {
    expect(formatCreatedAt(value)).toBe(expected);
  });
});

test('record defaults', () => {
  expect(readAnnouncement({})).toEqual({
    title: 'Announcement',
    content: '',
    category: 'general',
    pinned: false,
    time: '',
  });
  expect(categoryStyle(readAnnouncement({}).category)).toBe(CATEGORY_STYLES.other);
});
