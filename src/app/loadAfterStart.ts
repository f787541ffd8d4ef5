// The phone's bundle is on the device: what follows the start is there from the
// first moment, so whoever waits for it is told at once.
export function whenAfterStartLoaded(listener: () => void): () => void {
  listener();
  return () => undefined;
}
