// Starts the demo HR server from the command line:
//   tsx server/main.ts [--reset] [--port N] [--host H] [--data DIR] [--web DIR] [--quiet]

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from './app';
import { resetDatabase } from './db';
import { listWorkplaces } from './control';
import { DEMO_USERS } from './seed';

function usage(problem: string): never {
  console.error(
    `${problem}\nUsage: tsx server/main.ts [--reset] [--port N] [--host H] [--data DIR] [--web DIR] [--quiet]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const out = {
    reset: false,
    port: Number(process.env.PORT || 8787),
    host: '127.0.0.1',
    data: join(__dirname, 'data'),
    web: undefined as string | undefined,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) usage(`${arg} needs a value.`);
      return v;
    };
    if (arg === '--reset') out.reset = true;
    else if (arg === '--quiet') out.quiet = true;
    else if (arg === '--port') out.port = Number(value());
    else if (arg === '--host') out.host = value();
    else if (arg === '--data') out.data = resolve(value());
    else if (arg === '--web') out.web = resolve(value());
    else usage(`Unknown option ${arg}.`);
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    usage('The port must be a number from 0 to 65535.');
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const dbFile = join(args.data, 'kestrova-demo.sqlite');
  if (args.web && !existsSync(join(args.web, 'index.html'))) {
    console.warn(
      `Warning: ${args.web} holds no index.html; build the web app first (npx expo export --platform web).`,
    );
  }
  if (args.reset) resetDatabase(dbFile);
  const server = await startServer({
    dbFile,
    port: args.port,
    host: args.host,
    webRoot: args.web,
    accessLog: !args.quiet,
  });
  // Camera and location in a browser need a secure context; localhost counts as one.
  const shown = server.url.replace('://127.0.0.1:', '://localhost:');
  const lines = [
    '',
    `Kestrova demo HR server: ${shown}`,
    `  API:      ${shown}/api/v1`,
    args.web ? `  Web app:  ${shown}/` : '  Web app:  not served (start with --web DIR to serve a web build)',
    `  Database: ${dbFile}${args.reset ? ' (seeded afresh)' : ''}`,
    '',
    'Workplace QR posters:',
    ...listWorkplaces(dbFile).map((w) => `  ${shown}/posters/${w.id}  ${w.name} (perimeter ${w.radius} m)`),
    '',
    'Demo sign-ins (demo data only):',
    ...DEMO_USERS.map(
      (u) =>
        `  ${u.role.padEnd(12)} ${u.name.padEnd(16)} ${u.email.padEnd(30)} ${u.employeeCode}  ${u.password}`,
    ),
    '',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
