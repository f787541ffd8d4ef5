import { companyTimeZone, setCompanyTimeZone, today } from './clock';

// The zone is the process's setting; each case sets its own and puts the old one back.
const before = companyTimeZone();
afterEach(() => setCompanyTimeZone(before));

describe('today', () => {
  test.each([
    // 20:00 UTC is already the next day in Pune, still the same day in New York.
    ['Asia/Kolkata', '2025-03-05T20:00:00Z', '2025-03-06'],
    ['America/New_York', '2025-03-05T20:00:00Z', '2025-03-05'],
    ['UTC', '2025-03-05T20:00:00Z', '2025-03-05'],
    // 03:00 UTC is the evening before in New York.
    ['America/New_York', '2025-03-06T03:00:00Z', '2025-03-05'],
    ['Asia/Kolkata', '2025-03-06T03:00:00Z', '2025-03-06'],
    // The last minute of a year in the company's zone.
    ['Asia/Kolkata', '2025-12-31T18:29:00Z', '2025-12-31'],
    ['Asia/Kolkata', '2025-12-31T18:30:00Z', '2026-01-01'],
  ])('in %s at %s the day is %s', (zone, moment, day) => {
    setCompanyTimeZone(zone);
    expect(today(() => new Date(moment))).toBe(day);
  });

  test('without a clock it reads the real time', () => {
    setCompanyTimeZone('UTC');
    const dayBefore = new Date().toISOString().slice(0, 10);
    const day = today();
    const dayAfter = new Date().toISOString().slice(0, 10);
    expect([dayBefore, dayAfter]).toContain(day);
  });
});
