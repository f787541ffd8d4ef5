// The page around the app follows the appearance in force, also when the employee
// chose one other than the browser's: the browser bar's theme-color, the document's
// colour scheme (scroll bars, form controls) and the ground behind the app.
import type { ColorSet, SchemeName } from '@/theme/colors';

export const pageAppearance = {
  apply(scheme: SchemeName, colors: ColorSet): void {
    if (typeof document === 'undefined') return;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = colors.surface;
    }
    document.documentElement.style.colorScheme = scheme;
    if (document.body) document.body.style.backgroundColor = colors.background;
  },
};
