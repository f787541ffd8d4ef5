// The browser loads WOFF2 copies of the same weights (written by scripts/webFonts.mjs),
// about a third of the TrueType files' size.
import type { FontWeight } from './typography';

export const fontFiles: Record<FontWeight, number> = {
  400: require('../../assets/fonts/web/PlusJakartaSans_400Regular.woff2'),
  500: require('../../assets/fonts/web/PlusJakartaSans_500Medium.woff2'),
  600: require('../../assets/fonts/web/PlusJakartaSans_600SemiBold.woff2'),
  700: require('../../assets/fonts/web/PlusJakartaSans_700Bold.woff2'),
  800: require('../../assets/fonts/web/PlusJakartaSans_800ExtraBold.woff2'),
};
