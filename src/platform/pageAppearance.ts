// The page around the app follows its appearance; a phone has no page (the
// status bar style is set by the app frame).
import type { ColorSet, SchemeName } from '@/theme/colors';

export const pageAppearance = {
  apply(_scheme: SchemeName, _colors: ColorSet): void {},
};
