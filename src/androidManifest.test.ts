// The Android manifest `expo prebuild` writes from app.json and the config plugins,
// read through the Expo CLI's introspection (offline, nothing written).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

const root = join(__dirname, '..');

function introspectedManifest(): { manifest: { 'uses-permission'?: Permission[] } } {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out)._internal.modResults.android.manifest;
}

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
