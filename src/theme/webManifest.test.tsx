// The web app's manifest and page template take their colours and name from
// the theme and the app config, so an installed app looks like the app.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.json';
import { darkColors, palette } from '@/theme/AppTheme';

const root = join(__dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

test('the manifest names the app and uses the app bar and page colours', () => {
  expect(manifest).toMatchObject({
    name: appConfig.expo.web.name,
    short_name: appConfig.expo.web.name,
    theme_color: palette.surface,
    background_color: palette.background,
    display: 'standalone',
    start_url: '/',
    scope: '/',
  });
});

test('the page template links the manifest and colours the browser bar as the manifest does', () => {
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(page).toContain(
    `<meta name="theme-color" content="${manifest.theme_color}" media="(prefers-color-scheme: light)" />`,
  );
  // A dark browser's bar and the page ground before the app draws take the dark set's.
  expect(page).toContain(
    `<meta name="theme-color" content="${darkColors.surface}" media="(prefers-color-scheme: dark)" />`,
  );
  expect(page).toContain('<meta name="color-scheme" content="light dark" />');
  expect(page.toUpperCase()).toContain(`BACKGROUND-COLOR: ${darkColors.background};`);
  // Under the site's content policy a page may carry no script of its own.
  expect(page).not.toMatch(/<script/i);
});
