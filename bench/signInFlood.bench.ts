// A genuine sign-in during a flood of sixty sign-ins for unknown names from other
// addresses (told by X-Forwarded-For behind a trusted proxy), on the demo server
// over loopback HTTP with a temporary database.
// Run: npx tsx bench/signInFlood.bench.ts

import { demoPassword } from '../server/seed';
import { PRIYA, startTestServer, type TestServer } from '../server/testing';

// The app gives up on a request after 20 s; a person should be in well before.
const LIMIT_MS = 5000;
const RUNS = 5;
const FLOOD = 60;

const login = (s: TestServer, email: string, password: string, from: string) =>
  s.call('POST', '/auth/login', {
    body: { email, password, device_name: 'bench' },
    headers: { 'X-Forwarded-For': from },
  });

async function genuineDuringFlood(address: (i: number) => string, waitForFlood: boolean, admitted: number) {
  const s = await startTestServer(undefined, undefined, { trustedProxies: ['127.0.0.1'] });
  try {
    // Warm-up: one check, so the first hash's set-up is not in the figure.
    await login(s, 'warm-up@example.com', 'x', '192.0.2.1');
    let refused = 0;
    let takenIn: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (takenIn = resolve));
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      login(s, `nobody-${i}@example.com`, 'x', address(i)).then((a) => {
        if (a.status === 503 && ++refused >= FLOOD - admitted) takenIn();
        return a.status;
      }),
    );
    if (waitForFlood) await arrived;
    const start = performance.now();
    const genuine = await login(s, PRIYA, demoPassword(), '198.51.100.9');
    const ms = performance.now() - start;
    const statuses = await Promise.all(flood);
    return { ms, status: genuine.status, refused: statuses.filter((x) => x === 503).length };
  } finally {
    await s.close();
  }
}

(async () => {
  // The flood's share: sixteen places for one address; two running and eight waiting addresses for many.
  const cases: [string, (i: number) => string, boolean, number][] = [
    ['flood from one other address, genuine sent with it', () => '203.0.113.50', false, 16],
    ['flood from sixty other addresses, genuine sent with it', (i) => `203.0.113.${i + 1}`, false, 10],
    ['flood from sixty other addresses, genuine sent once it arrived', (i) => `203.0.113.${i + 1}`, true, 10],
  ];
  for (const [name, address, wait, admitted] of cases) {
    let worst = 0;
    const statuses: number[] = [];
    let refused = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const r = await genuineDuringFlood(address, wait, admitted);
      worst = Math.max(worst, r.ms);
      statuses.push(r.status);
      refused += r.refused;
    }
    console.log(
      `${name}: slowest genuine sign-in of ${RUNS} ${worst.toFixed(0)} ms / limit ${LIMIT_MS} ms = ${(worst / LIMIT_MS).toFixed(3)}` +
        ` (answers ${statuses.join(', ')}; flood requests refused at once with 503: ${(refused / RUNS).toFixed(0)} of ${FLOOD} per run)`,
    );
  }
})();
