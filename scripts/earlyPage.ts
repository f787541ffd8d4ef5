// Writes the page script that sends the stored session's first requests before the app's
// start bundle runs (src/services/earlyPage.ts), into a web build, and names it in the page
// ahead of the bundle. Run after the export and before the service worker learns the files.
//
//   npx tsx scripts/earlyPage.ts [dist]
//
// KESTROVA_EARLY_REQUESTS=off (the start-up benchmark's switch) leaves the build without it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The built-in server address comes from the environment as the export saw it: Expo reads the
// project's env files for a production export, the more specific first, none over the shell's.
for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
  const path = join(__dirname, '..', file);
  if (existsSync(path)) process.loadEnvFile(path);
}

// Loaded after the environment is complete: the address is read when its module is evaluated.
const { pageSettings, sendFromPage } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/services/earlyPage') as typeof import('../src/services/earlyPage');

export function writeEarlyPage(dist: string): string | null {
  if (process.env.KESTROVA_EARLY_REQUESTS === 'off') return null;
  const source = `(${sendFromPage.toString()})(${JSON.stringify(pageSettings())}, window.localStorage, window);\n`;
  // Written out from its own source: a helper the compiler added around it would not exist in the page.
  if (/\b__\w+\(/.test(source)) throw new Error('the page script calls a compiler helper');
  const name = `early-${createHash('sha256').update(source).digest('hex').slice(0, 16)}.js`;
  writeFileSync(join(dist, name), source);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  // At the end of the head, before the start bundle's (deferred) script: it runs first.
  const tag = `<script src="/${name}"></script>`;
  const bare = html.replace(/<script src="\/early-[0-9a-f]+\.js"><\/script>/, '');
  const at = Math.min(...['<script', '</head>'].map((mark) => bare.indexOf(mark)).filter((i) => i >= 0));
  if (!Number.isFinite(at)) throw new Error('index.html has no head to put the early requests script in');
  writeFileSync(page, bare.slice(0, at) + tag + bare.slice(at));
  return name;
}

if (require.main === module) {
  const name = writeEarlyPage(process.argv[2] ?? 'dist');
  console.log(name ? `early requests page script: ${name}` : 'early requests page script: off');
}
