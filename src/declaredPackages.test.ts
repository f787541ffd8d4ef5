// Every package that src/ imports is declared in package.json: the app's code
// against `dependencies` (what a release build bundles), tests and their
// helpers against `dependencies` and `devDependencies`. A package that only
// arrives as another one's dependency may change or vanish with its update.
import { builtinModules } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * Expo's own copies, which tests load to check the app against what Expo runs: its URL
 * polyfill on the phone and the image library of its prebuild. Declaring them could give
 * the tests another version than Expo's.
 */
const EXPO_INTERNALS_IN_TESTS = new Set(['whatwg-url-minimum', 'jimp-compact']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [path] : [];
  });
}

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire(?:\.resolve)?\s*\(\s*|\bjest\.(?:mock|requireActual|requireMock)\s*\(\s*|\bdeclare\s+module\s+)['"]([^'"\n]+)['"]/g;

/** The package a module specifier names, or null for the app's own files and Node's modules. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
  // A name put together at run time (a template) is not a package name.
  if (!/^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*$/.test(name)) return null;
  return builtinModules.includes(name) ? null : name;
}

function importsOf(source: string): string[] {
  // Comments may name packages in examples.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(SPECIFIER)].flatMap((match) => {
    const name = packageOf(match[1] ?? '');
    return name ? [name] : [];
  });
}

const isTestCode = (path: string) =>
  /\.test\.tsx?$/.test(path) || path.includes('/src/testing/') || path.includes('/__fixtures__/');

describe('declared packages', () => {
  test.each([
    ['react-native', 'react-native'],
    ['@gorhom/bottom-sheet/lib/module/constants', '@gorhom/bottom-sheet'],
    ['expo-camera/build/x', 'expo-camera'],
    ['node:fs', null],
    ['path', null],
    ['@/lib/json', null],
    ['./x', null],
    ['${from}', null],
  ])('%s belongs to %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });

  test('reads the imports of every form', () => {
    const source = [
      "import a from 'pkg-a';",
      "import type { B } from '@scope/pkg-b/deep';",
      "export { c } from 'pkg-c';",
      "import 'pkg-d';",
      "const e = import('pkg-e');",
      "const f = require('pkg-f');",
      "jest.mock('pkg-g', () => ({}));",
      "declare module 'pkg-h/inner' {}",
      "// import x from 'in-a-comment';",
    ].join('\n');
    expect(importsOf(source)).toEqual([
      'pkg-a',
      '@scope/pkg-b',
      'pkg-c',
      'pkg-d',
      'pkg-e',
      'pkg-f',
      'pkg-g',
      'pkg-h',
    ]);
  });

  test('the app imports only its dependencies; tests only what is declared', () => {
    const undeclared: string[] = [];
    // This file's own examples are not imports.
    for (const file of sourceFiles(join(root, 'src')).filter((path) => path !== __filename)) {
      const test = isTestCode(file);
      for (const name of importsOf(readFileSync(file, 'utf8'))) {
        const declared = name in manifest.dependencies || (test && name in manifest.devDependencies);
        if (!declared && !(test && EXPO_INTERNALS_IN_TESTS.has(name))) {
          undeclared.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect([...new Set(undeclared)]).toEqual([]);
  });
});
