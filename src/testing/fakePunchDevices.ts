/* global jest */
// The camera scanner and the location service for component and screen tests
// of the punch. Use them in jest.mock factories:
//
//   jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
//   jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakePunchDevices').fakeLocationModule());
//
// and report a scan with `jest.requireMock<FakeScannerModule>('@/platform/scanner').detect('KSTV-…')`.
import type { ScannedCode } from '@/lib/attendance';
import type { LocationPermission, LocationService, Position } from '@/platform/types';

/** Where the seeded employee's workplace is (Pune Head Office), with a good accuracy. */
export const AT_THE_OFFICE: Position = { latitude: 18.559, longitude: 73.7868, accuracy: 5 };

export interface FakeScannerModule {
  ALL_BARCODE_TYPES: never[];
  QrScannerView: (props: { onDetect: (codes: ScannedCode[]) => void }) => null;
  /** Reports one detection with these raw texts to the scanner view drawn last. */
  detect: (...texts: (string | null)[]) => void;
}

/** A scanner view that draws nothing and remembers whom to tell of a detection. */
export function fakeScannerModule(): FakeScannerModule {
  let onDetect: ((codes: ScannedCode[]) => void) | null = null;
  return {
    ALL_BARCODE_TYPES: [],
    QrScannerView: (props) => {
      onDetect = props.onDetect;
      return null;
    },
    detect: (...texts) => {
      if (!onDetect) throw new Error('no scanner view is shown');
      onDetect(texts.map((rawValue) => ({ rawValue })));
    },
  };
}

/** A location service with its services on, the permission granted and a position at once. */
export function fakeLocationModule(position: Position = AT_THE_OFFICE): {
  location: jest.Mocked<LocationService>;
} {
  return {
    location: {
      isServiceEnabled: jest.fn<Promise<boolean>, []>(async () => true),
      checkPermission: jest.fn<Promise<LocationPermission>, []>(async () => 'granted'),
      requestPermission: jest.fn<Promise<LocationPermission>, [number]>(async () => 'granted'),
      getCurrentPosition: jest.fn<Promise<Position>, [number]>(async () => position),
    },
  };
}
