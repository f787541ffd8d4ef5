// The page around the app follows the appearance in force, also when the employee
// chose one other than the browser's: the browser bar's theme-color, the document's
// colour scheme (scroll bars, form controls) and the ground behind the app. While the
// app follows the browser, the page template's own media rules already draw both
// appearances, so the document is left alone: a colour scheme set on the root would
// restyle the whole page during the start.
import type { ColorSet, SchemeName } from '@/theme/colors';

function browserScheme(): SchemeName {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

export const pageAppearance = {
  apply(scheme: SchemeName, colors: ColorSet): void {
    if (typeof document === 'undefined') return;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      if (meta.content !== colors.surface) meta.content = colors.surface;
    }
    const overriding = scheme !== browserScheme();
    const root = document.documentElement.style;
    const wanted = overriding ? scheme : '';
    if (root.colorScheme !== wanted) root.colorScheme = wanted;
    const body = document.body?.style;
    const ground = overriding ? colors.background : '';
    if (body && body.backgroundColor !== ground) body.backgroundColor = ground;
  },
};
