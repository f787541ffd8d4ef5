// Where the signed-in start spends its main thread, at 4x CPU, up to the frame that paints
// the dashboard's data: a V8 CPU profile of the page, each sample mapped through the export's
// source maps to the app file or the package it came from.
//
//   npx tsx bench/startup/profile.ts [--rate N] [--runs N] [--no-build] [--top N]
//
// The app is exported with source maps into $TMPDIR/kestrova-startup-bench/app-profile, served
// by a demo server behind the start-up benchmark's delay proxy, and started as the benchmark's
// first visit does (fresh context, stored session, service workers allowed). Samples every
// 100 µs; with --runs N the self times are summed over N starts and shown per start. Each run's
// line gives the start's milestones (the start script's download, the first API request, the
// first screen's answers, the painted data); at the end, the start bundle's bytes by file or
// package, and how many of them are in functions not called before the data was painted (V8's
// precise coverage). Not a benchmark: it prints no ratio, only where the time goes.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../server/app';
import { startDelayProxy } from './delayProxy';
import {
  buildApp,
  launchChromium,
  newPhoneContext,
  signIn,
  waitForMark,
  API_DELAY_MS,
} from './startup.bench';

const OUT = join(tmpdir(), 'kestrova-startup-bench', 'app-profile');
const DASHBOARD_DATA = '^(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)$';

// ---- source maps (version 3, as Metro writes them) ----

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line: [generated column, source index] pairs, by column. */
type LineMap = [number, number][];

interface SourceMap {
  sources: string[];
  lines: LineMap[];
}

function readSourceMap(file: string): SourceMap {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
  const lines: LineMap[] = [];
  let source = 0;
  for (const lineText of raw.mappings.split(';')) {
    const line: LineMap = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        line.push([column, source]);
      }
    }
    lines.push(line);
  }
  return { sources: raw.sources, lines };
}

function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  const segments = map.lines[line];
  if (!segments || segments.length === 0) return undefined;
  let lo = 0;
  let hi = segments.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segments[mid][0] <= column) lo = mid;
    else hi = mid - 1;
  }
  return segments[lo][0] <= column ? map.sources[segments[lo][1]] : undefined;
}

/** A package's name, or the app file's path from the repository root. */
function ownerOf(source: string): string {
  const inPackage = source.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const rest = source.slice(inPackage + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inApp = source.indexOf('/src/');
  return inApp >= 0 ? source.slice(inApp + 1) : source;
}

// ---- coverage ----

interface ScriptCoverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * Adds each source's bytes, and those in functions not called, to the tallies. Function ranges
 * nest, outer first: painting them in order leaves each byte with its innermost function's count.
 */
function countUnused(
  text: string,
  script: ScriptCoverage,
  map: SourceMap,
  all: Map<string, number>,
  unused: Map<string, number>,
): void {
  const called = new Uint8Array(text.length).fill(1);
  const ranges = script.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) called.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, text.length));
  let line = 0;
  let column = 0;
  let owner = '(unmapped)';
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      column = 0;
      continue;
    }
    // Owners change only at mapped segments: looked up at each one.
    const segments = map.lines[line];
    if (segments && segments.length > 0) {
      const source = sourceAt(map, line, column);
      if (source) owner = ownerOf(source);
    }
    all.set(owner, (all.get(owner) ?? 0) + 1);
    if (!called[i]) unused.set(owner, (unused.get(owner) ?? 0) + 1);
    column++;
  }
}

// ---- profile ----

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

function parseArgs(argv: string[]) {
  const options = { rate: 4, runs: 1, build: true, top: 30 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rate') options.rate = Number(argv[++i]) || 4;
    else if (argv[i] === '--runs') options.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--top') options.top = Number(argv[++i]) || 30;
    else if (argv[i] === '--no-build') options.build = false;
    else {
      console.error(`unknown argument ${argv[i]}`);
      process.exit(2);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build || !existsSync(join(OUT, 'index.html'))) buildApp(OUT, {}, ['--source-maps']);
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (url: string): SourceMap | null => {
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      const file = join(OUT, `${path}.map`);
      maps.set(path, existsSync(file) ? readSourceMap(file) : null);
    }
    return maps.get(path) ?? null;
  };

  // The scripts the page itself names; the chunks it fetches later are not start code.
  const startScripts = new Set(
    [...readFileSync(join(OUT, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)].map(
      (m) => m[1],
    ),
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-startup-profile-'));
  const server = await startServer({
    dbFile: join(dataDir, 'app.sqlite'),
    port: 0,
    webRoot: OUT,
    log: () => undefined,
  });
  const proxy = await startDelayProxy(server.url, API_DELAY_MS);
  const browser = await launchChromium();
  const byOwner = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const bundleBytes = new Map<string, number>();
  const unusedBytes = new Map<string, number>();
  let painted = 0;
  try {
    const session = await signIn(server.url);
    for (let run = 0; run < options.runs; run++) {
      const context = await newPhoneContext(
        browser,
        {
          custom_base_url: `${proxy.url}/api/v1`,
          auth_token: session.token,
          user_data: JSON.stringify(session.user),
        },
        'allow',
      );
      await context.addInitScript({
        content: `(() => { window.benchMarks = { painted: {} }; const re = new RegExp(${JSON.stringify(DASHBOARD_DATA)});
          new MutationObserver((records) => { for (const r of records) for (const n of [r.target, ...r.addedNodes]) {
            const w = document.createTreeWalker(n, NodeFilter.SHOW_TEXT); const texts = n.nodeType === 3 ? [n] : [];
            for (let t = w.nextNode(); t; t = w.nextNode()) texts.push(t);
            if (!window.benchMarks.painted.dashboard && texts.some((t) => re.test(t.data.trim()) && t.parentElement?.getClientRects().length))
              requestAnimationFrame(() => { window.benchMarks.painted.dashboard ??= performance.now(); });
          } }).observe(document, { childList: true, subtree: true, characterData: true }); })();`,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await cdp.send('Profiler.start');
      await page.goto(`${proxy.url}/`, { waitUntil: 'commit' });
      const at = await waitForMark(page, 'dashboard');
      painted += at;
      const stoppedAt = await page.evaluate(() => performance.now());
      // The start's milestones from the page's own timings, for the run's line.
      const timings = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
        })),
      );
      const script = timings.find((e) => startScripts.has(e.name));
      const api = timings.filter((e) => e.name.startsWith('/api/') && e.start < at);
      const ms = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(0));
      console.log(
        `  run ${run + 1}: start script ${ms(script?.start)}-${ms(script?.end)} ms, first API request sent ${ms(Math.min(...api.map((e) => e.start)))} ms, ` +
          `profile and today answered by ${ms(Math.max(...api.filter((e) => /\/(profile|attendance\/today)/.test(e.name)).map((e) => e.end)))} ms, data painted ${ms(at)} ms`,
      );
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const { result: coverage } = (await cdp.send('Profiler.takePreciseCoverage')) as {
        result: ScriptCoverage[];
      };
      for (const script of coverage) {
        // The start bundle only: the after-start code may have arrived by the time the profile stops.
        if (!script.url.startsWith('http') || !startScripts.has(new URL(script.url).pathname)) continue;
        const map = mapOf(script.url);
        const file = join(OUT, new URL(script.url).pathname);
        if (!map || !existsSync(file)) continue;
        countUnused(readFileSync(file, 'utf8'), script, map, bundleBytes, unusedBytes);
      }
      await context.close();

      // Samples up to the painting frame only: the profile's clock is not the page's, so the
      // end is the profile's own end less the time that passed after the painting frame.
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      let t = profile.startTime;
      const end = profile.endTime - (stoppedAt - at) * 1000;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i];
        if (t > end) break;
        const next = profile.timeDeltas[i + 1] ?? 0;
        const node = nodes.get(profile.samples[i]);
        if (!node) continue;
        const { functionName, url, lineNumber, columnNumber } = node.callFrame;
        let owner = functionName.startsWith('(')
          ? functionName
          : url.startsWith('http')
            ? new URL(url).pathname
            : '(native)';
        if (url.endsWith('.js')) {
          const map = mapOf(url);
          const source = map ? sourceAt(map, lineNumber, columnNumber) : undefined;
          if (source) owner = ownerOf(source);
        }
        byOwner.set(owner, (byOwner.get(owner) ?? 0) + next / 1000);
        const name = `${functionName || '(anonymous)'}  ${owner}`;
        byFunction.set(name, (byFunction.get(name) ?? 0) + next / 1000);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await proxy.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const per = (ms: number) => (ms / options.runs).toFixed(1).padStart(7);
  const table = (title: string, rows: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, ms] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, options.top)) {
      console.log(`${per(ms)} ms  ${name}`);
    }
  };
  console.log(
    `signed-in start at ${options.rate}x CPU, ${options.runs} run(s): dashboard data painted at ${per(painted)} ms` +
      ` (mean); self time until then, per start`,
  );
  table('by app file or package', byOwner);
  table('by function', byFunction);
  console.log(
    '\nthe start bundle, bytes by app file or package: in functions never called / all (per start)',
  );
  for (const [name, all] of [...bundleBytes]
    .sort((a, b) => (unusedBytes.get(b[0]) ?? 0) - (unusedBytes.get(a[0]) ?? 0))
    .slice(0, options.top)) {
    const unused = unusedBytes.get(name) ?? 0;
    console.log(
      `${(unused / options.runs / 1000).toFixed(1).padStart(7)} / ${(all / options.runs / 1000).toFixed(1).padStart(7)} KB  ${name}`,
    );
  }
  const total = [...bundleBytes.values()].reduce((a, b) => a + b, 0) / options.runs;
  const unusedTotal = [...unusedBytes.values()].reduce((a, b) => a + b, 0) / options.runs;
  console.log(
    `${(unusedTotal / 1000).toFixed(1).padStart(7)} / ${(total / 1000).toFixed(1).padStart(7)} KB  in all`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
