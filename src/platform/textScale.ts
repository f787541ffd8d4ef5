import { createContext, createElement, forwardRef, useContext } from 'react';

import { clampTextProps } from '@/lib/textScale';

let installed = false;

// Set inside a text, whose nested texts inherit its (already enlarged) size.
const InsideText = createContext(false);

/**
 * Makes every Text of the app (the UI kit's too) honour the text-size clamp.
 * React Native reads its exports through getters, so replacing the Text
 * getter reaches every later `Text` lookup.
 */
export function installTextScaleClamp(): void {
  if (installed) return;
  installed = true;
  // The module object itself (not an import namespace copy), so the new getter is seen by everyone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as typeof import('react-native');
  const BaseText = ReactNative.Text;
  const ClampedText = forwardRef<unknown, Record<string, unknown>>(function ClampedText(props, ref) {
    const nested = useContext(InsideText);
    const clamped = clampTextProps(
      props,
      ReactNative.PixelRatio.getFontScale(),
      (s) => ReactNative.StyleSheet.flatten(s as never) as Record<string, unknown> | undefined,
      nested,
    );
    const text = createElement(BaseText as never, { ...clamped, ref });
    return nested ? text : createElement(InsideText.Provider, { value: true }, text);
  });
  ClampedText.displayName = 'Text';
  try {
    Object.defineProperty(ReactNative, 'Text', {
      configurable: true,
      enumerable: true,
      get: () => ClampedText,
    });
  } catch {
    // Exports that cannot be redefined keep the platform's own scaling.
  }
}
