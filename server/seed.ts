// Demo data: a small hotel company with a head office in Pune and a property in
// Mumbai. Everything dated is placed relative to "today" of the given clock, so
// a fresh database always shows this month, last month and the last 12 payslips.

import type { Clock } from './clock';
import {
  addDays,
  daysInclusive,
  daysInMonth,
  displayDay,
  localDay,
  localStamp,
  monthEnd,
  monthStart,
  secondsOfDay,
  shiftMonth,
  timeFromSeconds,
  weekday,
  weekStart,
} from './clock';
import type { Db } from './dbHandle';
import { holidayCalendarPng, logoPng, portraitPng } from './images';
import { buildPdf, type Block } from './pdf';
import { fileKey, hashPasswordSync, newQrSecret, newQrToken } from './secrets';
import { afterApproval, isLive, settle, stageApprovers, type LeaveStatus, type Stage } from './workflow';

/**
 * Of these labels the seeding code branches on 'former' alone: it gives the relieved status and
 * last working day, skips attendance, shifts the payslip months back and adds the two leaving
 * letters. The approval role written to the database is a separate field of Person, so changing a
 * label here does not change who approves leave.
 */
export type DemoRole = 'employee' | 'manager' | 'hr' | 'former' | 'ceo' | 'team_member';

/**
 * Sign-in view of a Person: it carries the password in plain text, because the database row holds
 * just the hash.
 */
export interface DemoUser {
  role: DemoRole;
  name: string;
  email: string;
  employeeCode: string;
  password: string;
}

/** The one password of every demo account (demo data only; set KESTROVA_DEMO_PASSWORD to change it). */
export function demoPassword(): string {
  // The trim followed by || makes a blank or all-space variable fall back to the default, where ??
  // alone would accept an empty password. The environment is read at each call: DEMO_USERS calls
  // this when the module loads and seedDatabase when it runs, so the variable has to be set before
  // the import for the two to agree.
  return (process.env.KESTROVA_DEMO_PASSWORD ?? '').trim() || 'Kestrova@123';
}

/**
 * The newline in the address is meaningful: the letterhead splits on it to get separate printed
 * lines, while the company row stores the text as it stands.
 */
export const COMPANY = {
  name: 'Brannock Hospitality Services Private Limited',
  cin: 'U55101PN2016PTC164823',
  address: 'Plot 14, Riverside Business Park, Baner Road\nPune, Maharashtra 411045',
};

/**
 * Ids are fixed because Person.workplaceId refers to them. The radius goes into the radius_m
 * column, and the name is reused as the location text of each punched attendance row.
 */
export const WORKPLACES = [
  {
    id: 1,
    name: 'Pune Head Office',
    address: 'Plot 14, Riverside Business Park, Baner Road, Pune 411045',
    lat: 18.559,
    lng: 73.7868,
    radius: 200,
  },
  {
    id: 2,
    name: 'Mumbai Andheri Suites',
    address: 'Marol Maroshi Road, Andheri East, Mumbai 400059',
    lat: 19.1136,
    lng: 72.8697,
    radius: 150,
  },
];

/**
 * Times are written as HH:MM:SS within one day. The attendance code subtracts the punch-in second
 * from the punch-out second, so a shift ending after midnight would come out with negative hours.
 */
const SHIFTS = [
  { id: 1, name: 'General Shift', start: '09:30:00', end: '18:30:00' },
  { id: 2, name: 'Morning Shift', start: '07:00:00', end: '16:00:00' },
];

/**
 * Source record for one employee. The row in employees, the leave allocations, attendance,
 * payslips and letters are all derived from it.
 */
interface Person {
  id: number;
  role: DemoRole;
  code: string;
  first: string;
  last: string;
  email: string;
  phone: string;
  /**
   * ISO text (YYYY-MM-DD), which the seeding compares as plain strings; another format would break
   * the joining-month and allocation checks.
   */
  joined: string;
  department: string;
  designation: string;
  approvalRole: 'hr' | 'ceo' | null;
  /**
   * Managers stand before their reports in PEOPLE, so the manager's row already exists when a row
   * naming it is inserted.
   */
  managerId: number | null;
  workplaceId: number;
  shiftId: number;
  /**
   * In order: bank name, account number, IFSC. The three entries are bound to their columns by
   * index.
   */
  bank: [string, string, string];
  pan: string;
  /**
   * Monthly amount in whole rupees; rupees() turns it into paise on its way into the database,
   * while the letters use it as rupees.
   */
  basic: number;
  special: number;
  /**
   * Rupees withheld per month. Unlike basic and special it is not reduced in a month with unpaid
   * days.
   */
  tds: number;
  /**
   * Two colours handed to portraitPng together with the initials. With null, both the avatar
   * version and the picture are stored as null.
   */
  photo: [string, string] | null;
  /**
   * Whether a payslip may carry a sales incentive; the amount, often zero, is drawn at random per
   * month.
   */
  incentive: boolean;
}

/**
 * Ids are referred to by number further down: 4 has the hand-made leave, attendance and payslip
 * history, 5 and 6 file requests, 6 and 7 have exits. Order matters too, since attendance and
 * payslips draw from one random sequence person by person; inserting or moving an entry changes
 * the figures of those after it.
 */
const PEOPLE: Person[] = [
  {
    id: 1,
    role: 'ceo',
    code: 'BHS1001',
    first: 'Vikram',
    last: 'Malhotra',
    email: 'vikram.malhotra@brannock.in',
    phone: '+91 98220 10001',
    joined: '2016-04-01',
    department: 'Management',
    designation: 'Managing Director',
    approvalRole: 'ceo',
    managerId: null,
    workplaceId: 1,
    shiftId: 1,
    bank: ['ICICI Bank', '000401552391', 'ICIC0000004'],
    pan: 'AEXPM4417Q',
    basic: 150000,
    special: 90000,
    tds: 38000,
    photo: ['#1E3A8A', '#3B82F6'],
    incentive: false,
  },
  {
    id: 2,
    role: 'hr',
    code: 'BHS1002',
    first: 'Kavya',
    last: 'Iyer',
    email: 'kavya.iyer@brannock.in',
    phone: '+91 98220 10002',
    joined: '2018-07-16',
    department: 'Human Resources',
    designation: 'HR Manager',
    approvalRole: 'hr',
    managerId: 1,
    workplaceId: 1,
    shiftId: 1,
    bank: ['Axis Bank', '918010043325716', 'UTIB0000078'],
    pan: 'BKLPI2290D',
    basic: 45000,
    special: 25000,
    tds: 3500,
    photo: null,
    incentive: false,
  },
  {
    id: 3,
    role: 'manager',
    code: 'BHS1010',
    first: 'Rohan',
    last: 'Mehta',
    email: 'rohan.mehta@brannock.in',
    phone: '+91 98220 10010',
    joined: '2019-11-04',
    department: 'Front Office',
    designation: 'Front Office Manager',
    approvalRole: null,
    managerId: 1,
    workplaceId: 1,
    shiftId: 1,
    bank: ['Kotak Mahindra Bank', '7412558903', 'KKBK0001763'],
    pan: 'CHQPM8832L',
    basic: 42000,
    special: 22000,
    tds: 2800,
    photo: ['#065F46', '#10B981'],
    incentive: true,
  },
  {
    id: 4,
    role: 'employee',
    code: 'BHS1014',
    first: 'Priya',
    last: 'Sharma',
    email: 'priya.sharma@brannock.in',
    phone: '+91 98220 41573',
    joined: '2022-06-13',
    department: 'Front Office',
    designation: 'Guest Relations Executive',
    approvalRole: null,
    managerId: 3,
    workplaceId: 1,
    shiftId: 1,
    bank: ['HDFC Bank', '50100234567812', 'HDFC0001234'],
    pan: 'BQKPS4821M',
    basic: 28000,
    special: 14000,
    tds: 0,
    photo: ['#4F46E5', '#8B5CF6'],
    incentive: true,
  },
  {
    id: 5,
    role: 'team_member',
    code: 'BHS1015',
    first: 'Arjun',
    last: 'Nair',
    email: 'arjun.nair@brannock.in',
    phone: '+91 98670 22815',
    joined: '2023-02-01',
    department: 'Front Office',
    designation: 'Front Desk Associate',
    approvalRole: null,
    managerId: 3,
    workplaceId: 2,
    shiftId: 2,
    bank: ['State Bank of India', '38920117654', 'SBIN0001527'],
    pan: 'DTRPN5513C',
    basic: 20000,
    special: 9000,
    tds: 0,
    photo: ['#9A3412', '#F97316'],
    incentive: true,
  },
  {
    id: 6,
    role: 'team_member',
    code: 'BHS1016',
    first: 'Sneha',
    last: 'Kulkarni',
    email: 'sneha.kulkarni@brannock.in',
    phone: '+91 97300 58142',
    joined: '2024-01-08',
    department: 'Front Office',
    designation: 'Reservations Executive',
    approvalRole: null,
    managerId: 3,
    workplaceId: 1,
    shiftId: 1,
    bank: ['Bank of Maharashtra', '60311478520', 'MAHB0000432'],
    pan: 'FJKPK7074R',
    basic: 22000,
    special: 11000,
    tds: 0,
    photo: null,
    incentive: true,
  },
  {
    id: 7,
    role: 'former',
    code: 'BHS1007',
    first: 'Anil',
    last: 'Deshpande',
    email: 'anil.deshpande@brannock.in',
    phone: '+91 98500 33120',
    joined: '2019-03-18',
    department: 'Finance',
    designation: 'Senior Accountant',
    approvalRole: null,
    managerId: 1,
    workplaceId: 1,
    shiftId: 1,
    bank: ['HDFC Bank', '50100118822047', 'HDFC0000146'],
    pan: 'AMVPD6158H',
    basic: 38000,
    special: 20000,
    tds: 2200,
    photo: null,
    incentive: false,
  },
];

/** The seeded people, for sign-in in demos and tests. */
export const DEMO_USERS: DemoUser[] = [4, 3, 2, 7, 1, 5, 6].map((id) => {
  // The assertion rests on the listed ids being present in PEOPLE; removing one there would make
  // this module fail on import.
  const p = PEOPLE.find((x) => x.id === id)!;
  return {
    role: p.role,
    name: `${p.first} ${p.last}`,
    email: p.email,
    employeeCode: p.code,
    password: demoPassword(),
  };
});

/**
 * Two ids are hard-coded later: 4 marks a weekly off and 6 marks unpaid leave when attendance and
 * payslips are worked out. The array position becomes sort_order, and days is the usual
 * allocation, which seedDatabase lowers or leaves out for some people.
 */
const LEAVE_TYPES = [
  { id: 1, code: 'CL', name: 'Casual Leave', weeklyOff: 0, paid: 1, days: 12 },
  { id: 2, code: 'SL', name: 'Sick Leave', weeklyOff: 0, paid: 1, days: 8 },
  { id: 3, code: 'EL', name: 'Earned Leave', weeklyOff: 0, paid: 1, days: 15 },
  { id: 4, code: 'WO', name: 'Weekly Off', weeklyOff: 1, paid: 1, days: 52 },
  { id: 5, code: 'CO', name: 'Compensatory Off', weeklyOff: 0, paid: 1, days: 2 },
  { id: 6, code: 'LWP', name: 'Leave Without Pay', weeklyOff: 0, paid: 0, days: 30 },
];

/** Month-day of the company's holidays (festival dates vary; these are the ones the calendar fixes). */
const HOLIDAYS: [string, string][] = [
  ['01-26', 'Republic Day'],
  ['02-19', 'Shivaji Maharaj Jayanti'],
  ['03-14', 'Holi'],
  ['04-14', 'Dr. Ambedkar Jayanti'],
  ['05-01', 'Maharashtra Day'],
  ['06-17', 'Bakri Id'],
  ['07-17', 'Ashadhi Ekadashi'],
  ['08-15', 'Independence Day'],
  ['09-07', 'Ganesh Chaturthi'],
  ['10-02', 'Gandhi Jayanti'],
  ['11-09', 'Diwali Padwa'],
  ['12-25', 'Christmas'],
];

/**
 * Drops the year from a YYYY-MM-DD day and compares the rest, so the same dates are holidays in
 * each year: '2025-08-15' becomes '08-15' and gives 'Independence Day'. A day not in the list
 * gives null.
 */
export function holidayOn(day: string): string | null {
  const found = HOLIDAYS.find(([md]) => day.slice(5) === md);
  return found ? found[1] : null;
}

/** Deterministic pseudo-random numbers, so every reset gives the same data. */
function random(seed: number) {
  // >>> 0 keeps the state an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so adding it modulo 2^32 visits each 32-bit state once before the sequence
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // pass 2^53 and lose them to rounding, giving a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, so the result is at least 0 and below 1. Callers rely
    // on that when they scale it and take the floor.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rupees to whole paise: 28000 becomes 2800000. Payslip sums are done on these integers, which
 * keeps fractions of a paisa out of the totals.
 */
const rupees = (r: number) => Math.round(r * 100);

/**
 * One request to create. The status is the goal the approval walk aims for, not a value copied
 * into the table.
 */
interface LeaveSeed {
  employeeId: number;
  typeId: number;
  start: string;
  end: string;
  reason: string;
  status: LeaveStatus;
  /** The stage at which a rejected request was turned down. */
  rejectAt?: Stage;
  /**
   * Days before today on which the request was filed. Zero means today for a request starting
   * later than today, but five days before the start for one that has already begun.
   */
  createdDaysBefore: number;
}

/** The weekday that is n working days (Mon–Sat, no holiday) after a day. */
function workingDayAfter(day: string, n: number): string {
  // The starting day itself is never counted. From a Saturday with n = 1 the walk passes over
  // Sunday and ends on Monday, or on Tuesday if Monday is a holiday. With n = 0 the day comes back
  // unchanged, even if it is not a working day.
  let d = day;
  let left = n;
  while (left > 0) {
    d = addDays(d, 1);
    if (weekday(d) !== 0 && !holidayOn(d)) left--;
  }
  return d;
}

/** The first day on or after `day` that falls on the given weekday. */
function nextWeekday(day: string, wd: number): string {
  // Adding 7 before the remainder keeps the offset between 0 and 6, since % can give a negative
  // result. From a Friday (5) to a Tuesday (2) it is (2 - 5 + 7) % 7 = 4 days; a day already on
  // the wanted weekday stays where it is.
  return addDays(day, (wd - weekday(day) + 7) % 7);
}

// The demo accounts share one published password, so they share one hash of
// it, at the full cost: a weaker seed hash would answer a wrong password faster
// than an unknown name and tell which accounts exist. One hash per password
// keeps seeding quick; a changed password gets its own salt.
const seedHashes = new Map<string, string>();

/**
 * The map lives as long as the process, so seeding a second database with the same password reuses
 * the string, salt included, and skips the slow scrypt run.
 */
function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) seedHashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Fills an empty database: it inserts fixed ids and clears nothing beforehand. The order matters,
 * because rows come before those that refer to them, and last month's payslips count the
 * attendance rows written earlier. No transaction is opened here, so if a step throws, what was
 * written before it stays unless the caller wraps the call.
 */
export function seedDatabase(db: Db, now: Clock): void {
  // The clock is read once, so a run that crosses midnight still places its dates relative to one
  // day.
  const moment = now();
  const today = localDay(moment);
  // The month is 1-based, as the payslip code relies on when it tests for February with 2.
  const [ty, tm] = today.split('-').map(Number);
  const stamp = (day: string, time = '10:00:00') => `${day} ${time}`;
  // One generator serves both attendance and payslips. The fixed seed repeats the figures for the
  // same date, but an added or dropped draw shifts all that follow, and so does a different today,
  // as it changes the number of attendance days. Salts, tokens and file keys come from crypto and
  // differ at each seeding.
  const rand = random(20250305);

  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', localStamp(moment));
  db.prepare('INSERT INTO company (id, name, cin, address, logo_png) VALUES (1, ?, ?, ?, ?)').run(
    COMPANY.name,
    COMPANY.cin,
    COMPANY.address,
    logoPng(),
  );

  const insertWorkplace = db.prepare(
    'INSERT INTO workplaces (id, name, address, lat, lng, radius_m, qr_token, qr_secret) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Poster token and secret are newly random for each seeding, so a poster text taken from an
  // earlier database does not match this one.
  for (const w of WORKPLACES)
    insertWorkplace.run(w.id, w.name, w.address, w.lat, w.lng, w.radius, newQrToken(w.id), newQrSecret());
  const insertShift = db.prepare('INSERT INTO shifts (id, name, start_time, end_time) VALUES (?, ?, ?, ?)');
  for (const s of SHIFTS) insertShift.run(s.id, s.name, s.start, s.end);

  // People. The former employee left on the 15th of the month before last.
  const left = shiftMonth(ty, tm, -2);
  // Day 15 exists in any month. The final payslip subtracts the same 15 from the month's length,
  // so the two have to be changed together.
  const formerLastDay = `${left.year}-${String(left.month).padStart(2, '0')}-15`;
  const password = demoPassword();
  const insertPerson = db.prepare(`INSERT INTO employees (
      id, employee_code, email, first_name, last_name, phone, joining_date, department, designation, approval_role,
      manager_id, workplace_id, shift_id, bank_name, bank_account_no, bank_ifsc, bank_holder_name, pan_number,
      basic_monthly_paise, special_monthly_paise, status, last_working_day, password_hash, avatar_version, photo_png)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of PEOPLE) {
    const former = p.role === 'former';
    // The 25 values are bound by position and must keep the order of the column list above. Pay
    // goes in as paise, and the avatar version joins the employee code and today's date without
    // dashes, such as BHS1014_20250305.png.
    insertPerson.run(
      p.id,
      p.code,
      p.email,
      p.first,
      p.last,
      p.phone,
      p.joined,
      p.department,
      p.designation,
      p.approvalRole,
      p.managerId,
      p.workplaceId,
      p.shiftId,
      p.bank[0],
      p.bank[1],
      p.bank[2],
      `${p.first} ${p.last}`.toUpperCase(),
      p.pan,
      rupees(p.basic),
      rupees(p.special),
      former ? 'relieved' : 'active',
      former ? formerLastDay : null,
      seedPasswordHash(password),
      p.photo ? `${p.code}_${today.replace(/-/g, '')}.png` : null,
      p.photo ? portraitPng(p.first[0] + p.last[0], p.photo[0], p.photo[1]) : null,
    );
  }

  const insertAllocation = db.prepare(
    'INSERT INTO leave_allocations (employee_id, leave_type_id, days) VALUES (?, ?, ?)',
  );
  const insertType = db.prepare(
    'INSERT INTO leave_types (id, code, name, is_weekly_off, is_paid, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Types are inserted before the allocations that refer to them; sort_order starts at 1.
  LEAVE_TYPES.forEach((t, i) => insertType.run(t.id, t.code, t.name, t.weeklyOff, t.paid, i + 1));
  for (const p of PEOPLE) {
    for (const t of LEAVE_TYPES) {
      // Skipped combinations get no allocation row at all, rather than a row with zero days.
      if (t.code === 'CO' && p.department !== 'Front Office') continue;
      if (t.code === 'WO' && p.approvalRole === 'ceo') continue;
      // ISO dates sort as text, so >= compares them correctly. Someone who joined on 2024-01-08
      // gets 10 days of EL, someone from 2023 gets the usual 15.
      const days = t.code === 'EL' && p.joined >= '2024-01-01' ? 10 : t.days;
      insertAllocation.run(p.id, t.id, days);
    }
  }

  // Leave requests. Priya's history is tied to her attendance and payslips below.
  const prev = shiftMonth(ty, tm, -1);
  const prevStart = monthStart(prev.year, prev.month);
  const fourBack = shiftMonth(ty, tm, -4);
  // The first Tuesday from the 9th of last month on, so it falls between the 9th and the 15th. The
  // two-day leave covers Tuesday and Wednesday and never touches a Sunday.
  const clStart = nextWeekday(addDays(prevStart, 8), 2);
  const clEnd = addDays(clStart, 1);
  const fourStart = monthStart(fourBack.year, fourBack.month);
  // A Monday between the 5th and the 11th four months back; the three days end by the 13th, well
  // clear of the unpaid leave later in that month.
  const elPastStart = nextWeekday(addDays(fourStart, 4), 1);
  const elPastEnd = addDays(elPastStart, 2);
  // A Tuesday between the 19th and the 25th, so both unpaid days stay inside that month and its
  // payslip counts two.
  const lwpStart = nextWeekday(addDays(fourStart, 18), 2);
  const lwpEnd = addDays(lwpStart, 1);
  // Completed days of the current month: 4 when today is the 5th.
  const thisMonthDays = Number(today.slice(8)) - 1;
  // An approved sick day has to lie in the past. From the 7th on it is the second working day
  // after the 1st of this month; earlier than that it moves to last month, to the first working
  // day after the 3rd.
  const slDay =
    thisMonthDays >= 6 ? workingDayAfter(monthStart(ty, tm), 2) : workingDayAfter(addDays(prevStart, 2), 1);
  const woSwap = nextWeekday(addDays(prevStart, 21), 4); // a Thursday off in exchange for that week's Sunday
  // The Wednesday lies 3 to 9 days ahead. The requests below start at least 10, 21, 35 and 46 days
  // ahead, which keeps this employee's future requests from overlapping.
  const nextWed = nextWeekday(addDays(today, 3), 3);
  const elFuture = workingDayAfter(addDays(today, 20), 1);
  const clFuture = workingDayAfter(addDays(today, 34), 1);
  const rejectedCl = workingDayAfter(addDays(today, 9), 1);
  const cancelledEl = workingDayAfter(addDays(today, 45), 1);

  // This array is read again after the requests are stored: attendance and payslips take the
  // approved dates and types from here, not from the table. Changing a past approved entry
  // therefore also changes attendance rows and unpaid or paid leave days on payslips.
  const leaves: LeaveSeed[] = [
    {
      employeeId: 4,
      typeId: 3,
      start: elFuture,
      end: addDays(elFuture, 2),
      reason: 'Family wedding in Jaipur',
      status: 'pending',
      createdDaysBefore: 1,
    },
    {
      employeeId: 4,
      typeId: 4,
      start: nextWed,
      end: nextWed,
      reason: 'Weekly Off',
      status: 'pending',
      createdDaysBefore: 0,
    },
    {
      employeeId: 4,
      typeId: 1,
      start: clFuture,
      end: clFuture,
      reason: 'Passport appointment',
      status: 'manager_approved',
      createdDaysBefore: 3,
    },
    {
      employeeId: 4,
      typeId: 1,
      start: rejectedCl,
      end: rejectedCl,
      reason: 'Personal Leave',
      status: 'rejected',
      rejectAt: 'manager_approved',
      createdDaysBefore: 4,
    },
    {
      employeeId: 4,
      typeId: 3,
      start: cancelledEl,
      end: addDays(cancelledEl, 1),
      reason: 'Trip postponed',
      status: 'cancelled',
      createdDaysBefore: 6,
    },
    {
      employeeId: 4,
      typeId: 2,
      start: slDay,
      end: slDay,
      reason: 'Viral fever',
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 4,
      typeId: 1,
      start: clStart,
      end: clEnd,
      reason: "Sister's engagement in Nagpur",
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 4,
      typeId: 4,
      start: woSwap,
      end: woSwap,
      reason: 'Weekly Off',
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 4,
      typeId: 3,
      start: elPastStart,
      end: elPastEnd,
      reason: 'Vacation with family',
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 4,
      typeId: 6,
      start: lwpStart,
      end: lwpEnd,
      reason: 'Extended stay at home town',
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 5,
      typeId: 2,
      start: workingDayAfter(today, 1),
      end: workingDayAfter(today, 2),
      reason: 'Fever and cold',
      status: 'pending',
      createdDaysBefore: 0,
    },
    {
      employeeId: 6,
      typeId: 1,
      start: workingDayAfter(today, 6),
      end: workingDayAfter(today, 6),
      reason: 'Family function in Nashik',
      status: 'pending',
      createdDaysBefore: 1,
    },
    {
      employeeId: 6,
      typeId: 3,
      start: workingDayAfter(today, 25),
      end: addDays(workingDayAfter(today, 25), 3),
      reason: 'Goa trip',
      status: 'hr_approved',
      createdDaysBefore: 5,
    },
    {
      employeeId: 5,
      typeId: 3,
      start: workingDayAfter(addDays(prevStart, 3), 1),
      end: addDays(workingDayAfter(addDays(prevStart, 3), 1), 1),
      reason: 'Visiting parents in Kochi',
      status: 'approved',
      createdDaysBefore: 0,
    },
    {
      employeeId: 6,
      typeId: 1,
      start: workingDayAfter(addDays(prevStart, 11), 1),
      end: workingDayAfter(addDays(prevStart, 11), 1),
      reason: 'Personal Leave',
      status: 'rejected',
      createdDaysBefore: 0,
    },
    {
      employeeId: 3,
      typeId: 3,
      start: workingDayAfter(today, 15),
      end: addDays(workingDayAfter(today, 15), 4),
      reason: 'Annual vacation',
      status: 'pending',
      createdDaysBefore: 2,
    },
    {
      employeeId: 2,
      typeId: 1,
      start: workingDayAfter(today, 12),
      end: workingDayAfter(today, 12),
      reason: 'Personal Leave',
      status: 'approved',
      createdDaysBefore: 2,
    },
  ];
  // Each request goes in as pending, whatever its goal; the walk below then works out the status,
  // and it is written once at the end.
  const insertLeave = db.prepare(`INSERT INTO leave_requests
      (employee_id, leave_type_id, start_date, end_date, total_days, reason, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`);
  const insertAction = db.prepare(
    'INSERT INTO leave_actions (request_id, actor_id, from_status, action, acted_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setStatus = db.prepare('UPDATE leave_requests SET status = ? WHERE id = ?');
  for (const l of leaves) {
    // A past leave with 0 gets a filing date before it began: a start of 2025-02-11 gives
    // 2025-02-06. A request for a later day with 0 is filed today.
    const created =
      l.createdDaysBefore > 0 || l.start > today
        ? addDays(today, -l.createdDaysBefore)
        : addDays(l.start, -5);
    // Number() gives a plain number whichever numeric type the driver returns for the row id; the
    // decisions and the final update use it as their key.
    const id = Number(
      insertLeave.run(
        l.employeeId,
        l.typeId,
        l.start,
        l.end,
        daysInclusive(l.start, l.end),
        l.reason,
        stamp(created, '09:12:00'),
        stamp(created, '16:40:00'),
      ).lastInsertRowid,
    );
    // Walk the request through the same stages the server applies, leaving the trail of decisions.
    let status = settle(db, l.employeeId, id, 0);
    // Moves on one hour per decision, so a trail of three reads 11:05, 12:05 and 13:05 and sorts
    // in the order it was made.
    let hour = 11;
    const act = (actor: number, from: string, action: string) =>
      insertAction.run(id, actor, from, action, stamp(created, `${hour++}:05:00`));
    // Ends when the goal is reached or the request is no longer live. A request whose goal equals
    // its settled status gets no decision at all; a goal the approval path never passes through
    // does not stop the walk, which then runs on to the end of the path.
    while (isLive(status) && status !== l.status) {
      // A stage may have several approvers; the first one returned signs the decision.
      const actor = stageApprovers(db, status, l.employeeId, id)[0];
      // Cancelling is recorded in the name of the employee, at whatever stage the request has
      // settled, before any approval.
      if (l.status === 'cancelled') {
        act(l.employeeId, status, 'cancelled');
        status = 'cancelled';
      } else if (l.status === 'rejected' && status === (l.rejectAt ?? 'pending')) {
        // Reached at the stage named by rejectAt, or at pending without one. With rejectAt
        // 'manager_approved' the first pass records an approval at pending and the next one the
        // rejection.
        act(actor, status, 'rejected');
        status = 'rejected';
      } else {
        // Recorded before the status moves on, because the row keeps the status the decision was
        // taken from.
        act(actor, status, 'approved');
        status = afterApproval(db, l.employeeId, id, status);
      }
    }
    setStatus.run(status, id);
  }

  // Attendance for last month and this month up to yesterday.
  const leaveDays = new Map<string, string>(); // `${employee}:${day}` → 'leave' | 'weekly_off'
  // Just the approved requests shape attendance; pending, rejected and cancelled ones leave the
  // days as ordinary ones.
  for (const l of leaves) {
    if (l.status !== 'approved') continue;
    // Comparing the ISO strings gives date order, and both ends of the leave are included.
    for (let d = l.start; d <= l.end; d = addDays(d, 1)) {
      leaveDays.set(`${l.employeeId}:${d}`, l.typeId === 4 ? 'weekly_off' : 'leave');
    }
  }
  const insertAttendance = db.prepare(`INSERT INTO attendance
      (employee_id, attendance_date, punch_in, punch_out, total_hours, status, location_address, note)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const attendanceStart = prevStart;
  // Priya's notable days of last month: one absence, one half day, three late arrivals.
  const pick = (from: string) => {
    // Searches forward from the given day past Sundays, holidays, leave and days picked before.
    // The mark set on the result is what keeps two picks from landing on the same day.
    let d = from;
    while (weekday(d) === 0 || holidayOn(d) || leaveDays.has(`4:${d}`)) d = addDays(d, 1);
    leaveDays.set(`4:${d}`, 'picked');
    return d;
  };
  const priyaAbsent = pick(addDays(prevStart, 3));
  const priyaHalf = pick(addDays(prevStart, 17));
  // The third late day is searched from the 1st of the current month, so it gets an attendance row
  // just when that day is already before today.
  const priyaLate = [pick(addDays(prevStart, 5)), pick(addDays(prevStart, 12)), pick(monthStart(ty, tm))];
  // The marks must go before attendance is written: an entry in leaveDays is used there as the
  // row's status, so a mark left behind would be stored as 'picked'.
  for (const d of [priyaAbsent, priyaHalf, ...priyaLate]) leaveDays.delete(`4:${d}`);
  for (const p of PEOPLE) {
    // No attendance is seeded for the former employee, which is why the payslips of that person do
    // not count attendance rows.
    if (p.role === 'former') continue;
    const shift = SHIFTS.find((s) => s.id === p.shiftId)!;
    const place = WORKPLACES.find((w) => w.id === p.workplaceId)!;
    const swapWeeks = new Set<string>();
    // Collects the weeks in which this person has an approved weekly off. In those weeks Sunday is
    // not given as the day off below, so it becomes a working day in exchange.
    for (const [key, kind] of leaveDays) {
      const [emp, d] = key.split(':');
      if (Number(emp) === p.id && kind === 'weekly_off') swapWeeks.add(weekStart(d));
    }
    // Stops before today, leaving today free of a seeded punch.
    for (let d = attendanceStart; d < today; d = addDays(d, 1)) {
      const planned = leaveDays.get(`${p.id}:${d}`);
      const holiday = holidayOn(d);
      let status: string;
      // The first match wins: approved leave, then holiday, then the Sunday off, and only then a
      // worked or missed day. A holiday inside a leave is therefore stored as leave.
      if (planned) status = planned;
      else if (holiday) status = 'holiday';
      else if (weekday(d) === 0 && !swapWeeks.has(weekStart(d))) status = 'weekly_off';
      else if (p.id === 4) {
        // Fixed statuses for employee 4, with no draw for the status; the punch times of the
        // worked days still come from the generator.
        status =
          d === priyaAbsent
            ? 'absent'
            : d === priyaHalf
              ? 'half_day'
              : priyaLate.includes(d)
                ? 'late'
                : 'present';
      } else {
        // A single draw is cut into bands: below 0.08 late (8%), up to 0.10 half day (2%), up to
        // 0.12 absent (2%), the remaining 88% present.
        const r = rand();
        status = r < 0.08 ? 'late' : r < 0.1 ? 'half_day' : r < 0.12 ? 'absent' : 'present';
      }
      const start = secondsOfDay(shift.start);
      const end = secondsOfDay(shift.end);
      let punchIn: string | null = null;
      let punchOut: string | null = null;
      let hours: number | null = null;
      // For leave, holidays, days off and absences the times and hours stay null and no random
      // number is used.
      if (status === 'present' || status === 'late' || status === 'half_day') {
        // Late means 20 to just under 50 minutes after the start; otherwise the punch falls
        // between 15 minutes before and just under 2 minutes after it. For a 09:30 shift that is
        // 09:50:00 to 10:19:59 against 09:15:00 to 09:31:59.
        const inAt =
          status === 'late'
            ? start + 1200 + Math.floor(rand() * 1800)
            : start - 900 + Math.floor(rand() * 1020);
        // A half day ends 4 hours to just under 4 hours 15 minutes after the shift start; a full
        // day ends up to just under 40 minutes after the shift end.
        const outAt =
          status === 'half_day'
            ? start + 4 * 3600 + Math.floor(rand() * 900)
            : end + Math.floor(rand() * 2400);
        punchIn = timeFromSeconds(inAt);
        punchOut = timeFromSeconds(outAt);
        // Rounded to two decimals: in at 09:20:00 and out at 18:45:00 is 33900 seconds, stored as
        // 9.42.
        hours = Math.round(((outAt - inAt) / 3600) * 100) / 100;
      }
      // The holiday name is stored as the note whatever the status, so a holiday that falls within
      // a leave stays visible.
      insertAttendance.run(p.id, d, punchIn, punchOut, hours, status, punchIn ? place.name : null, holiday);
    }
  }

  // Payslips: the last 12 months (for the former employee, the 12 months up to the last working day).
  const insertPayslip = db.prepare(`INSERT INTO payslips (
      employee_id, year, month, status, total_working_days, payable_days, unpaid_days, paid_leaves, basic_earned,
      special_allowance, sales_incentive, gross_earnings, provident_fund, professional_tax, tds, other_deductions,
      total_deductions, net_pay, payment_method, payment_date, reference_no, remarks)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Counts stored rows, so it gives zero until the attendance loop has run. The SQL gets one
  // placeholder per status and the statuses themselves are bound as values.
  const countDays = (employeeId: number, year: number, month: number, statuses: string[]) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM attendance WHERE employee_id = ? AND attendance_date BETWEEN ? AND ?
             AND status IN (${statuses.map(() => '?').join(', ')})`,
        )
        .get(employeeId, monthStart(year, month), monthEnd(year, month), ...statuses) as { n: number }
    ).n;
  // Counts the approved leave days of one kind in one month, weekly offs left out. Sundays and
  // holidays inside a leave count as well, in line with payslips that divide by calendar days.
  const leaveDaysIn = (employeeId: number, year: number, month: number, paid: boolean) => {
    let n = 0;
    for (const l of leaves) {
      if (l.employeeId !== employeeId || l.status !== 'approved' || l.typeId === 4) continue;
      // Skips the kind not asked for: with paid true it passes over type 6, with paid false over
      // the other types.
      if ((l.typeId === 6) === paid) continue;
      // Tests day by day against a prefix such as '2025-03-', so a leave running over a month's
      // end is split between the two months.
      for (let d = l.start; d <= l.end; d = addDays(d, 1))
        if (d.startsWith(monthStart(year, month).slice(0, 8))) n++;
    }
    return n;
  };
  for (const p of PEOPLE) {
    const former = p.role === 'former';
    // The former employee's newest payslip is for the month of leaving, the others' for last
    // month; k then counts back from there.
    const lastMonth = former ? { year: left.year, month: left.month } : prev;
    for (let k = 0; k < 12; k++) {
      const { year, month } = shiftMonth(lastMonth.year, lastMonth.month, -k);
      const total = daysInMonth(year, month);
      const first = monthStart(year, month);
      const last = monthEnd(year, month);
      // Months that ended before the person joined get no payslip, so a recent joiner has fewer
      // than 12.
      if (p.joined > last) continue;
      let unpaid = 0;
      // A random 0 or 1 that stays just where the branches below do not work out the real number.
      let paidLeaves = Math.floor(rand() * 2);
      let other = 0;
      let remarks: string | null = null;
      // Counting months since year 0 makes the difference right across a year's end: March 2025 is
      // 24303 and November 2024 is 24299, so 4 months back.
      const monthsBack = ty * 12 + tm - (year * 12 + month);
      const finalMonth = former && year === left.year && month === left.month;
      // Last month is the month with full attendance rows, so its payslip is worked out from them
      // and agrees with the attendance shown. Employee 4 has one absence and one half day there: 1
      // + 0.5 = 1.5 unpaid days.
      if (!former && monthsBack === 1) {
        unpaid =
          countDays(p.id, year, month, ['absent']) +
          0.5 * countDays(p.id, year, month, ['half_day']) +
          leaveDaysIn(p.id, year, month, false);
        paidLeaves = leaveDaysIn(p.id, year, month, true);
      } else if (p.id === 4) {
        // Older months have no attendance, so the leave list supplies the figures. Four months
        // back this gives the 2 days of unpaid leave plus a fixed half day, 2.5 in all.
        unpaid = leaveDaysIn(4, year, month, false) + (monthsBack === 4 ? 0.5 : 0);
        paidLeaves = leaveDaysIn(4, year, month, true);
        if (monthsBack === 7) {
          other = rupees(2000);
          remarks = 'Salary advance recovery, instalment 2 of 3.';
        }
      } else if (rand() < 0.15 && !finalMonth) unpaid = 0.5;
      // Given the skip above, this holds just for the month of joining, and not for someone who
      // joined on the 1st. Joining on the 8th makes 7 days unpaid.
      if (p.joined > first) {
        unpaid += Number(p.joined.slice(8)) - 1;
        remarks = `Joined on ${displayDay(p.joined)}; salary from the date of joining.`;
      }
      // Days after the 15th are unpaid: 16 of a 31-day month. This remark replaces one set
      // earlier.
      if (finalMonth) {
        unpaid += total - 15;
        remarks = `Full and final settlement. Salary paid up to the last working day, ${displayDay(formerLastDay)}.`;
      }
      // Payable days are calendar days and may end in a half.
      const payable = total - unpaid;
      // Pro rata in paise, rounded once. A basic of 28000 rupees with 27.5 of 30 days payable is
      // 2800000 * 27.5 / 30, stored as 2566667 paise.
      const basic = Math.round((rupees(p.basic) * payable) / total);
      const special = Math.round((rupees(p.special) * payable) / total);
      // The flag is tested first, so people without incentives use up no random number. Otherwise
      // about 60% of months carry 500 to 4000 rupees in steps of 500.
      const incentive = p.incentive && rand() < 0.6 ? rupees(500 * (1 + Math.floor(rand() * 8))) : 0;
      const gross = basic + special + incentive;
      // 12% of the basic actually earned, capped at 1800 rupees; the cap takes effect from 15000
      // rupees of earned basic.
      const pf = Math.min(Math.round(basic * 0.12), rupees(1800));
      // 200 rupees a month and 300 in February, which makes 2500 over a full year.
      const pt = month === 2 ? rupees(300) : rupees(200);
      const tds = rupees(p.tds);
      const deductions = pf + pt + tds + other;
      // Last month's payslip is shown as processed but not yet paid, so its payment date and
      // reference stay null.
      const latest = monthsBack === 1 && !former;
      // Pay goes out on the 1st of the following month, or on the 2nd when the 1st is a Sunday;
      // holidays are not considered.
      const payDay = (() => {
        const next = shiftMonth(year, month, 1);
        const d = monthStart(next.year, next.month);
        return weekday(d) === 0 ? addDays(d, 1) : d;
      })();
      insertPayslip.run(
        p.id,
        year,
        month,
        latest ? 'processed' : 'paid',
        total,
        payable,
        unpaid,
        paidLeaves,
        basic,
        special,
        incentive,
        gross,
        pf,
        pt,
        tds,
        other,
        deductions,
        gross - deductions,
        'Bank Transfer',
        latest ? null : payDay,
        latest
          ? null
          : `UTR${year}${String(month).padStart(2, '0')}${String(p.id).padStart(3, '0')}${String(Math.floor(rand() * 1e6)).padStart(6, '0')}`,
        remarks,
      );
    }
  }

  // Files: company documents (PDF and one PNG) and personal letters.
  const letterhead = [COMPANY.name, ...COMPANY.address.split('\n'), `CIN: ${COMPANY.cin}`];
  const footer = `${COMPANY.name} - issued by the Human Resources department`;
  const insertFile = db.prepare('INSERT INTO files (path, content_type, bytes) VALUES (?, ?, ?)');
  // Returns the row id of the stored file for the document or letter that refers to it. The random
  // key in the path keeps equal names apart and the address hard to guess.
  const storeFile = (folder: string, name: string, type: string, bytes: Buffer) =>
    Number(insertFile.run(`/${folder}/${fileKey()}/${name}`, type, bytes).lastInsertRowid);

  // Lays out one policy PDF: the introduction first, then a heading and a paragraph per section.
  // The version follows the current year, with the effective date in the April of the year before.
  const policy = (title: string, intro: string, sections: [string, string][]): Buffer =>
    buildPdf({
      letterhead,
      title,
      subtitle: `Version ${ty}.1 - effective 01 Apr ${ty - 1}`,
      blocks: [
        { kind: 'paragraph', text: intro },
        ...sections.flatMap(([h, t]): Block[] => [
          { kind: 'heading', text: h },
          { kind: 'paragraph', text: t },
        ]),
      ],
      footer,
    });
  // The days field is the age of a document, subtracted from today for its publishing date. The
  // bytes are generated as the array is built, before the first document row is written.
  const documents: {
    title: string;
    category: string;
    description: string;
    type: string;
    name: string;
    bytes: Buffer;
    days: number;
  }[] = [
    {
      title: 'Employee Handbook',
      category: 'Handbook',
      description: 'Working at Brannock: values, working hours, benefits and who to ask.',
      type: 'pdf',
      name: 'Employee_Handbook.pdf',
      days: 120,
      bytes: policy(
        'Employee Handbook',
        'Welcome to Brannock Hospitality. This handbook explains how we work together and what you can expect from us.',
        [
          [
            'Working hours',
            'Shifts are published by your manager. The general shift runs from 9:30 AM to 6:30 PM with a one-hour break.',
          ],
          [
            'Attendance',
            'Log in and log out every working day with the QR poster of your workplace in the Kestrova app. Your phone must be inside the workplace perimeter.',
          ],
          [
            'Benefits',
            'Group medical cover for you and your family, meals on duty, uniform and laundry, and an annual health check.',
          ],
          ['Help', 'Write to hr@brannock.in or speak to your reporting manager.'],
        ],
      ),
    },
    {
      title: 'Leave Policy',
      category: 'HR Policy',
      description: 'Casual, sick and earned leave, weekly off swaps and leave without pay.',
      type: 'pdf',
      name: 'Leave_Policy.pdf',
      days: 60,
      bytes: policy(
        'Leave Policy',
        'Leave is applied for in the Kestrova app and approved by your reporting manager, then HR, then the Managing Director.',
        [
          [
            'Quotas',
            'Casual Leave 12 days, Sick Leave 8 days and Earned Leave 15 days per calendar year. Leave Without Pay up to 30 days, deducted from salary.',
          ],
          [
            'Weekly off',
            'One weekly off per Monday-Sunday week. The roster day is Sunday; apply for a Weekly Off to take another day of that week instead.',
          ],
          [
            'Applying',
            'Apply at most 7 days after the day taken. Requests may not overlap and may not exceed the available balance.',
          ],
          ['Withdrawing', 'A request can be withdrawn until it is finally approved.'],
        ],
      ),
    },
    {
      title: 'Holiday Calendar',
      category: 'Calendar',
      description: `Company holidays for ${ty}.`,
      type: 'png',
      name: `Holiday_Calendar_${ty}.png`,
      days: 90,
      bytes: holidayCalendarPng(
        ty,
        HOLIDAYS.map(([md, name]) => ({ day: displayDay(`${ty}-${md}`).slice(0, 6), name })),
      ),
    },
    {
      title: 'Code of Conduct',
      category: 'Compliance',
      description: 'Guest privacy, gifts, conflicts of interest and speaking up.',
      type: 'pdf',
      name: 'Code_of_Conduct.pdf',
      days: 200,
      bytes: policy(
        'Code of Conduct',
        'Our guests trust us with their homes away from home. We act with honesty, discretion and care.',
        [
          [
            'Guest privacy',
            "Never share a guest's name, room or booking details with anyone who is not on duty to serve that guest.",
          ],
          ['Gifts', 'Gifts above Rs. 2,000 in value must be declared to HR.'],
          [
            'Speaking up',
            'Report concerns to ethics@brannock.in. No one is penalised for a report made in good faith.',
          ],
        ],
      ),
    },
    {
      title: 'POSH Policy',
      category: 'Compliance',
      description: 'Prevention of sexual harassment at the workplace and the Internal Committee.',
      type: 'pdf',
      name: 'POSH_Policy.pdf',
      days: 300,
      bytes: policy(
        'Prevention of Sexual Harassment Policy',
        'Brannock is committed to a workplace free of harassment, as required by the POSH Act, 2013.',
        [
          [
            'Internal Committee',
            'Complaints are heard by the Internal Committee, chaired by a senior woman employee, with an external member.',
          ],
          [
            'How to complain',
            'Write to ic@brannock.in within three months of the incident. Complaints are handled confidentially.',
          ],
        ],
      ),
    },
  ];
  const insertDocument = db.prepare(`INSERT INTO documents
      (title, category, description, file_type, file_name, file_id, published_on, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The file goes in first because the document row needs its id. Any type other than 'png' is
  // served as a PDF.
  documents.forEach((d, i) => {
    const fileId = storeFile(
      'files/documents',
      d.name,
      d.type === 'png' ? 'image/png' : 'application/pdf',
      d.bytes,
    );
    insertDocument.run(
      d.title,
      d.category,
      d.description,
      d.type,
      d.name,
      fileId,
      addDays(today, -d.days),
      i + 1,
    );
  });

  for (const p of PEOPLE) {
    // Offers are dated 24 days before the joining date.
    const offerDay = addDays(p.joined, -24);
    addLetter(
      db,
      storeFile,
      p,
      'offer_letter',
      `Offer of Employment - ${p.designation}`,
      offerDay,
      letterhead,
      footer,
    );
    addLetter(db, storeFile, p, 'appointment_letter', 'Letter of Appointment', p.joined, letterhead, footer);
    // Dated on the latest 1 April up to the current month: in March 2025 that is 2024-04-01, from
    // April 2025 on 2025-04-01.
    if (p.id === 4)
      addLetter(
        db,
        storeFile,
        p,
        'salary_revision',
        'Annual Salary Revision',
        `${ty - (tm < 4 ? 1 : 0)}-04-01`,
        letterhead,
        footer,
      );
    // Both leaving letters carry the last working day, the same date as in the employee row, the
    // final payslip and the exit.
    if (p.role === 'former') {
      addLetter(
        db,
        storeFile,
        p,
        'experience_letter',
        'Experience Certificate',
        formerLastDay,
        letterhead,
        footer,
      );
      addLetter(db, storeFile, p, 'relieving_letter', 'Relieving Letter', formerLastDay, letterhead, footer);
    }
  }

  // Announcements, newest first; one pinned, one outside the app's categories.
  const announcements: [string, string, string | null, number, number][] = [
    [
      'Kestrova is live: punch with your workplace QR poster',
      'From this month, log in and log out in the Kestrova app by scanning the QR poster at your workplace. Keep location on; punches are accepted only inside the workplace perimeter.',
      'company',
      1,
      12,
    ],
    [
      'Annual Day at the Pune Head Office lawn',
      'Join us on the last Saturday of the month from 7 PM for dinner, music and the long-service awards. Families are welcome.',
      'events',
      0,
      1,
    ],
    [
      'Updated leave policy: weekly off swaps',
      'You can now apply for a Weekly Off on any day of the week in place of the roster Sunday. One weekly off per Monday-Sunday week.',
      'policies',
      0,
      3,
    ],
    [
      'Cafeteria closed for renovation',
      'The staff cafeteria at the Pune Head Office is closed next week. Meals will be served in the banquet pantry.',
      'general',
      0,
      4,
    ],
    [
      'Blood donation camp in the training room',
      'Donate blood with the city blood bank team on Friday between 10 AM and 3 PM. Every donor gets the afternoon off.',
      'events',
      0,
      8,
    ],
    [
      'POSH awareness session is mandatory',
      'All staff must attend one of the POSH awareness sessions this quarter. Book a slot with HR.',
      'policies',
      0,
      15,
    ],
    [
      'Guest satisfaction up to 4.7 this quarter',
      'Thank you, everyone. Our properties scored 4.7 out of 5 in guest reviews, our best quarter so far.',
      'company',
      0,
      20,
    ],
  ];
  const insertAnnouncement = db.prepare(
    'INSERT INTO announcements (title, content, category, is_pinned, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The times vary with the position so they do not look uniform: the first entry gets 10:05, the
  // second 11:30, the seventh 16:05.
  announcements.forEach(([title, content, category, pinned, daysAgo], i) =>
    insertAnnouncement.run(
      title,
      content,
      category,
      pinned,
      stamp(addDays(today, -daysAgo), `${10 + (i % 7)}:${i % 2 ? '30' : '05'}:00`),
    ),
  );

  // Exits: the former employee's completed one, and an old withdrawn one.
  const insertExit =
    db.prepare(`INSERT INTO exits (employee_id, status, resignation_date, preferred_last_working_day,
      approved_last_working_day, reason, feedback, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Consistent with the rest of this person's data: the approved day is the last working day
  // stored with the employee. The resignation lies 45 days before it, and the day asked for was 10
  // days earlier than the one approved.
  insertExit.run(
    7,
    'completed',
    addDays(formerLastDay, -45),
    addDays(formerLastDay, -10),
    formerLastDay,
    'Relocating to Bengaluru for family reasons.',
    'Thank you for the support over the years.',
    stamp(addDays(formerLastDay, -45)),
    stamp(formerLastDay, '17:30:00'),
  );
  // Withdrawn before a last day was approved, hence the null; the employee stays active.
  insertExit.run(
    6,
    'withdrawn',
    addDays(today, -200),
    addDays(today, -170),
    null,
    'Higher studies abroad.',
    '',
    stamp(addDays(today, -200)),
    stamp(addDays(today, -190)),
  );
}

/**
 * Builds the PDF, stores it as a file and then records the letter with the file's id, in that
 * order because the letter row needs the id. The same title is printed in the PDF and stored in
 * the row, and the letter counts as issued at 11:00 on its own date.
 */
function addLetter(
  db: Db,
  storeFile: (folder: string, name: string, type: string, bytes: Buffer) => number,
  p: Person,
  docType: string,
  title: string,
  day: string,
  letterhead: string[],
  footer: string,
) {
  const bytes = letterPdf(p, docType, title, day, letterhead, footer);
  const name = `${p.code}_${docType}.pdf`;
  const fileId = storeFile('uploads/letters', name, 'application/pdf', bytes);
  db.prepare(
    'INSERT INTO letters (employee_id, doc_type, title, status, generated_at, file_name, file_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(p.id, docType, title, 'issued', `${day} 11:00:00`, name, fileId);
}

/**
 * Turns a person and a letter type into PDF bytes and touches no database. The meaning of day
 * depends on the type: the date the new salary applies for a revision, the last working day for
 * the experience and relieving letters; it is also printed in the reference line.
 */
export function letterPdf(
  p: {
    code: string;
    first: string;
    last: string;
    designation: string;
    department: string;
    joined: string;
    /**
     * Monthly rupees, not paise. If either this or special is left out, the letter prints a dash
     * for the yearly amount.
     */
    basic?: number;
    special?: number;
  },
  docType: string,
  title: string,
  day: string,
  letterhead: string[],
  footer: string,
): Buffer {
  const name = `${p.first} ${p.last}`;
  // Twelve times the monthly sum with Indian digit grouping: (28000 + 14000) * 12 prints as Rs.
  // 5,04,000 per year. Testing for undefined rather than for a falsy value lets a salary part of 0
  // count as an amount.
  const ctc =
    p.basic !== undefined && p.special !== undefined
      ? `Rs. ${((p.basic + p.special) * 12).toLocaleString('en-IN')} per year`
      : '-';
  // Texts for all the types are built on each call and one is picked by docType below, so each
  // text must cope with any person passed in.
  const body: Record<string, Block[]> = {
    offer_letter: [
      { kind: 'paragraph', text: `Dear ${p.first},` },
      {
        kind: 'paragraph',
        text: `We are pleased to offer you the position of ${p.designation} in our ${p.department} team. Please find the main terms below.`,
      },
      {
        kind: 'rows',
        rows: [
          ['Designation', p.designation],
          ['Department', p.department],
          ['Date of joining', displayDay(p.joined)],
          ['Annual CTC', ctc],
        ],
      },
      {
        kind: 'paragraph',
        text: 'This offer is valid for seven days from the date of this letter. We look forward to welcoming you.',
      },
    ],
    appointment_letter: [
      { kind: 'paragraph', text: `Dear ${p.first},` },
      {
        kind: 'paragraph',
        text: `Further to your acceptance of our offer, you are appointed as ${p.designation} with effect from ${displayDay(p.joined)}, on the terms of the Employee Handbook and the company's policies as amended from time to time.`,
      },
      {
        kind: 'paragraph',
        text: 'Your employment is subject to a probation period of six months and a notice period of thirty days on either side.',
      },
    ],
    salary_revision: [
      { kind: 'paragraph', text: `Dear ${p.first},` },
      {
        kind: 'paragraph',
        text: `In recognition of your contribution, your salary has been revised with effect from ${displayDay(day)}. Your revised annual CTC is ${ctc}.`,
      },
    ],
    experience_letter: [
      { kind: 'paragraph', text: 'To whom it may concern,' },
      {
        kind: 'paragraph',
        text: `This is to certify that ${name} (employee code ${p.code}) worked with us as ${p.designation} in the ${p.department} department from ${displayDay(p.joined)} to ${displayDay(day)}.`,
      },
      {
        kind: 'paragraph',
        text: 'We found their work sincere and their conduct good. We wish them success in the future.',
      },
    ],
    relieving_letter: [
      { kind: 'paragraph', text: `Dear ${p.first},` },
      {
        kind: 'paragraph',
        text: `Further to your resignation, you are relieved from the services of the company at the close of business on ${displayDay(day)}. Your full and final settlement has been processed.`,
      },
    ],
  };
  // The reference uses the part of docType before the first underscore, so 'salary_revision' gives
  // SALARY. A type with no text of its own still yields a letter, with its title as the one body
  // paragraph.
  return buildPdf({
    letterhead,
    title,
    subtitle: `Ref: BHS/HR/${docType.split('_')[0].toUpperCase()}/${p.code} - ${displayDay(day)}`,
    blocks: [
      { kind: 'paragraph', text: `${name}\nEmployee code ${p.code}` },
      ...(body[docType] ?? [{ kind: 'paragraph', text: title }]),
      { kind: 'gap', size: 18 },
      {
        kind: 'paragraph',
        text: 'For Brannock Hospitality Services Private Limited\n\nKavya Iyer\nHR Manager',
      },
    ],
    footer,
  });
}
