import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { OnRoute, overlappingRefreshes } from '@/testing/screens';
import { RefreshControl, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject, JsonValue } from '@/lib/json';
import { spyLoad } from '@/testing/apiStubs';
import { lightTheme } from '@/theme/AppTheme';

import { AnnouncementsScreen } from './AnnouncementsScreen';

const LIVE: JsonObject = {
  title: 'Kestrova is live',
  content: 'Punch with your workplace QR poster.',
  category: 'company',
  is_pinned: '1',
  created_at: '2025-03-05 14:30:00',
};
const ANNUAL_DAY: JsonObject = {
  title: 'Annual Day',
  content: 'Dinner and music.',
  category: 'events',
  is_pinned: '0',
  created_at: '2025-03-04T19:05:00+05:30',
};
const POLICY: JsonObject = {
  title: 'Updated leave policy',
  content: 'Weekly off swaps.',
  category: 'policies',
  is_pinned: 0,
  created_at: 'last week',
};
const CAPITAL: JsonObject = { title: 'Blood donation camp', category: 'Events', is_pinned: 1 };
const NO_CATEGORY: JsonObject = { content: 'The cafeteria is closed.' };

/** Pushed on the stack, as the dashboard opens it; `route` null renders it outside any navigation. */
function renderScreen(route: string | null = 'AnnouncementsScreen') {
  const body = (
    <OnRoute name={route}>
      <AnnouncementsScreen />
    </OnRoute>
  );
  return renderWithProviders(<PaperProvider theme={lightTheme}>{body}</PaperProvider>);
}

const pill = (name: string) => screen.getByRole('tab', { name });
const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

afterEach(() => {
  jest.restoreAllMocks();
});

test('cards in the server order with category colours, pinned marking and the time as written', async () => {
  spyLoad('/announcements').mockResolvedValue([LIVE, ANNUAL_DAY, POLICY, CAPITAL, NO_CATEGORY]);
  renderScreen();
  expect(screen.getByLabelText('Loading announcements')).toBeTruthy();
  expect(await screen.findByText('Kestrova is live')).toBeTruthy();
  expect(pill('All')).toBeSelected();

  expect(screen.getByText('COMPANY')).toBeTruthy();
  // Labels are drawn in the readable shade of their category's colour (violet #8B5CF6, green #10B981 …).
  expect(colorOf('COMPANY')).toBe('#7C3AED');
  expect(colorOf('POLICIES')).toBe('#047857');
  // "Events" in capitals is not a known key: amber, labelled in capitals.
  expect(screen.getAllByText('EVENTS')).toHaveLength(2);
  expect(screen.getAllByText('EVENTS').map((t) => StyleSheet.flatten(t.props.style).color)).toEqual([
    '#2563EB',
    '#B45309',
  ]);
  expect(colorOf('GENERAL')).toBe('#B45309');
  // The record without a title.
  expect(screen.getByText('Announcement')).toBeTruthy();

  expect(screen.getAllByText('PINNED')).toHaveLength(2);
  expect(screen.getByText('5 Mar 2025, 2:30 PM')).toBeTruthy();
  expect(screen.getByText('4 Mar 2025, 7:05 PM')).toBeTruthy();
  expect(screen.getByText('last week')).toBeTruthy();

  const titles = screen.getAllByRole('header').map((h) => h.props.children);
  expect(titles).toEqual([
    'Kestrova is live',
    'Annual Day',
    'Updated leave policy',
    'Blood donation camp',
    'Announcement',
  ]);
});

test.each([
  ['Company', ['Kestrova is live']],
  ['Events', ['Annual Day']],
  ['Policies', ['Updated leave policy']],
  ['All', ['Kestrova is live', 'Annual Day', 'Updated leave policy', 'Blood donation camp', 'Announcement']],
])('the %s pill lists %j', async (label, titles) => {
  spyLoad('/announcements').mockResolvedValue([LIVE, ANNUAL_DAY, POLICY, CAPITAL, NO_CATEGORY]);
  renderScreen();
  await screen.findByText('Kestrova is live');
  fireEvent.press(pill('Policies'));
  fireEvent.press(pill(label));
  expect(pill(label)).toBeSelected();
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(titles);
});

test('the pills are one tab list with a single selected tab; card titles are headings', async () => {
  spyLoad('/announcements').mockResolvedValue([LIVE, POLICY]);
  renderScreen();
  await screen.findByText('Kestrova is live');
  expect(screen.getByLabelText('Categories').props.accessibilityRole).toBe('tablist');
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([
    true,
    false,
    false,
    false,
  ]);
  fireEvent.press(pill('Policies'));
  expect(pill('Policies')).toBeSelected();
  expect(pill('All')).not.toBeSelected();
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('Updated leave policy');
});

test('a thousand announcements: the first cards are drawn at once, not the whole list', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ title: `Circular ${i + 1}`, category: 'company' }));
  spyLoad('/announcements').mockResolvedValue(many);
  renderScreen();
  expect(await screen.findByText('Circular 1')).toBeTruthy();
  expect(screen.getByText('Circular 10')).toBeTruthy();
  expect(screen.queryByText('Circular 1000')).toBeNull();
  expect(screen.getAllByText(/^Circular \d+$/).length).toBeLessThan(100);
});

test('the selection survives a reload, and an empty category says so', async () => {
  const load = spyLoad('/announcements').mockResolvedValue([LIVE, POLICY]);
  renderScreen();
  await screen.findByText('Kestrova is live');
  fireEvent.press(pill('Policies'));
  expect(screen.queryByText('Kestrova is live')).toBeNull();

  const later = { ...POLICY, title: 'POSH awareness session' };
  load.mockResolvedValue([LIVE, later, ANNUAL_DAY]);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('POSH awareness session')).toBeTruthy();
  expect(pill('Policies')).toBeSelected();
  expect(screen.queryByText('Annual Day')).toBeNull();

  load.mockResolvedValue([LIVE]);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('No circulars in this category.')).toBeTruthy();
});

test('no announcements at all: the empty text under "All" too', async () => {
  spyLoad('/announcements').mockResolvedValue([]);
  renderScreen();
  expect(await screen.findByText('No circulars in this category.')).toBeTruthy();
});

test('of two overlapping loads the newer answer wins', async () => {
  const load = spyLoad('/announcements').mockResolvedValue([LIVE]);
  renderScreen();
  await screen.findByText('Kestrova is live');
  const { older, newer } = await overlappingRefreshes<JsonValue[]>(load);
  await act(async () => newer.resolve([ANNUAL_DAY]));
  await act(async () => older.resolve([POLICY]));
  expect(screen.getByText('Annual Day')).toBeTruthy();
  expect(screen.queryByText('Updated leave policy')).toBeNull();
});

test.each([null, 1, 0.5, '1', 'x', true, [], ['a'], {}, { k: [1] }])(
  'records whose every value is %p render',
  async (value) => {
    const keys = ['title', 'content', 'category', 'is_pinned', 'created_at'];
    spyLoad('/announcements').mockResolvedValue([
      Object.fromEntries(keys.map((k) => [k, value])) as JsonObject,
      value as JsonValue,
    ]);
    renderScreen();
    expect(await screen.findAllByRole('header')).toHaveLength(2);
    for (const label of ['Company', 'Events', 'Policies', 'All']) fireEvent.press(pill(label));
  },
);

test.each([
  ['pushed on the stack, whose app bar carries the title', 'AnnouncementsScreen', false],
  ['outside the stack', null, true],
])('%s: own title bar drawn: %s', async (_case, route, drawn) => {
  spyLoad('/announcements').mockResolvedValue([]);
  renderScreen(route);
  await screen.findByText('No circulars in this category.');
  expect(screen.queryByRole('header', { name: 'Announcements' }) !== null).toBe(drawn);
});
