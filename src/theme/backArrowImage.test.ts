// The web's back arrow is React Navigation's own image, byte for byte, so that it looks
// exactly as the library draws it; a library update that changes the image shows here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { BACK_ARROW_PNG } from './backArrowImage';

test("the inline back arrow is the navigation library's back-icon.png", () => {
  // The package's entry sits beside its assets folder.
  const entry = require.resolve('@react-navigation/elements');
  const libraryImage = readFileSync(join(dirname(entry), 'assets', 'back-icon.png'));
  const [kind, data] = BACK_ARROW_PNG.split(',');
  expect(kind).toBe('data:image/png;base64');
  expect(Buffer.from(data, 'base64').equals(libraryImage)).toBe(true);
});
