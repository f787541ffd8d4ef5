// Before the run: the web build the servers serve. A missing one is built; one
// older than the sources is only reported, as others may be serving it right now.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, WEB_ROOT } from './paths';

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, name)));
  }
  return newest;
}

export default function globalSetup(): void {
  const index = join(WEB_ROOT, 'index.html');
  if (existsSync(index)) {
    const sources = ['src', 'assets', 'app.json'].map((p) => join(ROOT, p)).filter((p) => existsSync(p));
    if (Math.max(...sources.map(newestChange)) > statSync(index).mtimeMs) {
      process.stdout.write(
        `note: the web build in ${relative(ROOT, WEB_ROOT) || '.'}/ is older than the sources ` +
          '(rebuild with bash scripts/build-web.sh)\n',
      );
    }
    return;
  }
  if (WEB_ROOT !== join(ROOT, 'dist')) throw new Error(`no web build in ${WEB_ROOT}`);
  process.stdout.write('building the web app (dist/)...\n');
  execFileSync('bash', [join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
}
