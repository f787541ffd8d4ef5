// The Android project `expo prebuild` writes from app.json and the config plugins:
// its manifest, read through the Expo CLI's introspection (offline, nothing
// written), its launcher icon, and its release signing, over the build file of
// Expo's own template.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import appConfig from '../app.json';
import { colors, darkColors } from '@/theme/colors';
import { contrastRatio } from '@/theme/contrast';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withUploadKey } = require('../plugins/withReleaseSigning') as {
  withUploadKey: (gradle: string) => string;
};

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

const root = join(__dirname, '..');

type ColorResources = { resources: { color?: { $: { name: string }; _: string }[] } };

interface IntrospectedAndroid {
  manifest: { manifest: { 'uses-permission'?: Permission[] } };
  colors: ColorResources;
  colorsNight: ColorResources;
}

function introspectedManifest(): { manifest: { 'uses-permission'?: Permission[] } } {
  return introspected().manifest;
}

function introspected(): IntrospectedAndroid {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out)._internal.modResults.android;
}

/** A file of Expo's own Android template, which prebuild starts from. */
function templateFile(path: string): string {
  return execFileSync(
    'tar',
    ['-xzOf', require.resolve('expo/template.tgz', { paths: [root] }), `package/android/${path}`],
    { encoding: 'utf8' },
  );
}

describe('the dark appearance on the phone', () => {
  test('the launch screen is white by day and the dark page ground by night', () => {
    const android = introspected();
    const splash = (set: ColorResources) =>
      set.resources.color?.find((c) => c.$.name === 'splashscreen_background')?._;
    expect(splash(android.colors)).toBe(colors.surface);
    expect(splash(android.colorsNight)).toBe(darkColors.background);
    expect(appConfig.expo.userInterfaceStyle).toBe('automatic');
  });

  // Without expo-system-ui, prebuild only warns about userInterfaceStyle; the phone's own
  // setting still reaches React Native, as the template's theme follows the night mode and
  // its activity hands a changed one to the app instead of restarting.
  test("the template's theme follows the night mode and its activity takes a change live", () => {
    expect(templateFile('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/,
    );
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(
      templateFile('app/src/main/AndroidManifest.xml'),
    )?.[0];
    expect(activity).toMatch(/android:configChanges="[^"]*\buiMode\b/);
  });
});

test('the app asks for the camera, the position and the network, and nothing else', () => {
  const permissions = introspectedManifest().manifest['uses-permission'] ?? [];
  const name = (p: Permission) => p.$['android:name'];
  const isRemoved = (p: Permission) => p.$['tools:node'] === 'remove';
  expect(
    permissions
      .filter((p) => !isRemoved(p))
      .map(name)
      .sort(),
  ).toEqual([
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ]);
  // The template and libraries add these (removed again when the manifests are merged);
  // the app never vibrates and never records sound.
  expect(permissions.filter(isRemoved).map(name)).toEqual(
    expect.arrayContaining(['android.permission.VIBRATE', 'android.permission.RECORD_AUDIO']),
  );
});

describe('release signing', () => {
  const template = templateFile('app/build.gradle');
  const blocks = (gradle: string) => ({
    debugBuild: /buildTypes\s*\{\s*debug\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '',
    releaseBuild: /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '',
  });

  test('the template signs releases with its debug key, which anyone has', () => {
    expect(blocks(template).releaseBuild).toContain('signingConfig signingConfigs.debug');
  });

  test('a release is signed with the upload key from the environment; debug builds keep the debug key', () => {
    const gradle = withUploadKey(template);
    const { debugBuild, releaseBuild } = blocks(gradle);
    expect(releaseBuild).toContain('signingConfig signingConfigs.release');
    expect(releaseBuild).not.toContain('signingConfigs.debug');
    expect(debugBuild).toContain('signingConfig signingConfigs.debug');
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('KESTROVA_UPLOAD_${setting}')`);
    }
    // No key or password of the company's is written into the project.
    expect(gradle.match(/storePassword .*/g)).toEqual([
      "storePassword 'android'",
      "storePassword System.getenv('KESTROVA_UPLOAD_STORE_PASSWORD')",
    ]);
  });

  test('prebuild again over the generated project changes nothing more', () => {
    const once = withUploadKey(template);
    expect(withUploadKey(once)).toBe(once);
  });

  test('a template of another shape stops the prebuild instead of signing with the debug key', () => {
    expect(() => withUploadKey('android {\n}\n')).toThrow('expected signing configs');
  });
});

describe('the adaptive icon', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact');
  const { foregroundImage, backgroundColor } = appConfig.expo.android.adaptiveIcon;

  test('its foreground keeps the whole mark inside the safe zone, on a transparent ground', async () => {
    const image = await Jimp.read(join(root, foregroundImage));
    const { width, height, data } = image.bitmap as { width: number; height: number; data: Buffer };
    expect([width, height]).toEqual([1024, 1024]);
    // Every launcher keeps the circle of 66 of the layer's 108 units; the mark must not reach past it.
    const safeRadius = (width * 33) / 108;
    let outside = 0;
    let white = 0;
    let dot = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        if (data[i + 3] === 0) continue;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius) outside += 1;
        if (data[i + 3] === 255 && data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) white += 1;
        if (data[i + 3] === 255 && data[i + 2] > 200 && data[i] < 60) dot += 1;
      }
    }
    expect(outside).toBe(0);
    // The K and its blue dot are both there, at a size that fills the zone.
    expect(white).toBeGreaterThan(width * height * 0.05);
    expect(dot).toBeGreaterThan(width * height * 0.005);
  });

  test('the launcher draws it over a ground the white K stands out on', () => {
    expect(backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(contrastRatio('#FFFFFF', backgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
