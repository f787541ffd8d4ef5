// Browsers without a BarcodeDetector (Chromium on Linux, Firefox) get the ZXing
// WebAssembly one. It is fetched only when the first scanner opens, and its
// .wasm comes from the app's own origin (copied there at build time), never
// from a public CDN.

type DetectorGlobal = { BarcodeDetector?: unknown };

let loading: Promise<void> | null = null;

/** Served beside the app's index by the web build. */
function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? `/${path}` : prefix + path;
}

export function loadBarcodeDetector(): Promise<void> | null {
  const scope = globalThis as DetectorGlobal;
  if (loading === null && typeof scope.BarcodeDetector === 'function') return null;
  if (loading === null) {
    // The same entry expo-camera falls back to, so the bundler makes one lazy chunk of it
    // (two entries would share a chunk that is loaded at start-up).
    loading = import('barcode-detector').then(
      (zxing) => {
        // Start fetching and compiling the decoder now, while the camera warms up.
        zxing.prepareZXingModule({ overrides: { locateFile }, fireImmediately: true }).catch(() => {
          // Forget the failed instance but keep our address, so the next scan tries again.
          zxing.purgeZXingModule();
          zxing.prepareZXingModule({ overrides: { locateFile } });
        });
        scope.BarcodeDetector = zxing.BarcodeDetector;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}
