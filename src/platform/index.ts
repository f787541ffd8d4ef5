// The device facilities. Metro picks the .web.ts variant of each module on the
// web; the contracts are in ./types.
export * from './types';
export { plainStore, secureStore } from './storage';
export { appInfo } from './appInfo';
export { location } from './location';
export { print, removeLeftoverPrints } from './print';
export { share, removeLeftoverShares } from './share';
export { fileDownloader } from './fileDownloader';
export { createMemoryStore } from './memoryStore';
export { installTextScaleClamp } from './textScale';
export { photoLoader } from './photoLoader';
export type { PhotoHandle, PhotoLoader, PhotoSource } from './photoLoader.types';
export { QrScannerView, ALL_BARCODE_TYPES } from './scanner';
export type { CameraFacing, DrawScannerNotice, QrScannerViewProps, ScannerNotice } from './scanner';
export { SheetTextInput } from './sheetTextInput';
export { SheetScrollGuard } from './sheetScrollGuard';
export { connectivity } from './connectivity';
export { serviceWorker } from './serviceWorker';
export { installAnimationDriver } from './animationDriver';
export { systemBack } from './systemBack';
export { ARIA_MODAL } from './dialogSemantics';
