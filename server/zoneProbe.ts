// Run by timeZone.test.ts in a child process under a given host zone (TZ):
// drives a test server through a day near midnight and prints, as JSON, what
// the server answered. The answers must not depend on the host's zone.

import { setCompanyTimeZone } from './clock';
import { workplaceOf } from './control';
import { offsetPoint } from './geo';
import { at, PRIYA, startTestServer } from './testing';

async function zoneProbe() {
  // A company elsewhere: the same wall-clock day must come out in its own zone.
  if (process.env.KESTROVA_TIME_ZONE) setCompanyTimeZone(process.env.KESTROVA_TIME_ZONE);
  // 00:30 on 6 March in Pune is still 5 March in London (19:00) and New York (14:00).
  const s = await startTestServer(at(2025, 3, 6, 0, 30));
  try {
    const token = await s.signIn(PRIYA);
    const w = workplaceOf(s.dbFile, PRIYA);
    const near = offsetPoint(w.lat, w.lng, 50, 0);
    const punch = async (type: string) =>
      (
        await s.call('POST', '/attendance/punch', {
          token,
          body: {
            type,
            latitude: near.lat,
            longitude: near.lng,
            location_address: 'x',
            qr_token: s.qrToken(1),
          },
        })
      ).json.message as string;
    const today = (await s.call('GET', '/attendance/today', { token })).json.data.attendance_date as string;
    const month = (await s.call('GET', '/attendance/history?month=3&year=2025', { token })).json.data as {
      attendance_date: string;
    }[];
    s.setNow(at(2025, 3, 6, 9, 45));
    const loggedIn = await punch('in');
    s.setNow(at(2025, 3, 6, 13, 0));
    const loggedOut = await punch('out');
    const after = (await s.call('GET', '/attendance/today', { token })).json.data;
    return {
      hostOffsetMinutes: new Date(2025, 2, 6).getTimezoneOffset(),
      today,
      seededDays: month.map((r) => r.attendance_date),
      loggedIn,
      loggedOut,
      day: { date: after.attendance_date, in: after.punch_in, out: after.punch_out, status: after.status },
    };
  } finally {
    await s.close();
  }
}

zoneProbe().then(
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
