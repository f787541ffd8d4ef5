/*
 * Renders the payroll screen with its network and PDF calls replaced by spies, then reads the
 * result through accessible names and drawn texts. A test stubs the server first, renders second,
 * and waits for the "N Cycles" text, which is drawn only once the list has loaded. Promises held
 * open by the test keep a load or a download unfinished while the state in between is checked. The
 * groups cover the list, the single download mark, the statement sheet, and records whose values
 * have unexpected types.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { RefreshControl, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import type { JsonObject, JsonValue } from '@/lib/json';
import { formatRs } from '@/lib/money';
import * as notices from '@/notices';
import { messengerKey } from '@/notices';
import { spyLoad } from '@/testing/apiStubs';
import { ApiService } from '@/services/ApiService';
import { PdfService } from '@/services/PdfService';
import { readPayslip } from '@/services/payslipValues';
import { lightTheme } from '@/theme/AppTheme';

import { PayrollScreen } from './PayrollScreen';
import { deferred } from '@/testing/deferred';

/**
 * The March record has none of these keys, so the employee and bank rows of its statement can only
 * come from this user.
 */
const USER: JsonObject = {
  first_name: 'Priya',
  last_name: 'Sharma',
  employee_code: 'BHS1014',
  department: 'Front Office',
  designation: 'Guest Relations Executive',
  pan_number: 'ABCPS1234K',
  bank_name: 'HDFC Bank',
  bank_account_no: '50100234567891',
  bank_ifsc: 'HDFC0001234',
};

/**
 * The unpaid case: a null reference is drawn as "Payment pending", and 123456.5 becomes ₹ 1,23,457
 * on the cards, rounded to whole rupees.
 */
const APRIL: JsonObject = {
  id: 12,
  month: 4,
  year: 2026,
  status: 'processed',
  net_pay: 123456.5,
  reference_no: null,
};
/**
 * Several numbers are strings on purpose: the id '11' must reach the service as 11. The amounts
 * agree with each other: 30000 + 18000.5 = 48000.5 gross, 1800 + 200 + 0 + 790 = 2790 deductions,
 * and 48000.5 - 2790 = 45210.5 net. The days do too: 29.5 paid + 1.5 unpaid = 31. Keep these sums
 * in step when changing a figure.
 */
const MARCH: JsonObject = {
  id: '11',
  month: '3',
  year: '2026',
  status: 'paid',
  net_pay: '45210.5',
  reference_no: 'UTR202603004123456',
  payment_method: 'Bank Transfer',
  company_name: 'Brannock Hospitality',
  company_cin: 'U55101PN2016PTC164823',
  company_address: '12 Main Road\n  Pune',
  basic_earned: 30000,
  special_allowance: '18000.5',
  gross_earnings: 48000.5,
  provident_fund: 1800,
  professional_tax: 200,
  tds: 0,
  other_deductions: 790,
  total_deductions: 2790,
  payable_days: 29.5,
  total_working_days: 31,
  unpaid_days: '1.5',
};
/**
 * February and January fill positions 2 and 3 in the download test, so the mark can move between
 * two cards that are not the latest payslip.
 */
const FEBRUARY: JsonObject = {
  id: 10,
  month: 2,
  year: 2026,
  status: 'paid',
  net_pay: 40000,
  reference_no: 'UTR-FEB',
};
const JANUARY: JsonObject = {
  id: 9,
  month: 1,
  year: 2026,
  status: 'paid',
  net_pay: 41000,
  reference_no: 'UTR-JAN',
};

/**
 * Call this before rendering, since the screen asks for its data as it mounts. The spies are
 * returned so that a test can queue other answers. Pass null for "no user": leaving the argument
 * out, or giving undefined, selects USER.
 */
function stubServer(payslips: JsonValue[], user: JsonObject | null = USER) {
  const list = spyLoad('/payroll/payslips').mockResolvedValue(payslips);
  jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(user);
  // An empty detail changes nothing when it is merged, so by default the PDF receives the list
  // record as it stands.
  const detail = jest.spyOn(ApiService, 'getPayslipDetail').mockResolvedValue({});
  const pdf = jest.spyOn(PdfService, 'generateAndDownloadPayslip').mockResolvedValue(undefined);
  return { list, detail, pdf };
}

/** The screen, optionally on a route of the app's stack (MainNavScreen: a bottom-navigation destination). */
function renderScreen(routeName?: string) {
  const screenElement = <PayrollScreen />;
  // The notice host is mounted beside the screen so that a notice raised by a failed download can
  // be found as text in the same tree.
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      {routeName ? (
        <NavigationRouteContext.Provider
          value={{ key: `${routeName}-1`, name: routeName, params: undefined }}
        >
          {screenElement}
        </NavigationRouteContext.Provider>
      ) : (
        screenElement
      )}
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
}

/** The statement card (a button) of this month. */
function card(title: string) {
  // The anchor keeps download buttons out: "Download PDF, April 2026" contains the month but does
  // not start with it. The lookup throws if two cards share a month.
  return screen.getByLabelText(new RegExp(`^${title} payslip`));
}

/** The download button of a statement card. */
function cardButton(title: string) {
  // Both names of the button match, so the same helper finds it before, during and after a
  // download. The latest card's "Download April 2026 PDF" has another word order and does not
  // match.
  return screen.getByLabelText(new RegExp(`^(Download PDF|Generating\\.\\.\\.), ${title}$`));
}

afterEach(() => {
  // Spies sit on shared service objects, so without this the answers of one test would still be in
  // place for the next.
  jest.restoreAllMocks();
});

describe('payslip list', () => {
  test('the latest card and one statement card per payslip, in the server order', async () => {
    stubServer([APRIL, MARCH]);
    renderScreen();

    expect(await screen.findByText('LATEST TAKE HOME SALARY')).toBeTruthy();
    // One copy is on the latest card and one on the April statement card. The texts of a statement
    // card are hidden from accessibility, so the query must ask for hidden elements or it would
    // miss the second.
    expect(screen.getAllByText('₹ 1,23,457', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Salary Statement • April 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download April 2026 PDF' })).toBeTruthy();
    expect(screen.getByText('Monthly Statements')).toBeTruthy();
    expect(screen.getByText('2 Cycles')).toBeTruthy();

    // A card reads as one button; its texts are drawn for the eye only.
    expect(card('April 2026')).toHaveAccessibleName('April 2026 payslip, net ₹ 1,23,457, processed');
    expect(card('March 2026')).toHaveAccessibleName('March 2026 payslip, net ₹ 45,211, paid');
    const drawn = (t: string) => screen.getAllByText(t, { includeHiddenElements: true });
    // Only April lacks a reference; March shows its own on the next line.
    expect(drawn('Payment pending')).toHaveLength(1);
    expect(drawn('UTR202603004123456')).toHaveLength(1);
    expect(drawn('PROCESSED')).toHaveLength(2); // latest card and its statement card
    expect(drawn('PAID')).toHaveLength(1);
    expect(drawn('Net Take Home')).toHaveLength(2);
    expect(drawn('₹ 45,211')).toHaveLength(1);
    // The same label was found twice above with hidden elements included. Finding none here proves
    // that a screen reader does not read the texts of a card one by one.
    expect(screen.queryByText('Net Take Home')).toBeNull();
    expect(cardButton('April 2026')).toHaveAccessibleName('Download PDF, April 2026');
    expect(cardButton('March 2026')).toHaveAccessibleName('Download PDF, March 2026');
  });

  test('fallbacks: current month, ₹ 0, PROCESSED, Payment pending, 1 Cycles', async () => {
    stubServer([{ reference_no: '' }]);
    renderScreen();
    // A record without month and year is titled with the current month, so the expected title is
    // worked out from the clock.
    const now = new Date();
    const title = `${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`;

    expect(await screen.findByText(`Salary Statement • ${title}`)).toBeTruthy();
    expect(screen.getAllByText('₹ 0', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('PROCESSED', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Payment pending', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('1 Cycles')).toBeTruthy();
  });

  test('a long list draws a window of cards first, each card and button named by its month', async () => {
    // Counts back one month per record: i = 0 is December 2026, i = 11 January 2026, i = 12
    // December 2025, and i = 119 January 2017. No month occurs twice, so a lookup by title finds
    // one card.
    const months = Array.from({ length: 120 }, (_, i) => ({
      id: i + 1,
      month: 12 - (i % 12),
      year: 2026 - Math.floor(i / 12),
      net_pay: 40000 + i,
    }));
    stubServer(months);
    renderScreen();
    expect(await screen.findByText('120 Cycles')).toBeTruthy();
    // Download buttons have the button role too; the hint tells the statement cards apart from
    // them.
    const cards = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityHint === 'Opens the salary statement');
    expect(cards.length).toBeGreaterThan(0);
    // A loose bound: it proves that the 120 cards are not all drawn at once, without tying the
    // test to the exact window of the list.
    expect(cards.length).toBeLessThan(40);
    expect(cards[0]).toHaveAccessibleName('December 2026 payslip, net ₹ 40,000, processed');
    expect(cardButton('November 2026')).toBeEnabled();
  });

  test('a loading indicator, then the empty view; pulling down loads again', async () => {
    // Holding the first answer keeps the query loading, so the indicator can be checked before the
    // list turns out to be empty.
    const first = deferred<JsonValue[]>();
    const list = spyLoad('/payroll/payslips').mockReturnValueOnce(first.promise);
    jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(USER);
    renderScreen();

    expect(screen.getByLabelText('Loading payslips')).toBeTruthy();
    // Resolving inside act lets the state updates that follow the answer be rendered before the
    // next check.
    await act(async () => first.resolve([]));
    expect(await screen.findByText('No payslips available yet.')).toBeTruthy();

    // The second answer has to be queued before the pull, because the refresh asks for it at once.
    list.mockResolvedValueOnce([MARCH]);
    // The pull is made by calling the handler directly. The control found here belongs to the
    // empty view, which proves that an empty list can still be refreshed.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('1 Cycles')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });

  // The route name is supplied through the navigation context and not as a prop. The last column
  // says whether the screen is expected to draw its own title bar.
  test.each<[string, string, boolean]>([
    ['as a bottom-navigation destination', 'MainNavScreen', true],
    ['pushed on the stack, whose app bar has the title', 'PayrollScreen', false],
  ])('title bar %s (route %s): drawn by the screen: %s', async (_case, routeName, ownBar) => {
    stubServer([APRIL]);
    renderScreen(routeName);
    await screen.findByText('1 Cycles');
    // A query is used because having no header is the right result for the second row; a get would
    // throw there.
    expect(screen.queryByRole('header', { name: 'My Payslips' }) !== null).toBe(ownBar);
  });
});

describe('PDF download', () => {
  test('the PDF library starts loading at the tap, before the payslip detail has answered', async () => {
    const { detail } = stubServer([APRIL, MARCH]);
    const answer = deferred<JsonObject>();
    // With the detail held back, a preload that waited for the answer would not have been called
    // by the time of the check.
    detail.mockReturnValueOnce(answer.promise);
    const preload = jest.spyOn(PdfService, 'preload').mockImplementation(() => undefined);
    renderScreen();
    await screen.findByText('2 Cycles');

    await act(async () => fireEvent.press(cardButton('March 2026')));
    // The record holds the id as the string '11'; the request gets a number.
    expect(detail).toHaveBeenCalledWith(11);
    expect(preload).toHaveBeenCalledTimes(1);
    // The held request is answered so that the download finishes within the test.
    await act(async () => answer.resolve({}));
  });

  test('the detail is fetched by id and written over the list record for the PDF', async () => {
    const { detail, pdf } = stubServer([APRIL, MARCH, { month: 1, year: 2026 }]);
    // Used for the first press only; the later press gets the empty default. A value in the detail
    // wins, as 45300 does over '45210.5', a key the list lacks is added, as remarks is, and the
    // other March keys stay.
    detail.mockResolvedValueOnce({
      net_pay: 45300,
      status: 'paid',
      company_name: 'Brannock',
      remarks: 'Arrears',
    });
    renderScreen();
    await screen.findByText('3 Cycles');

    await act(async () => fireEvent.press(cardButton('March 2026')));
    expect(detail).toHaveBeenCalledWith(11);
    expect(pdf).toHaveBeenCalledWith(
      { ...MARCH, net_pay: 45300, status: 'paid', company_name: 'Brannock', remarks: 'Arrears' },
      USER,
    );

    // A failed detail fetch gives an empty object: the list record alone; no id gives 0.
    await act(async () => fireEvent.press(cardButton('January 2026')));
    // The January record has no id, and the request is still made, with 0.
    expect(detail).toHaveBeenLastCalledWith(0);
    expect(pdf).toHaveBeenLastCalledWith({ month: 1, year: 2026 }, USER);
  });

  test('position 0 marks the latest card and the first statement card; another position leaves them enabled', async () => {
    const { pdf } = stubServer([APRIL, MARCH, FEBRUARY, JANUARY]);
    // One held PDF per press, used up in order: jobs[0] is April, jobs[1] January and jobs[2]
    // February.
    const jobs = [deferred(), deferred(), deferred()];
    jobs.forEach((job) => pdf.mockReturnValueOnce(job.promise));
    renderScreen();
    await screen.findByText('4 Cycles');
    // Looked up again on each use, since the name changes with the state. The pattern accepts both
    // names but not a statement card's "Generating..., April 2026".
    const latestButton = () =>
      screen.getByRole('button', { name: /^(Download April 2026 PDF|Generating PDF\.\.\.)$/ });

    await act(async () => fireEvent.press(latestButton()));
    expect(latestButton()).toHaveAccessibleName('Generating PDF...');
    expect(latestButton()).toBeDisabled();
    // The latest card and the first statement card both stand for position 0, so a press on one
    // marks the two of them.
    expect(cardButton('April 2026')).toHaveAccessibleName('Generating..., April 2026');
    expect(cardButton('April 2026')).toBeDisabled();
    expect(cardButton('January 2026')).toBeEnabled();
    await act(async () => jobs[0].resolve());
    expect(latestButton()).toHaveAccessibleName('Download April 2026 PDF');
    expect(cardButton('April 2026')).toHaveAccessibleName('Download PDF, April 2026');

    // One mark only: starting another download moves it; the older one ending leaves the new mark.
    await act(async () => fireEvent.press(cardButton('January 2026')));
    expect(cardButton('January 2026')).toHaveAccessibleName('Generating..., January 2026');
    // January is at position 3, so the latest card is free although a download is running.
    expect(latestButton()).toBeEnabled();
    expect(latestButton()).toHaveAccessibleName('Download April 2026 PDF');
    await act(async () => fireEvent.press(cardButton('February 2026')));
    expect(cardButton('February 2026')).toHaveAccessibleName('Generating..., February 2026');
    // January's PDF is still being made here; only its mark has gone to February.
    expect(cardButton('January 2026')).toHaveAccessibleName('Download PDF, January 2026');
    // January's download ends while February's is the newest. If any ending download cleared the
    // mark, February would look idle too early.
    await act(async () => jobs[1].resolve());
    expect(cardButton('February 2026')).toHaveAccessibleName('Generating..., February 2026');
    await act(async () => jobs[2].resolve());
    expect(cardButton('February 2026')).toHaveAccessibleName('Download PDF, February 2026');
  });

  test('a failure shows the red notice with the error text and clears the mark', async () => {
    const { pdf } = stubServer([APRIL]);
    // The error message is expected after the fixed opening words of the notice.
    pdf.mockRejectedValueOnce(new Error('Printing is not available'));
    // The spy has no replacement body, so the real function still runs: the notice is drawn and
    // its arguments are recorded as well.
    const show = jest.spyOn(notices, 'showNotice');
    renderScreen();
    await screen.findByText('1 Cycles');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download April 2026 PDF' })));
    expect(await screen.findByText('Failed to generate PDF payslip: Printing is not available')).toBeTruthy();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ color: '#EF4444' }));
    // The mark must go after a failure too, or the button would stay disabled and the user could
    // not try again.
    expect(screen.getByRole('button', { name: 'Download April 2026 PDF' })).toBeEnabled();
  });

  test('a download that ends after the screen is gone changes nothing and shows nothing', async () => {
    const { pdf } = stubServer([APRIL]);
    const job = deferred();
    pdf.mockReturnValueOnce(job.promise);
    const show = jest.spyOn(notices, 'showNotice');
    // Rendered without the notice host, so the spy alone tells whether a notice was raised.
    const view = renderWithProviders(
      <PaperProvider theme={lightTheme}>
        <PayrollScreen />
      </PaperProvider>,
    );
    await screen.findByText('1 Cycles');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download April 2026 PDF' })));
    // The order matters: the screen goes first and the download fails afterwards. A rejection is
    // used because only a failure would raise a notice.
    view.unmount();
    await act(async () => job.reject(new Error('late')));
    expect(show).not.toHaveBeenCalled();
  });
});

describe('salary statement sheet', () => {
  test('shows the list record with fallbacks from the user, the tables and the words', async () => {
    const { detail } = stubServer([APRIL, MARCH]);
    renderScreen();
    await screen.findByText('2 Cycles');

    fireEvent.press(card('March 2026'));
    expect(screen.getByText('Salary Statement View')).toBeTruthy();
    // Opening the statement uses the list record alone; the detail is fetched only for a PDF.
    expect(detail).not.toHaveBeenCalled();
    // The first eight values come from the user and the last three from the record. The paid days
    // line joins three fields: payable_days, total_working_days and unpaid_days.
    const values: [string, string][] = [
      ['Employee Name:', 'Priya Sharma'],
      ['Employee Code:', 'BHS1014'],
      ['Department:', 'Front Office'],
      ['Designation:', 'Guest Relations Executive'],
      ['PAN Number:', 'ABCPS1234K'],
      ['Bank Name:', 'HDFC Bank'],
      ['Account No:', '50100234567891'],
      ['IFSC Code:', 'HDFC0001234'],
      ['Pay Period:', 'March 2026'],
      ['Paid Days:', '29.5 of 31  (Unpaid: 1.5)'],
      ['Payment Method:', 'Bank Transfer'],
    ];
    for (const [label, value] of values) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('BRANNOCK HOSPITALITY')).toBeTruthy();
    expect(screen.getByText('CIN: U55101PN2016PTC164823')).toBeTruthy();
    // The line break in the stored address, with the spaces after it, becomes a comma and one
    // space.
    expect(screen.getByText('12 Main Road, Pune')).toBeTruthy();
    expect(screen.getByText('SALARY SLIP')).toBeTruthy();

    expect(screen.getByText('₹ 30,000.00')).toBeTruthy();
    expect(screen.getByText('₹ 18,000.50')).toBeTruthy();
    // This earning is listed although the record has no amount for it, whereas a tax of 0 is left
    // out of the deductions further down.
    expect(screen.getByText('Sales Incentive / Bonus')).toBeTruthy();
    expect(screen.getByText('TOTAL GROSS EARNINGS')).toBeTruthy();
    expect(screen.getByText('₹ 48,000.50')).toBeTruthy();
    expect(screen.getByText('Other Deductions (Advance / Recovery)')).toBeTruthy();
    expect(screen.getByText('Provident Fund (PF)')).toBeTruthy();
    expect(screen.getByText('Professional Tax (PT)')).toBeTruthy();
    expect(screen.queryByText('TDS / Income Tax')).toBeNull();
    expect(screen.getByText('- ₹ 2,790.00')).toBeTruthy();
    expect(screen.getByText('NET TAKE HOME SALARY')).toBeTruthy();
    // The sheet shows paise, while the card for the same 45210.5 shows ₹ 45,211.
    expect(screen.getByText('₹ 45,210.50')).toBeTruthy();
    // The words leave out the 50 paise and do not round up to Eleven.
    expect(screen.getByText('Rupees Forty Five Thousand Two Hundred and Ten Only')).toBeTruthy();
    expect(
      screen.getByText(
        'This salary statement is computer-generated and does not require a physical signature.',
      ),
    ).toBeTruthy();
  });

  test('stands at 90 % of the screen with the title bar fixed above the scrolling statement', async () => {
    stubServer([MARCH]);
    renderScreen();
    await screen.findByText('1 Cycles');
    fireEvent.press(card('March 2026'));

    // The height of the sheet cannot be read from any text, so the props given to the sheet
    // component are checked.
    const sheet = screen.UNSAFE_getByType(BottomSheetModal);
    expect(sheet.props).toMatchObject({ snapPoints: ['90%'], enableDynamicSizing: false });
    // Searches only the scroll view inside the sheet. The title and Close button must not be found
    // there, since they would then scroll away with the statement.
    const scroll = within(within(sheet).UNSAFE_getByType(ScrollView));
    expect(scroll.queryByText('Salary Statement View')).toBeNull();
    expect(scroll.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(scroll.getByText('Employee Name:')).toBeTruthy();
    expect(scroll.getByRole('button', { name: 'Download Official PDF Payslip' })).toBeTruthy();
  });

  test('a record and user without values: Staff, defaults, no deductions, zero net pay', async () => {
    // Gives a deduction total with no single deductions, and a basic pay with no gross or net pay,
    // so each fallback shows up separately.
    stubServer([{ status: 'processed', total_deductions: 500, basic_earned: 1000 }], null);
    renderScreen();
    await screen.findByText('1 Cycles');

    const now = new Date();
    fireEvent.press(card(`${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`));
    expect(screen.getByText('Staff')).toBeTruthy();
    // The four are the PAN, the bank name, the account number and the IFSC code.
    expect(screen.getAllByText('N/A')).toHaveLength(4);
    expect(screen.getAllByText('-')).toHaveLength(4); // code, department, designation, method
    expect(screen.getByText('- of -')).toBeTruthy();
    expect(screen.getByText('No deductions this month')).toBeTruthy();
    // The given total is shown even when there is no deduction row to explain it.
    expect(screen.getByText('- ₹ 500.00')).toBeTruthy();
    expect(screen.getAllByText('₹ 0.00').length).toBeGreaterThan(0); // gross without its key is 0
    // A net_pay that is missing counts as 0; it is not worked out as 0 - 500. A net_pay that is
    // present but unreadable is treated differently, as the last test shows.
    expect(screen.getByText('Rupees Zero Only')).toBeTruthy();
    expect(screen.queryByText(/^CIN:/)).toBeNull();
  });

  test('its button shares the screen mark; the values stay as opened while the screen reloads', async () => {
    const { list, pdf } = stubServer([APRIL, MARCH]);
    const job = deferred();
    pdf.mockReturnValueOnce(job.promise);
    renderScreen();
    await screen.findByText('2 Cycles');
    fireEvent.press(card('March 2026'));

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Download Official PDF Payslip' })),
    );
    // The lookup finds exactly one button with this name: March is at position 1, so the latest
    // card keeps its usual label.
    expect(screen.getByRole('button', { name: 'Generating PDF...' })).toBeDisabled();
    expect(cardButton('March 2026')).toHaveAccessibleName('Generating..., March 2026');
    expect(pdf).toHaveBeenCalledWith(MARCH, USER);

    // The reloaded list has only one record, with a net pay of 1, so a sheet reading from the list
    // would no longer show 45,210.50.
    list.mockResolvedValueOnce([{ ...MARCH, net_pay: 1 }]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('₹ 45,210.50')).toBeTruthy();

    await act(async () => job.resolve());
    expect(screen.getByRole('button', { name: 'Download Official PDF Payslip' })).toBeEnabled();
  });

  // The words follow the figure beside them, rounded to paise, as on the PDF.
  test.each<[JsonValue, string, string]>([
    [999.995, '₹ 1,000.00', 'Rupees One Thousand Only'],
    ['45210.999', '₹ 45,211.00', 'Rupees Forty Five Thousand Two Hundred and Eleven Only'],
    [999.994, '₹ 999.99', 'Rupees Nine Hundred and Ninety Nine Only'],
    ['-99.995', '-₹ 100.00', 'Rupees Minus One Hundred Only'],
    ['-0.004', '₹ 0.00', 'Rupees Zero Only'],
    ['19999999999.995', '₹ 20,00,00,00,000.00', 'Rupees Two Thousand Crore Only'],
  ])('a net pay of %p shows %s and %s, as the PDF does', async (netPay, figure, words) => {
    const record = { ...MARCH, net_pay: netPay };
    stubServer([record]);
    renderScreen();
    await screen.findByText('1 Cycles');
    fireEvent.press(card('March 2026'));
    // 999.995 is rounded to 1,000.00 first and then put into words, hence One Thousand and not
    // Nine Hundred and Ninety Nine. -0.004 rounds to zero and must lose its minus sign.
    expect(screen.getAllByText(figure).length).toBeGreaterThan(0);
    expect(screen.getByText(/^Rupees /)).toHaveTextContent(words);
    // The same record goes through the reader used for the PDF, so a change in rounding on one
    // side alone fails here.
    const pdf = readPayslip(record, USER, new Date());
    // The PDF writes "Rs. " where the screen writes the rupee sign. Replacing it inside the string
    // also works for negative amounts, where a minus comes first.
    expect([formatRs(pdf.netPay).replace('Rs. ', '₹ '), pdf.netPayWords]).toEqual([figure, words]);
  });

  test.each<[string, string, string]>([
    ['paid', 'PAID', '#166534'],
    ['processed', 'PROCESSED', '#B45309'],
  ])('status %s shows the pill %s in %s', async (status, shown, color) => {
    stubServer([{ month: 3, year: 2026, status }]);
    renderScreen();
    await screen.findByText('1 Cycles');
    fireEvent.press(card('March 2026'));
    // The latest card and the sheet can show the same status word. The sheet comes last in the
    // tree, so its pill is the last match.
    const pills = screen.getAllByText(shown);
    expect(pills[pills.length - 1]).toHaveStyle({ color });
  });
});

describe('records of every JSON type', () => {
  // Nearly every key holds a type it should not have. The provident fund of '100' is the only
  // amount that can be read as a number, which makes the totals below predictable.
  const ODD: JsonObject = {
    id: [1],
    month: { m: 3 },
    year: true,
    status: 5,
    net_pay: 'abc',
    reference_no: { a: 1 },
    first_name: 42,
    last_name: false,
    employee_code: [1, 'E'],
    department_name: null,
    pan_number: 1.5,
    bank_account_no: { n: '1' },
    company_name: ['A', 'B'],
    company_cin: 7,
    company_address: true,
    basic_earned: [],
    special_allowance: {},
    sales_incentive: null,
    gross_earnings: false,
    provident_fund: '100',
    tds: true,
    total_deductions: [5],
    payable_days: { d: 1 },
    total_working_days: [30],
    unpaid_days: 'two',
    payment_method: 0,
  };

  test('the list, the latest card and the sheet render whatever the values are', async () => {
    // Records that are not objects at all still count as rows: none is dropped, so the heading
    // says 7.
    stubServer([ODD, null, 3, 'text', [1, 2], true, {}], { first_name: [], last_name: {}, bank_name: 0 });
    renderScreen();
    expect(await screen.findByText('7 Cycles')).toBeTruthy();
    // Seven is below the first batch of eight rows, so every card is drawn. The latest card does
    // not count, as its label includes the month.
    expect(screen.getAllByText('Download PDF')).toHaveLength(7);
    expect(screen.getByText('{"a":1}', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('5').length).toBeGreaterThan(0);

    const cards = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityHint === 'Opens the salary statement');
    fireEvent.press(cards[0]);
    // Names in the record win over those of the user, even when they are a number and a boolean.
    expect(screen.getByText('42 false')).toBeTruthy();
    expect(screen.getByText('[1,"E"]')).toBeTruthy();
    // Present totals that are no numbers are worked out: deductions 100, net 0 - 100.
    expect(screen.getByText('- ₹ 100.00')).toBeTruthy();
    // Here net_pay is present but is 'abc', so the net is gross less deductions; a missing net_pay
    // would give 0.
    expect(screen.getByText('-₹ 100.00')).toBeTruthy();
    expect(screen.getByText('Rupees Minus One Hundred Only')).toBeTruthy();
    // The unpaid part is left out because 'two' is not a number.
    expect(screen.getByText('{"d":1} of [30]')).toBeTruthy();
    expect(screen.getByText('CIN: 7')).toBeTruthy();
  });
});
