// Runs the end-to-end flows: every e2e/*.e2e.ts, or the files named on the
// command line. Each scenario gets its own demo server and browser context.
//
//   npx tsx e2e/run.ts [files...] [--grep TEXT] [--jobs N] [--build]
//
// Exit status 0 when every scenario passed, 1 otherwise.

import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import {
  _setCurrentFile,
  ARTIFACTS,
  ensureWebBuild,
  findChromium,
  INSTALL_HINT,
  launchBrowser,
  registeredScenarios,
  ROOT,
  runScenario,
  type Scenario,
  type ScenarioResult,
} from './harness';

interface Args {
  files: string[];
  grep: string | null;
  jobs: number;
  build: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    files: [],
    grep: null,
    jobs: Number(process.env.E2E_JOBS) || 3,
    build: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--grep') args.grep = argv[++i] ?? '';
    else if (arg === '--jobs') args.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--build') args.build = true;
    else if (arg.startsWith('--')) {
      process.stderr.write(`unknown option ${arg}\n`);
      process.exit(2);
    } else args.files.push(resolve(arg));
  }
  return args;
}

function flowFiles(given: string[]): string[] {
  if (given.length > 0) return given;
  const dir = join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join(dir, name));
}

async function pool<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
  return results;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));

  const executablePath = findChromium();
  if (!executablePath) {
    process.stderr.write(
      `Chromium was not found (looked at CHROME_PATH and for "chromium" on PATH).\nInstall it with:\n  ${INSTALL_HINT}\n`,
    );
    process.exit(1);
  }

  // A flow file that cannot be loaded counts as a failure; the others still run.
  const loadFailures: ScenarioResult[] = [];
  for (const file of flowFiles(args.files)) {
    const name = relative(ROOT, file);
    _setCurrentFile(name);
    try {
      await import(pathToFileURL(file).href);
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      process.stdout.write(`FAIL  ${name} could not be loaded\n${indent(text, '      ')}`);
      loadFailures.push({
        name: '(loading the file)',
        file: name,
        ok: false,
        ms: 0,
        error: text,
        pageErrors: [],
      });
    }
  }
  let scenarios: Scenario[] = registeredScenarios();
  if (args.grep !== null) {
    const needle = args.grep.toLowerCase();
    scenarios = scenarios.filter((s) => s.name.toLowerCase().includes(needle));
  }
  if (scenarios.length === 0) {
    process.stdout.write('no end-to-end scenarios to run\n');
    process.exitCode = loadFailures.length > 0 ? 1 : 0;
    return;
  }

  ensureWebBuild(args.build);

  let shared: Promise<Browser> | null = null;
  const sharedBrowser = () => (shared ??= launchBrowser(executablePath));

  const started = Date.now();
  process.stdout.write(`running ${scenarios.length} scenario(s), ${args.jobs} at a time\n`);
  const results: ScenarioResult[] = await pool(scenarios, args.jobs, async (s) => {
    const result = await runScenario(s, { executablePath, sharedBrowser });
    const mark = result.ok ? 'PASS' : 'FAIL';
    process.stdout.write(`${mark}  ${s.file} › ${s.name} (${seconds(result.ms)})\n`);
    if (!result.ok) {
      process.stdout.write(indent(result.error ?? 'failed', '      '));
      if (result.pageErrors.length > 0) {
        process.stdout.write('      what the page and server reported:\n');
        process.stdout.write(indent(result.pageErrors.slice(-15).join('\n'), '        '));
      }
    }
    return result;
  });
  if (shared) await (await (shared as Promise<Browser>)).close().catch(() => undefined);

  results.push(...loadFailures);
  const failed = results.filter((r) => !r.ok);
  process.stdout.write(
    `\n${results.length - failed.length} passed, ${failed.length} failed, in ${seconds(Date.now() - started)}` +
      ` (screenshots in ${relative(ROOT, ARTIFACTS)}/)\n`,
  );
  for (const r of failed) process.stdout.write(`  failed: ${r.file} › ${r.name}\n`);
  process.exitCode = failed.length > 0 ? 1 : 0;
}

function indent(text: string, prefix: string): string {
  return `${text
    .split('\n')
    .map((line) => prefix + line)
    .join('\n')}\n`;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
