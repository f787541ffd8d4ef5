// Starts the demo HR server from the command line:
//   tsx server/main.ts [--reset] [--port N] [--host H] [--data DIR] [--web DIR] [--quiet] [--printable-posters]
// Settings from the environment: KESTROVA_TIME_ZONE (Asia/Kolkata), KESTROVA_PUBLIC_ORIGIN
// (the printed address), KESTROVA_KIOSK_KEY (one kept in the database), KESTROVA_QR_STEP_SECONDS
// (30, from 30 to 60), KESTROVA_PRINTABLE_POSTERS (off), KESTROVA_TRUSTED_PROXIES (none: the
// proxies whose X-Forwarded-For names the client, as addresses or ranges).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from './app';
import { trustedProxies } from './clients';
import { resetDatabase } from './db';
import { listWorkplaces } from './control';
import { DEFAULT_TIME_ZONE, isTimeZone, setCompanyTimeZone } from './clock';
import { DEMO_USERS } from './seed';
import {
  DEFAULT_QR_STEP_SECONDS,
  isKioskKey,
  isOfflinePunchHours,
  normaliseOrigin,
  settingsFromEnv,
} from './settings';

/**
 * Ends the process with code 2, so a wrong call can be told from a failed start, which exits with
 * 1. The never return type lets callers go on as if the bad value were ruled out, as value() does
 * when it returns v.
 */
function usage(problem: string): never {
  console.error(
    `${problem}\nUsage: tsx server/main.ts [--reset] [--port N] [--host H] [--data DIR] [--web DIR] [--quiet] [--printable-posters]`,
  );
  process.exit(2);
}

/**
 * Later arguments override earlier ones, and --port overrides PORT. An unset or empty PORT gives
 * 8787, but PORT=0 stays 0, because the text "0" is truthy.
 */
function parseArgs(argv: string[]) {
  const out = {
    reset: false,
    port: Number(process.env.PORT || 8787),
    host: '127.0.0.1',
    data: join(__dirname, 'data'),
    web: undefined as string | undefined,
    quiet: false,
    printablePosters: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the argument after the current one and moves i on, so the loop does not read it again
    // as an option. With "--data --quiet" the next word starts with two dashes, so this stops with
    // "--data needs a value." instead of using a folder called --quiet.
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) usage(`${arg} needs a value.`);
      return v;
    };
    if (arg === '--reset') out.reset = true;
    else if (arg === '--quiet') out.quiet = true;
    else if (arg === '--printable-posters') out.printablePosters = true;
    else if (arg === '--port') out.port = Number(value());
    else if (arg === '--host') out.host = value();
    else if (arg === '--data') out.data = resolve(value());
    else if (arg === '--web') out.web = resolve(value());
    else usage(`Unknown option ${arg}.`);
  }
  // Text that is no number became NaN above and fails isInteger here. Port 0 is allowed: the
  // system then picks a free port.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    usage('The port must be a number from 0 to 65535.');
  return out;
}

/**
 * Settings are checked before the database file is touched, so a mistyped one ends the run with
 * nothing reset or seeded.
 */
async function main() {
  const args = parseArgs(process.argv.slice(2));
  const env = settingsFromEnv();
  const timeZone = env.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) usage(`KESTROVA_TIME_ZONE: unknown time zone ${timeZone}.`);
  // The zone is set before seeding, so the seeded days are the company's.
  setCompanyTimeZone(timeZone);
  // Only a missing setting falls back to the default; a 0 is kept and refused by the range check.
  const step = env.qrStepSeconds ?? DEFAULT_QR_STEP_SECONDS;
  if (!Number.isInteger(step) || step < 30 || step > 60)
    usage('KESTROVA_QR_STEP_SECONDS must be a whole number from 30 to 60.');
  if (env.kioskKey !== undefined && !isKioskKey(env.kioskKey))
    usage('KESTROVA_KIOSK_KEY must be 16 to 128 letters, digits, "-" or "_".');
  if (env.offlinePunchHours !== undefined && !isOfflinePunchHours(env.offlinePunchHours))
    usage('KESTROVA_OFFLINE_PUNCH_HOURS must be a whole number from 0 (no saved punches) to 168.');
  if (env.publicOrigin !== undefined && !normaliseOrigin(env.publicOrigin))
    usage('KESTROVA_PUBLIC_ORIGIN must be an origin such as https://hr.example.com.');
  // Called only for the error it throws on a bad entry; the result is dropped, and startServer
  // gets the entries as they were written.
  try {
    trustedProxies(env.trustedProxies ?? []);
  } catch (error) {
    usage(`KESTROVA_TRUSTED_PROXIES: ${error instanceof Error ? error.message : String(error)}.`);
  }
  const dbFile = join(args.data, 'kestrova-demo.sqlite');
  // Only a warning: the API is of use without the web app, so the start goes on.
  if (args.web && !existsSync(join(args.web, 'index.html'))) {
    console.warn(
      `Warning: ${args.web} holds no index.html; build the web app first (npx expo export --platform web).`,
    );
  }
  // Must come before startServer is given the same file.
  if (args.reset) resetDatabase(dbFile);
  // Camera and location in a browser need a secure context; localhost counts as one.
  const local = (port: number) => `http://localhost:${port}`;
  // The flag can only switch printable posters on; without it the environment decides, and with
  // neither they stay off.
  const printable = args.printablePosters || (env.printablePosters ?? false);
  // With port 0 the real port is not known yet, so no local origin can be passed and publicOrigin
  // stays undefined.
  const server = await startServer({
    dbFile,
    port: args.port,
    host: args.host,
    webRoot: args.web,
    accessLog: !args.quiet,
    timeZone,
    publicOrigin: env.publicOrigin ?? (args.port ? local(args.port) : undefined),
    kioskKey: env.kioskKey,
    qrStepSeconds: step,
    printablePosters: printable,
    offlinePunchHours: env.offlinePunchHours,
    trustedProxies: env.trustedProxies,
  });
  // Uses server.port, the port really in use, so the printed address is right after --port 0 too.
  // The origin was checked above, hence the "!".
  const shown = env.publicOrigin ? normaliseOrigin(env.publicOrigin)! : local(server.port);
  const key = encodeURIComponent(server.kioskKey);
  const lines = [
    '',
    `Kestrova demo HR server: ${shown}`,
    `  API:       ${shown}/api/v1`,
    args.web
      ? `  Web app:   ${shown}/`
      : '  Web app:   not served (start with --web DIR to serve a web build)',
    `  Database:  ${dbFile}${args.reset ? ' (seeded afresh)' : ''}`,
    `  Time zone: ${timeZone} (days and punch times; set KESTROVA_TIME_ZONE to change)`,
    ...(args.host !== '127.0.0.1' && args.host !== 'localhost' && !env.publicOrigin
      ? [
          '  Reached from other devices? Set KESTROVA_PUBLIC_ORIGIN to the address they use, so document links work there.',
        ]
      : []),
    '',
    `Workplace QR kiosk posters (kiosk key ${server.kioskKey}; the code changes every ${step} s):`,
    ...listWorkplaces(dbFile).map(
      (w) => `  ${shown}/posters/${w.id}?key=${key}  ${w.name} (perimeter ${w.radius} m)`,
    ),
    ...(env.trustedProxies
      ? [`  Client addresses from X-Forwarded-For behind: ${env.trustedProxies.join(', ')}`]
      : []),
    printable
      ? `  Printable posters are ON (less safe: a photo of one works forever): ${shown}/posters/<id>/printable?key=${key}`
      : '  Printable posters are off (--printable-posters turns them on; less safe).',
    '',
    'Demo sign-ins (demo data only):',
    ...DEMO_USERS.map(
      (u) =>
        `  ${u.role.padEnd(12)} ${u.name.padEnd(16)} ${u.email.padEnd(30)} ${u.employeeCode}  ${u.password}`,
    ),
    '',
  ];
  // Printed only once the server has started. The restart test waits for the "Kestrova demo HR
  // server:" line and reads the port from it, so its wording matters.
  console.log(lines.join('\n'));
  // The process exits only after close() has finished.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached when the start fails, for instance when startServer rejects; prints the message without
// a stack.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
