// The browser is told about the app's faces once, before the first frame, in the style
// element expo-font keeps its faces in: the icon font's `Font.isLoaded` is then true from the
// first render, so icons draw in the first frame instead of blank, then again once a loader
// says so; and no font observer polls for each face while the start is still rendering.
// The browser downloads a face when text first uses it and swaps it in then.
import { Asset } from 'expo-asset';

/** Matches expo-font's own element, so its `isLoaded` and `loadAsync` see these faces. */
const STYLE_ID = 'expo-generated-fonts';

export type FaceDisplay = 'swap' | 'block';

const declared = new Set<string>();

/** Declares each family's face (a bundled font module), once per family. */
export function declareFontFaces(faces: Record<string, number>, display: FaceDisplay): void {
  if (typeof document === 'undefined') return;
  const rules: string[] = [];
  for (const [family, module] of Object.entries(faces)) {
    if (declared.has(family)) continue;
    declared.add(family);
    const uri = Asset.fromModule(module).uri;
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
    );
  }
  if (rules.length === 0) return;
  let style = document.getElementById(STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(rules.join('')));
}
