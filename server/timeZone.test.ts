import { execFile } from 'node:child_process';
import { join } from 'node:path';

// Days, punch times and shift rules follow the company's zone (Asia/Kolkata by
// default) whatever zone the host runs in. A process reads its zone once, so
// each host zone gets a child process of its own.
function probe(hostZone: string, companyZone = ''): Promise<any> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'zoneProbe.ts')],
      { env: { ...process.env, TZ: hostZone, KESTROVA_TIME_ZONE: companyZone }, timeout: 60_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
  });
}

test.each([
  ['a UTC host, the default company zone', 'UTC', 0, ''],
  ['a New York host, the default company zone', 'America/New_York', 300, ''],
  ['a Pune host, the default company zone', 'Asia/Kolkata', -330, ''],
  ['a Pune host, a company in New York', 'Asia/Kolkata', -330, 'America/New_York'],
])('%s: days and times are the company’s', async (_case, zone, offset, company) => {
  const result = await probe(zone, company);
  // The child really ran in that zone.
  expect(result.hostOffsetMinutes).toBe(offset);
  expect(result.today).toBe('2025-03-06');
  // The seed runs up to yesterday by the company's calendar.
  expect(result.seededDays[0]).toBe('2025-03-05');
  expect(result.seededDays).toHaveLength(5);
  expect(result.loggedIn).toBe('Logged in at 9:45 AM at Pune Head Office. You are late today.');
  expect(result.loggedOut).toBe('Logged out at 1:00 PM. You worked 3.25 hours today.');
  expect(result.day).toEqual({ date: '2025-03-06', in: '09:45:00', out: '13:00:00', status: 'half_day' });
});
