/*
 * Drives the documents screen through its roles, labels and texts, with the server lists, the
 * downloader and the share facility replaced by mocks. A test first sets the answers with
 * stubServer or stubGet, then renders, waits for a text that proves a list has arrived, presses a
 * button and checks what reached download and shareFile or which notice appeared. The answers must
 * be in place before rendering, because the screen asks for its lists on mount. Deferred promises
 * hold a request open where a busy state or a race has to be seen.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, settle } from '@/testing/renderWithProviders';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import type { JsonObject, JsonValue } from '@/lib/json';
import { messengerKey } from '@/notices';
import { fileDownloader, share } from '@/platform';
import { failed, ok, refused, spyLoad, stubGet, type GetAnswer } from '@/testing/apiStubs';
import { ApiService, MSG_UNREACHABLE, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { DocumentsScreen } from './DocumentsScreen';
import { deferred } from '@/testing/deferred';

// Jest hoists these calls above the imports, so the screen gets the mocks when it loads. The
// factories create their jest.fn inside, because a hoisted factory can't use variables declared
// further down.
jest.mock('@/platform/share', () => ({ share: { shareFile: jest.fn() } }));
jest.mock('@/platform/fileDownloader', () => ({ fileDownloader: { download: jest.fn() } }));

/**
 * The same functions the screen calls, cast so that TypeScript allows the mock methods on them.
 */
const download = fileDownloader.download as jest.Mock;
const shareFile = share.shareFile as jest.Mock;

/**
 * Ends in "/api/v1" on purpose: the letters with a server path must be fetched from the host
 * without that suffix.
 */
const BASE = 'http://hr.test:8787/api/v1';
const PDF = new TextEncoder().encode('%PDF-1.7\n');
// A 1 x 1 PNG header is all the preview reads for its size.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 40, 0, 0, 0,
  30,
]);

/**
 * Carries a full address in file_url and a value for each text on the card, so no default comes
 * into play.
 */
const HANDBOOK: JsonObject = {
  title: 'Employee Handbook',
  category: 'Handbook',
  description: 'Working at Brannock: values, working hours, benefits.',
  file_type: 'pdf',
  file_name: 'Employee_Handbook.pdf',
  file_size: '212 KB',
  formatted_date: '12 Jan 2026',
  file_url: 'https://files.example.com/documents/k1/Employee_Handbook.pdf',
};
/**
 * The upper-case type "PNG" must still give the card its "View Image" button; a later test does
 * the same with "png".
 */
const CALENDAR: JsonObject = {
  title: 'Holiday Calendar',
  category: 'Calendar',
  file_type: 'PNG',
  file_name: 'Holiday_Calendar_2026.png',
  file_size: '48 KB',
  formatted_date: '20 Feb 2026',
  file_url: 'http://hr.test:8787/files/documents/k2/Holiday_Calendar_2026.png',
};
/**
 * Has a server path in file_path and no file_url, so its address has to be built from the base
 * address. The card is named "Offer Letter" after doc_type, not after this longer title.
 */
const OFFER: JsonObject = {
  title: 'Offer of Employment - Guest Relations Executive',
  doc_type: 'offer_letter',
  status: 'issued',
  generated_at: '2022-05-20 11:00:00',
  formatted_date: '20 May 2022',
  file_name: 'BHS1014_offer_letter.pdf',
  file_path: '/uploads/letters/k3/BHS1014_offer_letter.pdf',
};
/**
 * Leaves out status, formatted_date and file_name to reach the fallbacks: the card reads "ISSUED"
 * and shows generated_at as its date. Its path has no leading slash, unlike the one in OFFER.
 */
const WARNING: JsonObject = {
  title: 'Warning Notice',
  doc_type: 'warning_letter',
  generated_at: '2024-01-02 11:00:00',
  file_path: 'uploads/letters/k4/warning.pdf',
};

/**
 * Answers both list requests successfully and notes in calls the order in which they were made.
 * The spies are returned so that a test can replace an answer later, for a reload or a renewed
 * link. Refusals and failures need stubGet instead, since this helper only hands over finished
 * lists.
 */
function stubServer(common: JsonValue[], letters: JsonValue[]) {
  const calls: string[] = [];
  const getCommon = spyLoad('/documents/common').mockImplementation(async () => {
    calls.push('common');
    return common;
  });
  const getMine = spyLoad('/documents/my-letters').mockImplementation(async () => {
    calls.push('mine');
    return letters;
  });
  // Returned as well, so that a test can check whether the base address was needed at all.
  const base = jest.spyOn(ApiService, 'getBaseUrl').mockResolvedValue(BASE);
  return { calls, getCommon, getMine, base };
}

/**
 * The shape a download resolves to. Without a third argument the content type is null, which
 * leaves the screen to find the type for the share facility by other means.
 */
function answer(status: number, bytes: Uint8Array, contentType: string | null = null) {
  return { status, bytes, contentType };
}

/** On its own route of the stack (opened from the dashboard), or as a bottom-navigation destination. */
function renderScreen(route: 'DocumentsScreen' | 'MainNavScreen' = 'MainNavScreen') {
  // The route context is what useRoute reads, so the screen can be placed on either route without
  // a navigator. NoticeHost is mounted beside it with the shared ref, which puts the notices in
  // the same tree, where findByText can see them.
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <NavigationRouteContext.Provider value={{ key: `${route}-1`, name: route, params: undefined }}>
        <DocumentsScreen />
      </NavigationRouteContext.Provider>
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
}

/**
 * Throws unless exactly one button matches, so a call also proves that the button is unique. A
 * string must match the whole name: "Download" doesn't find "View / Download".
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/**
 * Needs the tabs on screen, so call it after the first load has ended. It waits for the banner
 * heading that is drawn on the letters tab alone, which proves the switch took place.
 */
async function showLetters() {
  fireEvent.press(screen.getByRole('tab', { name: /Personal Letters/ }));
  await screen.findByText('Certified Letters');
}

// The two platform mocks live as long as the module, so calls and unused one-time answers would
// leak into the next test. After the reset download has no answer, and a test that gets as far as
// fetching sets its own; sharing succeeds unless a test says otherwise.
beforeEach(() => {
  download.mockReset();
  shareFile.mockReset().mockResolvedValue(undefined);
});
// Puts back the real methods behind the spies on ApiService and on the notice host.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('lists', () => {
  // The third letter is an empty record, which must still count and get a card built from
  // defaults.
  test('loads the letters, then the company documents, and shows both tabs with their counts and cards', async () => {
    const { calls } = stubServer([HANDBOOK, CALENDAR], [OFFER, WARNING, {}]);
    renderScreen();
    expect(screen.getByLabelText('Loading documents')).toBeTruthy();

    expect(await screen.findByText('Company Repository')).toBeTruthy();
    // The order follows from the screen calling its letters query before its company documents
    // query.
    expect(calls).toEqual(['mine', 'common']);
    expect(screen.getByText('COMPANY POLICIES')).toBeTruthy();
    expect(screen.getByText('ALL STAFF')).toBeTruthy();
    expect(screen.getByText('Policies, guidelines & handbooks')).toBeTruthy();
    expect(screen.getByText('2 Available')).toBeTruthy();
    // The tab badges.
    expect(screen.getByText('2')).toBeTruthy();
    // A string matches the full text, so this finds the badge "3" and not the heading "3 Total".
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Employee Handbook')).toBeTruthy();
    expect(screen.getByText('Handbook')).toBeTruthy();
    expect(screen.getByText('212 KB')).toBeTruthy();
    expect(screen.getByText('Added: 12 Jan 2026')).toBeTruthy();
    expect(button('View / Download')).toBeTruthy();
    expect(button('View Image')).toBeTruthy();
    expect(screen.getByLabelText('Image')).toBeTruthy();

    await showLetters();
    expect(screen.getByText('OFFICIAL LETTERS')).toBeTruthy();
    expect(screen.getByText('CONFIDENTIAL')).toBeTruthy();
    expect(screen.getByText('Your private employment documentation')).toBeTruthy();
    expect(screen.getByText('3 Total')).toBeTruthy();
    expect(screen.getByText('Offer Letter')).toBeTruthy();
    expect(screen.getByText('Warning Notice')).toBeTruthy();
    // A record of defaults: the default type contains "appoint".
    expect(screen.getByText('Appointment Letter')).toBeTruthy();
    expect(screen.getByText('Issued: 20 May 2022')).toBeTruthy();
    expect(screen.getByText('Issued: 2024-01-02 11:00:00')).toBeTruthy();
    expect(screen.getByText('Issued: -')).toBeTruthy();
    // Only OFFER has a status; the other two records must fall back to the same word to make
    // three.
    expect(screen.getAllByText('ISSUED')).toHaveLength(3);
    expect(screen.getAllByText('Confidential Document')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(3);
  });

  test('empty lists show 0 Available and 0 Total above their empty boxes', async () => {
    stubServer([], []);
    renderScreen();
    expect(await screen.findByText('0 Available')).toBeTruthy();
    expect(screen.getByText('No common company documents published yet.')).toBeTruthy();
    await showLetters();
    expect(screen.getByText('0 Total')).toBeTruthy();
    expect(screen.getByText('No personal official letters issued to your profile yet.')).toBeTruthy();
  });

  // Guards two things: the selected tab is not lost when the data changes, and an answer that
  // arrives late can't overwrite a newer one.
  test('a reload keeps the chosen tab; of two overlapping reloads the newer one wins', async () => {
    const { getCommon } = stubServer([HANDBOOK], [OFFER]);
    renderScreen();
    await screen.findByText('Company Repository');
    await showLetters();

    const older = deferred<JsonValue[]>();
    const newer = deferred<JsonValue[]>();
    // The first pull takes the older promise and the second the newer one; both stay open until
    // the test resolves them, so it decides the order of arrival.
    getCommon.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // Two pulls in quick succession, before the first load has come back.
    const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
    // The promise is dropped with void because it can't settle yet; awaiting it here would hang
    // the test.
    await act(async () => void onRefresh());
    // The lists stay in place while the pull runs.
    expect(screen.queryByLabelText('Loading documents')).toBeNull();
    await act(async () => void onRefresh());

    await act(async () => newer.resolve([HANDBOOK, CALENDAR]));
    expect(await screen.findByText('Certified Letters')).toBeTruthy();
    // The late answer is an empty list, so if it were applied the count below would read "0
    // Available" instead of "2 Available".
    await act(async () => older.resolve([]));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: /Common Docs/ }));
    expect(await screen.findByText('2 Available')).toBeTruthy();
    expect(screen.getByText('Holiday Calendar')).toBeTruthy();
  });

  // JSON from the server can hold a value of the wrong type in any field, and one such value must
  // not stop the screen from drawing.
  test.each([null, 0, 12.5, 'text', true, false, [], ['a', 1], {}, { nested: { deep: [null] } }])(
    'records whose every value is %p render',
    async (value) => {
      const keys = [
        'title',
        'category',
        'description',
        'file_size',
        'formatted_date',
        'generated_at',
        'file_type',
        'doc_type',
        'status',
        'file_url',
        'file_path',
        'file_name',
      ];
      // Puts the same value under the twelve keys, giving for example title 12.5 together with
      // file_url 12.5.
      const record = Object.fromEntries(keys.map((k) => [k, value])) as JsonObject;
      // The second row is the bare value, so a list entry that is no object at all is tried too.
      // Both rows have to survive, hence the counts of 2.
      stubServer([record, value as JsonValue], [record, value as JsonValue]);
      renderScreen();
      expect(await screen.findByText('2 Available')).toBeTruthy();
      await showLetters();
      expect(screen.getByText('2 Total')).toBeTruthy();
    },
  );
});

// Each tab's badge and section count say how many there are only when that is known.
describe('tab counts', () => {
  /** The badge drawn in the tab: a number, or null where there is none. */
  function badgeOf(label: string): string | null {
    // Anchored at the start because the tab's name is its label followed by the count, if there is
    // one.
    const tab = screen.getByRole('tab', { name: new RegExp(`^${label}`) });
    // Only a text made up of digits counts as the badge. With no such text the query gives null
    // and the chain ends in null, which is how a test tells "no badge" from "0".
    return within(tab).queryByText(/^\d+$/)?.props.children ?? null;
  }

  // A promise that doesn't settle keeps the letters in their first load for the whole test.
  const never = () => new Promise<never>(() => undefined);
  type Body = 'cards' | 'empty' | 'retry' | 'loading';
  // Separates a known zero from an unknown count: an empty list and a worded refusal give "0",
  // while a failure or a pending load gives no number at all.
  test.each<[string, string | null, string | null, Body, GetAnswer]>([
    ['loaded with 2', '2', '2 Total', 'cards', ok([OFFER, WARNING])],
    ['loaded with none', '0', '0 Total', 'empty', ok([])],
    // A refusal the server words itself is "nothing here".
    ['refused', '0', '0 Total', 'empty', refused('No letters are available for you.', 403)],
    ['failed', null, null, 'retry', failed(MSG_UNREACHABLE)],
    ['still loading', null, null, 'loading', never],
  ])('letters %s: badge %p, section count %p', async (_case, badge, sectionCount, body, letters) => {
    stubGet({ '/documents/common': ok([HANDBOOK]), '/documents/my-letters': letters });
    jest.spyOn(ApiService, 'getBaseUrl').mockResolvedValue(BASE);
    renderScreen();
    // Appears even while the letters are pending, because the full-page loader gives way as soon
    // as one of the two lists has ended its first load.
    await screen.findByText('Company Repository');
    await settle();
    // The other tab keeps its own count.
    expect(badgeOf('Common Docs')).toBe('1');
    expect(badgeOf('Personal Letters')).toBe(badge);
    // The tab is still named by what it shows: its label, and its count when there is one.
    const tab = screen.getByRole('tab', { name: /Personal Letters/ });
    // An explicit label would replace the texts inside the tab as its accessible name, and the
    // count would no longer be read out.
    expect(tab.props.accessibilityLabel).toBeUndefined();

    await showLetters();
    expect(badgeOf('Personal Letters')).toBe(badge);
    expect(screen.queryByText(/\d+ Total$/)?.props.children ?? null).toBe(sectionCount);
    // One probe for each state the tab's body can be in. They are functions so that the lookup
    // runs when called, after the tab has been opened.
    const shown: Record<Body, () => unknown> = {
      cards: () => screen.getByText('Offer Letter'),
      empty: () => screen.getByText('No personal official letters issued to your profile yet.'),
      retry: () => button('Retry'),
      loading: () => screen.getByLabelText('Loading documents'),
    };
    expect(shown[body]()).toBeTruthy();
    // The getBy queries throw when nothing matches, so a throw here means the other body is
    // absent. This catches an error box and an empty box drawn together.
    for (const other of Object.keys(shown) as Body[]) {
      if (other !== body) expect(() => shown[other]()).toThrow();
    }
  });

  test('a failed company list shows no count until Retry brings it, the letters keep theirs', async () => {
    let commonAnswer: ResultMap = failed(MSG_UNREACHABLE);
    // The answer is given as a function, so it is read anew on each request. Passing the value
    // itself would fix the failure, and the later assignment would have no effect on Retry.
    stubGet({ '/documents/common': () => commonAnswer, '/documents/my-letters': ok([OFFER]) });
    jest.spyOn(ApiService, 'getBaseUrl').mockResolvedValue(BASE);
    renderScreen();
    await screen.findByText('Company Repository');
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(badgeOf('Common Docs')).toBeNull();
    expect(screen.queryByText(/Available$/)).toBeNull();
    expect(badgeOf('Personal Letters')).toBe('1');

    commonAnswer = ok([HANDBOOK, CALENDAR]);
    fireEvent.press(button('Retry'));
    expect(await screen.findByText('2 Available')).toBeTruthy();
    expect(badgeOf('Common Docs')).toBe('2');
  });
});

describe('opening a document', () => {
  test('a blank link shows the notice and fetches nothing', async () => {
    // Spaces alone must count as no link, or the blank text would go to the downloader as an
    // address.
    stubServer([{ title: 'Draft', file_url: '   ' }], []);
    renderScreen();
    // The ref is filled when NoticeHost mounts, so the spy has to come after rendering. It calls
    // through to the real method, and the notice still appears on screen.
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Draft');
    fireEvent.press(button('View / Download'));
    expect(await screen.findByText('Document download link not available.')).toBeTruthy();
    // Red, for four seconds.
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ color: '#EF4444', durationMs: 4000 }));
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByText('Opening...')).toBeNull();
  });

  test('a full address is fetched as it is and the file goes to the share facility under its name', async () => {
    const { base } = stubServer([HANDBOOK], []);
    // Two separate gates, one for the fetch and one for the share, let the test look at the button
    // between the stages.
    const fetched = deferred<ReturnType<typeof answer>>();
    download.mockReturnValue(fetched.promise);
    const shared = deferred<void>();
    shareFile.mockReturnValue(shared.promise);
    renderScreen();
    await screen.findByText('Employee Handbook');

    fireEvent.press(button('View / Download'));
    const busy = await screen.findByRole('button', { name: 'Opening...' });
    expect(busy).toBeDisabled();
    expect(download).toHaveBeenCalledWith(HANDBOOK.file_url);
    // A full address needs nothing added, so the base address is not even asked for.
    expect(base).not.toHaveBeenCalled();

    await act(async () => fetched.resolve(answer(200, PDF, 'application/pdf')));
    expect(shareFile).toHaveBeenCalledWith(PDF, 'Employee_Handbook.pdf', 'application/pdf');
    // Busy until the share facility returns.
    expect(screen.getByRole('button', { name: 'Opening...' })).toBeDisabled();
    await act(async () => shared.resolve());
    expect(button('View / Download')).toBeEnabled();
  });

  test.each([
    ['with a leading slash', OFFER, 'http://hr.test:8787/uploads/letters/k3/BHS1014_offer_letter.pdf'],
    ['without a leading slash', WARNING, 'http://hr.test:8787/uploads/letters/k4/warning.pdf'],
  ])(
    'a letter with a server path %s is fetched from the server without "/api/v1"',
    async (_c, letter, url) => {
      stubServer([], [letter]);
      download.mockResolvedValue(answer(200, PDF));
      renderScreen();
      await screen.findByText('Company Repository');
      await showLetters();
      fireEvent.press(button('Download'));
      await waitFor(() => expect(shareFile).toHaveBeenCalled());
      expect(download).toHaveBeenCalledWith(url);
    },
  );

  // The answer carries no content type here, yet the share facility must still be told
  // "application/pdf".
  test('a record without file_name is shared as its title followed by ".pdf"', async () => {
    stubServer([{ title: 'Policy', file_url: 'https://x.example/p' }], []);
    download.mockResolvedValue(answer(200, PDF));
    renderScreen();
    await screen.findByText('Policy');
    fireEvent.press(button('View / Download'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith(PDF, 'Policy.pdf', 'application/pdf'));
  });

  // What is kept is the part after the last slash or backslash, so the name can't point into
  // another folder. The two unprintable characters become one underscore each, giving
  // "__offer.pdf". A name of dots leaves nothing usable and yields "Document.pdf", not the
  // record's title.
  test.each([
    ['../../../../data/data/app/files/auth.xml', 'auth.xml'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['letters/\u0000\u202Eoffer.pdf', '__offer.pdf'],
    ['..', 'Document.pdf'],
  ])('a hostile server file name %p is handed over as %p', async (fileName, expected) => {
    stubServer([{ title: 'Letter', file_name: fileName, file_url: 'https://x.example/f' }], []);
    download.mockResolvedValue(answer(200, PDF));
    renderScreen();
    await screen.findByText('Letter');
    fireEvent.press(button('View / Download'));
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    // The second argument of the first call is the file name.
    expect(shareFile.mock.calls[0][1]).toBe(expected);
  });

  // One case per kind of link: the company document has a full address, while the letter has a
  // server path whose query string must survive being joined to the host.
  test.each([
    [
      'a company document',
      'common' as const,
      { ...HANDBOOK, id: 7, file_url: 'https://hr.test/files/k1/Handbook.pdf?expires=1' },
      { file_url: 'https://hr.test/files/k1/Handbook.pdf?expires=2' },
      'https://hr.test/files/k1/Handbook.pdf?expires=2',
    ],
    [
      'a letter',
      'mine' as const,
      { ...OFFER, id: 8, file_path: '/uploads/letters/k3/offer.pdf?expires=1' },
      { file_path: '/uploads/letters/k3/offer.pdf?expires=2' },
      'http://hr.test:8787/uploads/letters/k3/offer.pdf?expires=2',
    ],
  ])(
    'an expired link (403) of %s is renewed from a fresh list and fetched once more',
    async (_c, list, record, renewed, url) => {
      const lists = { common: [record], mine: [record] };
      const { calls, getCommon, getMine } = stubServer(list === 'common' ? [record] : [], [record]);
      // Replaces the recording stub of the list under test, so it has to add to calls itself. The
      // first request gets the old link and later ones the renewed link: with calls holding
      // "common" twice, n is 2 and the address ends in "expires=2".
      (list === 'common' ? getCommon : getMine).mockImplementation(async () => {
        calls.push(list);
        const n = calls.filter((c) => c === list).length;
        return n === 1 ? lists[list] : [{ ...record, ...renewed }];
      });
      // The first fetch is refused and the second succeeds; a third would find no answer.
      download.mockResolvedValueOnce(answer(403, new Uint8Array(0))).mockResolvedValueOnce(answer(200, PDF));
      renderScreen();
      await screen.findByText('Company Repository');
      if (list === 'mine') await showLetters();
      fireEvent.press(button(list === 'mine' ? 'Download' : 'View / Download'));
      await waitFor(() => expect(shareFile).toHaveBeenCalled());
      // One try with the old link and one with the new, no more.
      expect(download).toHaveBeenCalledTimes(2);
      expect(download).toHaveBeenLastCalledWith(url);
    },
  );

  test('a link refused again after renewal shows the notice', async () => {
    const record = { ...HANDBOOK, id: 7 };
    const { getCommon } = stubServer([record], []);
    // The list does bring a different link, ending in "?again", but download refuses that one too.
    // The screen must then stop after its second fetch instead of renewing without end.
    getCommon
      .mockResolvedValueOnce([record])
      .mockResolvedValue([{ ...record, file_url: `${HANDBOOK.file_url}?again` }]);
    download.mockResolvedValue(answer(403, new Uint8Array(0)));
    renderScreen();
    await screen.findByText('Employee Handbook');
    fireEvent.press(button('View / Download'));
    expect(
      await screen.findByText('Failed to open document: Exception: Server returned HTTP 403'),
    ).toBeTruthy();
    expect(download).toHaveBeenCalledTimes(2);
    expect(shareFile).not.toHaveBeenCalled();
  });

  test('an answer other than 200 shows the notice and clears the busy button', async () => {
    stubServer([HANDBOOK], []);
    download.mockResolvedValue(answer(404, new Uint8Array(0)));
    renderScreen();
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Employee Handbook');
    fireEvent.press(button('View / Download'));
    expect(
      await screen.findByText('Failed to open document: Exception: Server returned HTTP 404'),
    ).toBeTruthy();
    // Red, for the default time.
    const [[shown]] = notice.mock.calls;
    expect(shown).toMatchObject({ color: '#EF4444' });
    // No duration is passed, which leaves the choice to the notice host, unlike the blank-link
    // notice with its four seconds.
    expect(shown.durationMs).toBeUndefined();
    expect(shareFile).not.toHaveBeenCalled();
    expect(button('View / Download')).toBeEnabled();
  });

  // The setups are functions because the table is built before beforeEach runs, and its reset
  // would wipe mocks arranged at that point.
  test.each([
    [
      'a transport error',
      () => download.mockRejectedValue(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
    [
      'a share failure',
      () => shareFile.mockRejectedValue(new Error('Sharing is not available on this device')),
      'Error: Sharing is not available on this device',
    ],
  ])('%s is shown after "Failed to open document: "', async (_c, arrange, description) => {
    stubServer([HANDBOOK], []);
    download.mockResolvedValue(answer(200, PDF));
    // Runs after the successful download is set, so the transport case overrides that answer while
    // the share case keeps it and fails one step later.
    arrange();
    renderScreen();
    await screen.findByText('Employee Handbook');
    fireEvent.press(button('View / Download'));
    expect(await screen.findByText(`Failed to open document: ${description}`)).toBeTruthy();
    expect(button('View / Download')).toBeEnabled();
  });

  // The busy state is a bare position with no note of the tab. The letter at position 0 is being
  // fetched, so the handbook at position 0 shows as busy too, while the calendar at position 1
  // does not.
  test('the busy position is one for the whole screen: a letter being fetched marks the company document at its position', async () => {
    stubServer([HANDBOOK, CALENDAR], [OFFER]);
    const fetched = deferred<ReturnType<typeof answer>>();
    download.mockReturnValue(fetched.promise);
    renderScreen();
    await screen.findByText('Employee Handbook');
    await showLetters();

    fireEvent.press(button('Download'));
    expect(await screen.findByRole('button', { name: 'Downloading...' })).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: /Common Docs/ }));
    expect(screen.getByRole('button', { name: 'Opening...' })).toBeDisabled();
    // Other positions stay usable.
    expect(button('View Image')).toBeEnabled();

    await act(async () => fetched.resolve(answer(200, PDF)));
    expect(button('View / Download')).toBeEnabled();
    expect(screen.queryByText('Opening...')).toBeNull();
  });
});

describe('image preview', () => {
  // Two separate decisions meet here: file_type "PDF" sets the card's label and icon, while the
  // name's ending, in either case, sends the file to the preview instead of the share facility.
  test('the card reads "View / Download" by its type, but a file named .JPG opens in the preview', async () => {
    const scan = {
      title: 'Scanned ID',
      file_type: 'PDF',
      file_name: 'scan.JPG',
      file_size: '90 KB',
      file_url: 'https://x.example/scan',
    };
    stubServer([scan], []);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    download.mockResolvedValue(answer(200, jpeg, 'application/octet-stream'));
    renderScreen();
    await screen.findByText('Scanned ID');
    expect(screen.getByLabelText('PDF document')).toBeTruthy();
    fireEvent.press(button('View / Download'));

    expect(await screen.findByRole('button', { name: 'Share / Save' })).toBeTruthy();
    expect(shareFile).not.toHaveBeenCalled();
    const image = screen.getByLabelText('Scanned ID');
    // The type in the data address is image/jpeg although the server answered
    // application/octet-stream, so the server's general type doesn't decide it.
    expect(image.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/2Q==' });
    // The fetch state ended when the preview opened.
    expect(button('View / Download')).toBeEnabled();

    fireEvent.press(button('Share / Save'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith(jpeg, 'scan.JPG', 'image/jpeg'));
    // Sharing leaves the preview open, so the user can go on looking or share again.
    expect(button('Share / Save')).toBeTruthy();
    expect(screen.getAllByText('90 KB').length).toBeGreaterThan(0);
  });

  test.each([
    ['the close button', 'Close preview'],
    ['a tap outside the dialog', 'Close modal'],
  ])('%s closes the preview', async (_case, closer) => {
    stubServer([CALENDAR], []);
    download.mockResolvedValue(answer(200, PNG, 'image/png'));
    renderScreen();
    await screen.findByText('Holiday Calendar');
    fireEvent.press(button('View Image'));
    await screen.findByRole('button', { name: 'Share / Save' });
    fireEvent.press(screen.getByLabelText(closer));
    // The share button exists only inside the preview, which makes its absence the sign that the
    // preview has closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Share / Save' })).toBeNull());
  });

  // The missing title has two defaults: the card says "Company Document" and the preview "Document
  // Preview".
  test('an image card without a title previews as "Document Preview"; a share failure is shown', async () => {
    stubServer([{ file_type: 'png', file_url: 'https://x.example/i.png' }], []);
    download.mockResolvedValue(answer(200, PNG, 'image/png'));
    shareFile.mockRejectedValue(new Error('Share sheet closed unexpectedly'));
    renderScreen();
    await screen.findByText('Company Document');
    fireEvent.press(button('View Image'));
    expect(await screen.findByText('Document Preview')).toBeTruthy();
    fireEvent.press(button('Share / Save'));
    expect(
      await screen.findByText('Failed to share document: Error: Share sheet closed unexpectedly'),
    ).toBeTruthy();
    // The button must come back after a failure so that the user can try again.
    expect(button('Share / Save')).toBeEnabled();
  });

  test('the zoom buttons are there for pointers and screen readers', async () => {
    stubServer([CALENDAR], []);
    download.mockResolvedValue(answer(200, PNG, 'image/png'));
    renderScreen();
    await screen.findByText('Holiday Calendar');
    fireEvent.press(button('View Image'));
    await screen.findByRole('button', { name: 'Share / Save' });
    // A missing or duplicated name makes button throw, so the loop itself proves that the three
    // controls exist. The image must still be there after the presses.
    for (const name of ['Zoom in', 'Zoom out', 'Fit to frame']) fireEvent.press(button(name));
    expect(screen.getByLabelText('Holiday Calendar')).toBeTruthy();
  });
});

// The title must appear once: the stack's app bar already shows it on the pushed route, while the
// bottom navigation leaves it to the screen.
test.each([
  ['pushed on the stack, whose app bar carries the title', 'DocumentsScreen' as const, false],
  ['a destination of the bottom navigation (former employees)', 'MainNavScreen' as const, true],
])('%s: own title bar drawn: %s', async (_case, route, drawn) => {
  stubServer([], []);
  renderScreen(route);
  // Waits for the loaded page, so that a missing header isn't just one that has not been drawn
  // yet.
  await screen.findByText('0 Available');
  expect(screen.queryByRole('header', { name: 'Official HR Documents' }) !== null).toBe(drawn);
});
