// The import floors as the lint rule states them: an import that runs up a
// floor is refused, one that runs down is let through, and tests stand aside.
// (The app's own files are held to them by the lint step itself.)
import { ESLint, type Linter } from 'eslint';
import { join } from 'node:path';

import floorConfig from '../eslint.config.js';

/**
 * The directory above src/. It is both ESLint's working directory and the base of the sample
 * paths, and the two must agree: ESLint ignores a file outside its base directory, and its warning
 * about that carries no rule id, so floorFindings would drop it and return an empty list.
 */
const root = join(__dirname, '..');
// The config is handed over as an object: ESLint would load the file with a dynamic import.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: floorConfig as Linter.Config[],
});

/** The floor rule's messages for a file at `file` (under the root) holding `source`. */
async function floorFindings(file: string, source: string): Promise<string[]> {
  // The source is linted from memory, so the file at filePath need not exist; the path only
  // decides which config entries and which floor apply. One text gives at most one result, hence
  // the single destructured element.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: join(root, file) });
  // Messages of other rules are dropped, so a sample may break a style rule without failing its
  // case. A syntax error has no rule id and is dropped as well, which means a sample has to be
  // valid TypeScript for an empty list to mean anything.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

/**
 * Builds a small module that re-exports what it imports, so the import counts as used. The
 * specifier is filled in at run time; src/declaredPackages.test.ts, which scans this text too,
 * meets only the raw placeholder and takes it for no package.
 */
const use = (what: string, from: string) =>
  `import { ${what} } from '${from}';\n\nexport const used = ${what};`;
/**
 * The same module with a type-only import, whose name may stand only where a type is expected,
 * hence the exported type in place of a constant.
 */
const useType = (what: string, from: string) =>
  `import type { ${what} } from '${from}';\n\nexport type Used = ${what};`;

// Both tables go through floorFindings and the one ESLint instance above; a case differs only in
// its path and its source.
describe('the import floors', () => {
  // Each row holds the importer and the import as words completing the title, the importing file,
  // its source and a fragment of the expected message. Names such as x.ts are made up, since the
  // directory decides, while src/navigation.ts and src/config.ts are floors of their own. The row
  // with '../app/sheetHost' resolves from src/components to src/app/sheetHost, the module its
  // neighbour reaches by alias, so the floor holds for the resolved file and not for the spelling.
  test.each([
    [
      'a device adapter a component',
      'src/platform/x.ts',
      use('Icon', '@/components/ui/Icon'),
      'below the components',
    ],
    [
      'a device adapter a component, as a type',
      'src/platform/x.ts',
      useType('IconProps', '@/components/ui/Icon'),
      'below the components',
    ],
    [
      'a device adapter the app wiring',
      'src/platform/x.ts',
      use('lazyDialogs', '@/app/onDemandDialogs'),
      'below the components',
    ],
    [
      'a service a screen',
      'src/services/x.ts',
      use('LoginScreen', '@/screens/login/LoginScreen'),
      'below the components',
    ],
    ['a helper a component', 'src/lib/x.ts', use('Button', '@/components/ui/Button'), 'below the components'],
    ['the theme a component', 'src/theme/x.ts', use('Icon', '@/components/ui/Icon'), 'below the components'],
    [
      'a query a component',
      'src/queries/x.ts',
      use('pullToRefresh', '@/components/pullToRefresh'),
      'below the components',
    ],
    [
      'a query the app wiring',
      'src/queries/x.ts',
      use('MainNavScreen', '@/app/mainNav/MainNavScreen'),
      'below the components',
    ],
    [
      'a screen the app wiring',
      'src/screens/x/X.tsx',
      use('lazyDialogs', '@/app/onDemandDialogs'),
      'through a context or a prop',
    ],
    [
      'a component the app wiring',
      'src/components/X.tsx',
      use('SheetHost', '@/app/sheetHost'),
      'through a context or a prop',
    ],
    [
      'a component the app wiring, by a relative path',
      'src/components/X.tsx',
      use('SheetHost', '../app/sheetHost'),
      'through a context or a prop',
    ],
    [
      'a component a screen',
      'src/components/X.tsx',
      use('LoginScreen', '@/screens/login/LoginScreen'),
      'Components import no screen',
    ],
    [
      'a service the query layer',
      'src/services/x.ts',
      use('queryKeys', '@/queries/session'),
      'know nothing of the query layer',
    ],
    [
      'a device adapter a service',
      'src/platform/x.ts',
      use('ApiService', '@/services/ApiService'),
      'import no query, service or notice',
    ],
    [
      'a device adapter a notice',
      'src/platform/x.ts',
      use('showFailure', '@/notices'),
      'import no query, service or notice',
    ],
    [
      'a helper the query layer',
      'src/lib/x.ts',
      use('useRefresh', '@/queries/useRefresh'),
      'import no query, service or notice',
    ],
    [
      'a helper a device adapter',
      'src/lib/x.ts',
      use('connectivity', '@/platform/connectivity'),
      'import no device adapter',
    ],
    ['the theme a helper', 'src/theme/x.ts', use('readText', '@/lib/json'), 'The theme imports no helper'],
    ['the route table the theme', 'src/navigation.ts', use('colors', '@/theme/colors'), 'plain data'],
    ['the config a helper', 'src/config.ts', use('readText', '@/lib/json'), 'plain data'],
    ['a screen the app frame', 'src/screens/x/X.tsx', use('queryClient', '@/main'), 'Only the entry'],
    [
      "a helper a device adapter's web variant",
      'src/lib/x.ts',
      use('readStoredNow', '@/platform/storage.web'),
      'import no device adapter',
    ],
  ])('refuses %s', async (_case, file, source, zone) => {
    // The list must hold exactly one message: none means the floor is open, and two mean that two
    // zones cover the same import. Only a fragment is compared, so the rest of the wording may
    // change.
    expect(await floorFindings(file, source)).toEqual([expect.stringContaining(zone)]);
  });

  // The counterpart of the table above, without a message column: it catches a floor drawn too
  // wide. Some rows pair with a refusal, for example src/platform/x.test.tsx may import a
  // component where src/platform/x.ts may not.
  test.each([
    ['the app frame the app wiring', 'src/main.tsx', use('lazyDialogs', '@/app/onDemandDialogs')],
    ['the app wiring a screen', 'src/app/x.ts', use('LoginScreen', '@/screens/login/LoginScreen')],
    ['a screen a component', 'src/screens/x/X.tsx', use('Icon', '@/components/ui/Icon')],
    ['a screen a service', 'src/screens/x/X.tsx', use('ApiService', '@/services/ApiService')],
    ['a screen a device adapter', 'src/screens/x/X.tsx', use('appInfo', '@/platform/appInfo')],
    ['a screen the route table', 'src/screens/x/X.tsx', use('PUSHED_ROUTES', '@/navigation')],
    [
      'a component the lazy dialogs it opens',
      'src/components/X.tsx',
      use('useLazyDialogs', '@/components/lazyDialogs'),
    ],
    ['a component a device adapter', 'src/components/X.tsx', use('connectivity', '@/platform/connectivity')],
    ['a query a service', 'src/queries/x.ts', use('ApiService', '@/services/ApiService')],
    ['a query a notice', 'src/queries/x.ts', use('showFailure', '@/notices')],
    ['a service a device adapter', 'src/services/x.ts', use('connectivity', '@/platform/connectivity')],
    ['a device adapter a helper', 'src/platform/x.ts', use('safeFileName', '@/lib/fileName')],
    ['a device adapter the theme', 'src/platform/x.ts', useType('IconName', '@/theme/iconNames')],
    ['a helper the theme', 'src/lib/x.ts', use('statusColors', '@/theme/statusColors')],
    ['a notice the theme', 'src/notices.ts', useType('IconName', '@/theme/iconNames')],
    [
      'the route table its library',
      'src/navigation.ts',
      use('createNavigationContainerRef', '@react-navigation/native'),
    ],
    [
      'a test of a device adapter a component',
      'src/platform/x.test.tsx',
      use('ScannerNotice', '@/components/qrPunch/ScannerNotice'),
    ],
    ['a test helper the app wiring', 'src/testing/x.tsx', use('lazyDialogs', '@/app/onDemandDialogs')],
  ])('lets through %s', async (_case, file, source) => {
    // The rule passes over an import it cannot resolve, so the modules named in these rows must
    // exist; when one is moved, its specifier has to move here too.
    expect(await floorFindings(file, source)).toEqual([]);
  });
});
