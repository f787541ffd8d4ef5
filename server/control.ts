// Helpers for tests and the end-to-end harness: look at and adjust the demo
// server's state directly in its database file. Each call opens and closes its
// own connection, so it works beside a running server.

import { createHash } from 'node:crypto';

import { localStamp, today, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { COMPANY, letterPdf } from './seed';
import { posterCode } from './posters';
import { fileKey, hashPasswordSync, newQrSecret, newQrToken, type ScryptCost } from './secrets';
import { DEFAULT_QR_STEP_SECONDS } from './settings';
import { EXIT_STAGES } from './api/exit';

/**
 * Runs the work on a fresh connection and closes it even when the work throws. The work has to be
 * synchronous and return finished values: a promise or an open row iterator would outlive the
 * connection, which closes as soon as the callback returns.
 */
function withDb<T>(dbFile: string, work: (db: Db) => T): T {
  const db = openDatabase(dbFile, { existingOnly: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The fields are copied out of the row, so a Person stays usable after its connection is closed.
 * The former flag is true for the status 'relieved' alone.
 */
interface Person {
  id: number;
  name: string;
  email: string;
  employeeCode: string;
  former: boolean;
}

/**
 * Finds an employee by e-mail or employee code, with spaces around the identifier ignored. It
 * throws when nothing matches, so the helpers built on it can use the id without checking for a
 * missing employee.
 */
function person(db: Db, identifier: string): Person {
  const row = db
    .prepare(
      `SELECT id, first_name || ' ' || last_name AS name, email, employee_code, status FROM employees
        WHERE email = ? OR employee_code = ?`,
    )
    .get(identifier.trim(), identifier.trim()) as
    { id: number; name: string; email: string; employee_code: string; status: string } | undefined;
  if (!row) throw new Error(`No employee with e-mail or code ${identifier}`);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    employeeCode: row.employee_code,
    former: row.status === 'relieved',
  };
}

/**
 * The argument's type decides the lookup: a number is matched as an id, a text as a name
 * regardless of ASCII letter case. The text "2" therefore looks for a workplace named 2, not for
 * id 2. An unknown workplace throws.
 */
function workplaceId(db: Db, workplace: number | string): number {
  const row = (
    typeof workplace === 'number'
      ? db.prepare('SELECT id FROM workplaces WHERE id = ?').get(workplace)
      : db.prepare('SELECT id FROM workplaces WHERE name = ? COLLATE NOCASE').get(workplace)
  ) as { id: number } | undefined;
  if (!row) throw new Error(`No workplace ${workplace}`);
  return row.id;
}

export function findEmployee(dbFile: string, identifier: string): Person {
  return withDb(dbFile, (db) => person(db, identifier));
}

/** Revokes every token of the employee; yields how many were live. */
export function revokeAllTokens(dbFile: string, identifier: string): number {
  return withDb(dbFile, (db) => {
    const p = person(db, identifier);
    // The condition on revoked_at keeps the time of earlier revocations and makes the change count
    // equal the tokens that were live. A second call right after the first yields 0.
    return db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE employee_id = ? AND revoked_at IS NULL')
      .run(localStamp(new Date()), p.id).changes;
  });
}

/** Live (not revoked) tokens of the employee. */
export function countLiveTokens(dbFile: string, identifier: string): number {
  return withDb(dbFile, (db) => {
    const p = person(db, identifier);
    // Uses the same condition as revokeAllTokens, so the count before a revocation is the number
    // that call yields, as long as nobody signs in or out between them.
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM tokens WHERE employee_id = ? AND revoked_at IS NULL')
        .get(p.id) as { n: number }
    ).n;
  });
}

export interface WorkplaceInfo {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  radius: number;
  /** The fixed code of the printable poster (accepted only when printable posters are on). */
  printedQrToken: string;
}

/**
 * Reads all rows in id order and turns column names into field names, with radius_m becoming
 * radius. workplaceOf picks its result from this list.
 */
export function listWorkplaces(dbFile: string): WorkplaceInfo[] {
  return withDb(dbFile, (db) =>
    (
      db
        .prepare('SELECT id, name, address, lat, lng, radius_m, qr_token FROM workplaces ORDER BY id')
        .all() as {
        id: number;
        name: string;
        address: string;
        lat: number;
        lng: number;
        radius_m: number;
        qr_token: string;
      }[]
    ).map((w) => ({
      id: w.id,
      name: w.name,
      address: w.address,
      lat: w.lat,
      lng: w.lng,
      radius: w.radius_m,
      printedQrToken: w.qr_token,
    })),
  );
}

/** The code a workplace's kiosk poster shows at a moment (now unless given), for a step length. */
export function currentQrToken(
  dbFile: string,
  workplace: number | string,
  at: Date = new Date(),
  stepSeconds = DEFAULT_QR_STEP_SECONDS,
): string {
  // The moment and the step length both enter the code, so they must match those of the server it
  // is compared with; one running on a fixed clock needs that time passed as "at". workplaceId
  // throws first for an unknown workplace, so posterCode is asked about an existing row.
  return withDb(dbFile, (db) => posterCode(db, workplaceId(db, workplace), at, stepSeconds)!);
}

/** The fixed code on a workplace's printable poster. */
export function printedQrToken(dbFile: string, workplace: number | string): string {
  return withDb(dbFile, (db) => {
    // Resolving the id first means an unknown workplace throws a clear error here, and the second
    // query can count on finding its row.
    const id = workplaceId(db, workplace);
    return (db.prepare('SELECT qr_token FROM workplaces WHERE id = ?').get(id) as { qr_token: string })
      .qr_token;
  });
}

/**
 * Replaces a workplace's poster secret and printed code: every code shown or
 * printed so far stops working. Yields the new printed code.
 */
export function rotateQrToken(dbFile: string, workplace: number | string): string {
  return withDb(dbFile, (db) => {
    const id = workplaceId(db, workplace);
    const token = newQrToken(id);
    // Both values change in one statement, so a running server cannot read the new printed code
    // together with the old poster secret.
    db.prepare('UPDATE workplaces SET qr_token = ?, qr_secret = ? WHERE id = ?').run(
      token,
      newQrSecret(),
      id,
    );
    return token;
  });
}

/** The employee's workplace. */
export function workplaceOf(dbFile: string, identifier: string): WorkplaceInfo {
  // The id is returned before listWorkplaces opens its own connection, so the two connections
  // follow one another and are not nested.
  const id = withDb(dbFile, (db) => {
    const row = db
      .prepare('SELECT workplace_id FROM employees WHERE id = ?')
      .get(person(db, identifier).id) as {
      workplace_id: number | null;
    };
    // An employee may have no workplace. Throwing here names the employee, where the search below
    // would merely find nothing.
    if (row.workplace_id === null) throw new Error(`${identifier} has no workplace`);
    return row.workplace_id;
  });
  return listWorkplaces(dbFile).find((w) => w.id === id)!;
}

/** Accepted punches of the employee, on one day (yyyy-MM-dd) or in all. */
export function countPunches(dbFile: string, identifier: string, day?: string): number {
  // The day is compared with the first ten characters of punched_at, as in "2025-03-05 09:15:00",
  // which gives "2025-03-05"; SQLite's substr counts from 1. An empty day text is falsy and counts
  // all punches, just as leaving it out does.
  return withDb(dbFile, (db) => {
    const p = person(db, identifier);
    const row = (
      day
        ? db
            .prepare(
              'SELECT COUNT(*) AS n FROM punches WHERE employee_id = ? AND substr(punched_at, 1, 10) = ?',
            )
            .get(p.id, day)
        : db.prepare('SELECT COUNT(*) AS n FROM punches WHERE employee_id = ?').get(p.id)
    ) as { n: number };
    return row.n;
  });
}

/**
 * A null field means the row exists but holds no value there. A day without any row is told apart
 * from this by attendanceOn, which yields undefined.
 */
export interface AttendanceInfo {
  date: string;
  punchIn: string | null;
  punchOut: string | null;
  totalHours: number | null;
  status: string;
}

/**
 * An unknown employee throws through person, whereas a known employee without a record on that day
 * gives undefined.
 */
export function attendanceOn(dbFile: string, identifier: string, day: string): AttendanceInfo | undefined {
  return withDb(dbFile, (db) => {
    const row = db
      .prepare(
        'SELECT attendance_date, punch_in, punch_out, total_hours, status FROM attendance WHERE employee_id = ? AND attendance_date = ?',
      )
      .get(person(db, identifier).id, day) as
      | {
          attendance_date: string;
          punch_in: string | null;
          punch_out: string | null;
          total_hours: number | null;
          status: string;
        }
      | undefined;
    return row
      ? {
          date: row.attendance_date,
          punchIn: row.punch_in,
          punchOut: row.punch_out,
          totalHours: row.total_hours,
          status: row.status,
        }
      : undefined;
  });
}

export interface PunchInfo {
  type: 'in' | 'out';
  /** "yyyy-MM-dd HH:mm:ss": the scan of a saved punch, else its arrival. */
  punchedAt: string;
  /** Saved on the phone and sent later, as HR sees it. */
  sentLate: boolean;
  /** When a punch sent late arrived; null for a live one. */
  receivedAt: string | null;
}

/** The employee's accepted punches, oldest first. */
export function punchesOf(dbFile: string, identifier: string): PunchInfo[] {
  return withDb(dbFile, (db) =>
    (
      db
        .prepare(
          'SELECT type, punched_at, sent_late, received_at FROM punches WHERE employee_id = ? ORDER BY punched_at, id',
        )
        .all(person(db, identifier).id) as {
        type: 'in' | 'out';
        punched_at: string;
        sent_late: number;
        received_at: string | null;
      }[]
    ).map((r) => ({
      type: r.type,
      punchedAt: r.punched_at,
      sentLate: r.sent_late === 1,
      receivedAt: r.received_at,
    })),
  );
}

/** Forgets a day's attendance and punches of the employee (today unless given), so a run can punch again. */
export function clearAttendanceDay(dbFile: string, identifier: string, day = today()): void {
  // The default day is worked out anew at each call, from the real time in this process's company
  // time zone. Against a server running on a fixed clock, the caller has to name the day.
  withDb(dbFile, (db) => {
    const p = person(db, identifier);
    // Both deletions commit together, so a running server does not see punches whose attendance
    // row is already gone. db.transaction only wraps the function; the trailing call runs it, and
    // an exception inside rolls it back.
    db.transaction(() => {
      db.prepare('DELETE FROM attendance WHERE employee_id = ? AND attendance_date = ?').run(p.id, day);
      db.prepare('DELETE FROM punches WHERE employee_id = ? AND substr(punched_at, 1, 10) = ?').run(
        p.id,
        day,
      );
    })();
  });
}

/**
 * leaveTypeCode comes from the joined leave_types row, all other fields from the request itself.
 */
export interface LeaveRequestInfo {
  id: number;
  leaveTypeId: number;
  leaveTypeCode: string;
  startDate: string;
  endDate: string;
  totalDays: number;
  reason: string;
  status: string;
}

/** The employee's leave requests, newest first. */
export function leaveRequestsOf(dbFile: string, identifier: string): LeaveRequestInfo[] {
  // Newest means the highest id, that is the order of filing, not of the leave dates. The inner
  // join leaves out a request whose leave type no longer exists.
  return withDb(dbFile, (db) =>
    (
      db
        .prepare(
          `SELECT r.id, r.leave_type_id, t.code, r.start_date, r.end_date, r.total_days, r.reason, r.status
             FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
            WHERE r.employee_id = ? ORDER BY r.id DESC`,
        )
        .all(person(db, identifier).id) as {
        id: number;
        leave_type_id: number;
        code: string;
        start_date: string;
        end_date: string;
        total_days: number;
        reason: string;
        status: string;
      }[]
    ).map((r) => ({
      id: r.id,
      leaveTypeId: r.leave_type_id,
      leaveTypeCode: r.code,
      startDate: r.start_date,
      endDate: r.end_date,
      totalDays: r.total_days,
      reason: r.reason,
      status: r.status,
    })),
  );
}

/** The leave types allocated to the employee: id, code, name. */
export function leaveTypesOf(
  dbFile: string,
  identifier: string,
): { id: number; code: string; name: string }[] {
  // The list starts from the allocations, so a leave type without an allocation for this employee
  // is missing from it. The order is the types' own sort_order, not their id.
  return withDb(
    dbFile,
    (db) =>
      db
        .prepare(
          `SELECT t.id, t.code, t.name FROM leave_allocations a JOIN leave_types t ON t.id = a.leave_type_id
            WHERE a.employee_id = ? ORDER BY t.sort_order`,
        )
        .all(person(db, identifier).id) as { id: number; code: string; name: string }[],
  );
}

/**
 * Sets a password directly (to restore a demo account after a test changed it),
 * at today's cost unless a lower one is given (as files made by older versions hold).
 */
export function setPassword(dbFile: string, identifier: string, password: string, cost?: ScryptCost): void {
  withDb(dbFile, (db) => {
    db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(
      hashPasswordSync(password, cost),
      person(db, identifier).id,
    );
  });
}

/** Clears the sign-in failure counts of an employee's account (or all counts). */
export function clearSignInFailures(dbFile: string, identifier?: string): void {
  withDb(dbFile, (db) => {
    if (identifier) {
      const account = `account:${person(db, identifier).id}`;
      db.prepare('DELETE FROM sign_in_failures WHERE identifier = ? OR identifier LIKE ?').run(
        account,
        `${account}|%`,
      );
    } else db.prepare('DELETE FROM sign_in_failures').run();
  });
}

/** The stored password hash of an employee (to see its cost). */
export function passwordHashOf(dbFile: string, identifier: string): string {
  return withDb(
    dbFile,
    (db) =>
      (
        db.prepare('SELECT password_hash FROM employees WHERE id = ?').get(person(db, identifier).id) as {
          password_hash: string;
        }
      ).password_hash,
  );
}

/**
 * approvedLastWorkingDay is null until a day is approved; advanceResignation fills it in when
 * clearance begins at the latest.
 */
export interface ExitInfo {
  id: number;
  status: string;
  resignationDate: string;
  preferredLastWorkingDay: string;
  approvedLastWorkingDay: string | null;
}

/**
 * An employee can have several resignations, for instance a new one after a rejection. The highest
 * id is the latest, and it alone is reported; undefined means there is none.
 */
export function exitOf(dbFile: string, identifier: string): ExitInfo | undefined {
  return withDb(dbFile, (db) => {
    const row = db
      .prepare(
        `SELECT id, status, resignation_date, preferred_last_working_day, approved_last_working_day FROM exits
          WHERE employee_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(person(db, identifier).id) as
      | {
          id: number;
          status: string;
          resignation_date: string;
          preferred_last_working_day: string;
          approved_last_working_day: string | null;
        }
      | undefined;
    return row
      ? {
          id: row.id,
          status: row.status,
          resignationDate: row.resignation_date,
          preferredLastWorkingDay: row.preferred_last_working_day,
          approvedLastWorkingDay: row.approved_last_working_day,
        }
      : undefined;
  });
}

/**
 * Moves the employee's resignation one stage on, as HR would: submitted →
 * manager_reviewed → clearance_in_progress → completed. Completing it relieves
 * the employee (former-employee access from then on) and issues the experience
 * and relieving letters. Yields the new status.
 */
export function advanceResignation(
  dbFile: string,
  identifier: string,
  now: Clock = () => new Date(),
): string {
  // Everything runs in one transaction. If making or storing a letter fails at the last stage, the
  // status change and the employee's relief are rolled back as well, and the call can be repeated.
  return withDb(dbFile, (db) =>
    db.transaction(() => {
      const p = person(db, identifier);
      const exit = db
        .prepare(
          'SELECT id, status, preferred_last_working_day, approved_last_working_day FROM exits WHERE employee_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(p.id) as
        | {
            id: number;
            status: string;
            preferred_last_working_day: string;
            approved_last_working_day: string | null;
          }
        | undefined;
      // A missing resignation or a status outside EXIT_STAGES gives -1, and a completed one gives
      // the last index. Both are refused, so the index at + 1 below stays within the list.
      const at = EXIT_STAGES.indexOf(exit?.status as (typeof EXIT_STAGES)[number]);
      if (!exit || at < 0 || at === EXIT_STAGES.length - 1)
        throw new Error(`${identifier} has no resignation under way`);
      const next = EXIT_STAGES[at + 1];
      // A day approved earlier is kept. Otherwise the preferred day becomes the approved one on
      // entering clearance or completion: moving from submitted to manager_reviewed leaves it
      // null, the next step fills it in, and completion finds it set.
      const approved =
        exit.approved_last_working_day ??
        (next === 'clearance_in_progress' || next === 'completed' ? exit.preferred_last_working_day : null);
      // The clock passed in affects updated_at alone; the letters below take their date from the
      // approved last working day.
      db.prepare(
        'UPDATE exits SET status = ?, approved_last_working_day = ?, updated_at = ? WHERE id = ?',
      ).run(next, approved, localStamp(now()), exit.id);
      // From here on person reports the employee as former, since that flag is read from this
      // status.
      if (next === 'completed') {
        db.prepare("UPDATE employees SET status = 'relieved', last_working_day = ? WHERE id = ?").run(
          approved,
          p.id,
        );
        const e = db
          .prepare(
            'SELECT employee_code, first_name, last_name, designation, department, joining_date FROM employees WHERE id = ?',
          )
          .get(p.id) as {
          employee_code: string;
          first_name: string;
          last_name: string;
          designation: string;
          department: string;
          joining_date: string;
        };
        const who = {
          code: e.employee_code,
          first: e.first_name,
          last: e.last_name,
          designation: e.designation,
          department: e.department,
          joined: e.joining_date,
        };
        // One entry per printed line: the company name, each line of its address, then the CIN.
        const letterhead = [COMPANY.name, ...COMPANY.address.split('\n'), `CIN: ${COMPANY.cin}`];
        // The first value of each pair serves as the stored doc_type, as the kind handed to
        // letterPdf and as part of the file name.
        for (const [docType, title] of [
          ['experience_letter', 'Experience Certificate'],
          ['relieving_letter', 'Relieving Letter'],
        ]) {
          const name = `${e.employee_code}_${docType}.pdf`;
          // The approved day cannot be null here: next is 'completed', so the expression above has
          // fallen back to the preferred day if nothing was approved before.
          const bytes = letterPdf(
            who,
            docType,
            title,
            approved!,
            letterhead,
            `${COMPANY.name} - issued by the Human Resources department`,
          );
          // The file goes in first because the letter row refers to it by id. The file name
          // follows from the employee code and the kind of letter, so the separate fileKey in each
          // path is what sets the addresses apart. lastInsertRowid may be typed as a bigint, hence
          // Number.
          const fileId = Number(
            db
              .prepare('INSERT INTO files (path, content_type, bytes) VALUES (?, ?, ?)')
              .run(`/uploads/letters/${fileKey()}/${name}`, 'application/pdf', bytes).lastInsertRowid,
          );
          // The issue time is fixed at 11:00:00 on the last working day, whenever the stage is
          // actually moved, so a run gives the same stamp each time.
          db.prepare(
            "INSERT INTO letters (employee_id, doc_type, title, status, generated_at, file_name, file_id) VALUES (?, ?, ?, 'issued', ?, ?, ?)",
          ).run(p.id, docType, title, `${approved} 11:00:00`, name, fileId);
        }
      }
      return next;
    })(),
  );
}

/** Turns down the employee's resignation under way (the form is offered again). */
export function rejectResignation(dbFile: string, identifier: string): void {
  withDb(dbFile, (db) => {
    const p = person(db, identifier);
    // The subquery picks the latest resignation and the status condition then decides whether it
    // may change. If the latest is completed or already rejected, no row is updated, even when an
    // older one is still open, and the call throws.
    const changed = db
      .prepare(
        `UPDATE exits SET status = 'rejected', updated_at = ? WHERE id = (SELECT id FROM exits WHERE employee_id = ? ORDER BY id DESC LIMIT 1)
           AND status IN ('submitted', 'manager_reviewed', 'clearance_in_progress')`,
      )
      .run(localStamp(new Date()), p.id).changes;
    if (!changed) throw new Error(`${identifier} has no resignation under way`);
  });
}

/**
 * The names are put straight into the SQL text below, so they have to stay fixed table names.
 * Their order is part of the digest, and a table not listed here can change without the
 * fingerprint showing it.
 */
const BUSINESS_TABLES = [
  'company',
  'workplaces',
  'shifts',
  'employees',
  'attendance',
  'punches',
  'leave_types',
  'leave_allocations',
  'leave_requests',
  'leave_actions',
  'payslips',
  'files',
  'documents',
  'letters',
  'announcements',
  'exits',
];

/**
 * A digest of every business table's rows (not of tokens or sign-in failures), to
 * show that a series of requests changed nothing.
 */
export function dataFingerprint(dbFile: string): string {
  // Feeds every row of the listed tables into one SHA-256. Two fingerprints are equal when the
  // tables hold the same values in the same rowid order, so take one before and one after the
  // requests and compare them.
  return withDb(dbFile, (db) => {
    const hash = createHash('sha256');
    for (const table of BUSINESS_TABLES) {
      // The heading marks where a table begins, so the same row moved to another table gives a
      // different digest.
      hash.update(`#${table}\n`);
      // Without a fixed order, SQLite could return the same rows in another sequence and change
      // the digest. raw yields plain value arrays, and iterate reads one row at a time, so stored
      // files are not all held in memory.
      for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw().iterate() as Iterable<
        unknown[]
      >) {
        // JSON would write a Buffer as a long list of numbers; its own hash stands in for it and
        // still changes with any byte.
        hash.update(
          JSON.stringify(
            row.map((v) => (Buffer.isBuffer(v) ? createHash('sha256').update(v).digest('hex') : v)),
          ),
        );
        // JSON escapes line breaks inside texts, so this one can only mark the end of a row.
        hash.update('\n');
      }
    }
    return hash.digest('hex');
  });
}

/**
 * Adds `count` older announcements, one a day back from a month ago, spread over
 * the app's categories: a list taller than any phone's screen.
 */
export function addAnnouncements(dbFile: string, count: number): void {
  const categories = ['company', 'events', 'policies', 'general'];
  withDb(dbFile, (db) => {
    const insert = db.prepare(
      'INSERT INTO announcements (title, content, category, is_pinned, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const when = new Date(now - (30 + i) * 86_400_000);
        insert.run(
          `Notice ${i + 1}: housekeeping roster for the coming week`,
          'The roster for the coming week is on the notice board outside the HR office and in the shared drive.',
          categories[i % categories.length],
          0,
          localStamp(when),
        );
      }
    })();
  });
}
