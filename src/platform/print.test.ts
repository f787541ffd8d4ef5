// The web's print hand-over, with a window without a real browser. Android's is in
// print.test.tsx, over the file module's own code.

import { installFakeDownloadLink } from '@/testing/fakeDownloadLink';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('web', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { print } = require('./print.web') as typeof import('./print.web');
  let clicked: { href: string; download: string }[] = [];
  const open = jest.fn();
  let pdfViewerEnabled = true;

  beforeAll(() => {
    jest.useFakeTimers();
    clicked = installFakeDownloadLink('blob:payslip', { window: { open } });
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      get: () => ({ pdfViewerEnabled }),
    });
  });

  afterAll(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    clicked.length = 0;
    open.mockReset();
    pdfViewerEnabled = true;
  });

  test("opens the browser's PDF viewer in a new tab", async () => {
    const tab = { opener: {} };
    open.mockReturnValue(tab);
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    expect(open).toHaveBeenCalledWith('blob:payslip', '_blank');
    expect(tab.opener).toBeNull();
    expect(clicked).toEqual([]);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:payslip');
  });

  test('downloads under the file name when the tab is blocked', async () => {
    open.mockReturnValue(null);
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    expect(clicked).toEqual([
      expect.objectContaining({ href: 'blob:payslip', download: 'Payslip_EMP042_Mar_2025.pdf' }),
    ]);
  });

  test('downloads without trying a tab when the browser has no PDF viewer', async () => {
    pdfViewerEnabled = false;
    await print.printPdf(bytes, 'Payslip_E_Mar_2025.pdf');
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([expect.objectContaining({ download: 'Payslip_E_Mar_2025.pdf' })]);
  });
});
