// The phone's own camera scanner decodes on the device: nothing to load.

/** A promise to wait for before the camera mounts, or null when there is nothing to wait for. */
export function loadBarcodeDetector(): Promise<void> | null {
  return null;
}
