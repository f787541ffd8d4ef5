/**
 * A stand-in for the browser's blob URLs and `<a download>` link, for Node
 * tests of web adapters: each click is recorded with the link's address and
 * file name. Call in beforeAll; returns the list of clicks.
 */
export function installFakeDownloadLink(blobUrl: string, globals: Record<string, unknown> = {}) {
  const clicked: { href: string; download: string }[] = [];
  jest.spyOn(URL, 'createObjectURL').mockReturnValue(blobUrl);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const createElement = () => {
    const a = {
      href: '',
      download: '',
      rel: '',
      style: {},
      click: () => clicked.push({ ...a }),
      remove() {},
    };
    return a;
  };
  Object.assign(globalThis, { ...globals, document: { createElement, body: { appendChild() {} } } });
  return clicked;
}
