import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSheetControl } from '@/components/sheet/useSheetControl';

import { PayslipDetailSheet, type PayslipDetailView } from './PayslipDetailSheet';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

const DETAIL: PayslipDetailView = {
  periodText: 'November 2026',
  employeeName: 'Priya Sharma',
  employeeCode: 'BHS1014',
  department: 'Front Office',
  designation: 'Guest Relations Executive',
  pan: 'BQKPS4821M',
  bankName: 'HDFC Bank',
  accountNumber: '50100234567812',
  ifsc: 'HDFC0001234',
  paymentMethod: 'Bank Transfer',
  paidDaysText: '30 of 30',
  companyName: 'Brannock Hospitality',
  companyCin: '',
  companyAddress: '',
  status: 'PAID',
  isPaid: true,
  earnings: [{ label: 'Basic Salary', amount: '₹26,600.00' }],
  grossText: '₹26,600.00',
  deductions: [],
  totalDeductionsText: '- ₹0.00',
  netPayRounded: '26600.00',
  netPayText: '₹26,600.00',
  netPayWords: 'Rupees Twenty Six Thousand Six Hundred Only',
};

const inSafeArea = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    {children}
  </SafeAreaProvider>
);

test('the statement is a dialog named by its title, whose heading is level 1', () => {
  render(<PayslipDetailSheet visible detail={DETAIL} downloading={false} onDownload={jest.fn()} />, {
    wrapper: inSafeArea,
  });
  expect(screen.getByLabelText('Salary Statement View').props.role).toBe('dialog');
  expect(screen.getByRole('header', { name: 'Salary Statement View' }).props['aria-level']).toBe(1);
  expect(screen.getByText('No deductions this month')).toBeTruthy();
});

test.each([
  [false, 'Download Official PDF Payslip', false],
  [true, 'Generating PDF...', true],
])('downloading %s: the button reads "%s" and is disabled: %s', (downloading, name, disabled) => {
  const onDownload = jest.fn();
  render(<PayslipDetailSheet visible detail={DETAIL} downloading={downloading} onDownload={onDownload} />, {
    wrapper: inSafeArea,
  });
  const button = screen.getByRole('button', { name });
  expect(button.props.accessibilityState).toMatchObject({ disabled, busy: downloading });
  fireEvent.press(button);
  expect(onDownload).toHaveBeenCalledTimes(disabled ? 0 : 1);
});

test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  // Android's Back, through React Native's own BackHandler; nothing else hears it.
  ['Back', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
])('opened through a control, %s closes it and reports it gone', (_how, closeIt) => {
  const behind = jest.fn(() => true);
  const navigator = BackHandler.addEventListener('hardwareBackPress', behind);
  const onClosed = jest.fn();
  const { result } = renderHook(() => useSheetControl({ onClosed }));
  const view = (control = result.current) => (
    <PayslipDetailSheet control={control} detail={DETAIL} downloading={false} onDownload={jest.fn()} />
  );
  const { rerender } = render(view(), { wrapper: inSafeArea });
  expect(screen.queryByText('Salary Statement View')).toBeNull();
  act(() => result.current.open());
  rerender(view());
  expect(screen.getByText('Salary Statement View')).toBeTruthy();
  closeIt();
  rerender(view());
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(result.current.isOpen).toBe(false);
  expect(screen.queryByText('Salary Statement View')).toBeNull();
  expect(behind).not.toHaveBeenCalled();
  navigator.remove();
});
