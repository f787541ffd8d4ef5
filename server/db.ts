// The demo server's SQLite database: schema, opening and (re)seeding.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Clock } from './clock';
import type { Db } from './dbHandle';
import { newQrSecret } from './secrets';
import { seedDatabase } from './seed';

/**
 * Re-exported so that importers of openDatabase can name its result from the same module; being a
 * type-only export, it leaves nothing behind at run time.
 */
export type { Db };

// Client addresses that signed in to an account: they may still try when the
// account's failures over all addresses reach their cap.
const SIGN_IN_CLIENTS = `
CREATE TABLE IF NOT EXISTS sign_in_clients (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  address TEXT NOT NULL,
  last_ok_ms INTEGER NOT NULL,
  PRIMARY KEY (employee_id, address)
);
`;

/**
 * Runs only through createAndSeed, on a file without tables: apart from the shared sign_in_clients
 * text, the statements lack IF NOT EXISTS, so a table that is already there makes exec throw. A
 * table or column added here reaches new and reset files only; files already in use need a
 * matching step in upgrade.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE company (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  cin TEXT NOT NULL,
  address TEXT NOT NULL,
  logo_png BLOB NOT NULL
);

CREATE TABLE workplaces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius_m INTEGER NOT NULL,
  -- the fixed code of the printable poster, accepted only when printable posters are on
  qr_token TEXT NOT NULL UNIQUE,
  -- the key of the kiosk poster's rotating codes
  qr_secret TEXT NOT NULL
);

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  employee_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT,
  joining_date TEXT NOT NULL,
  department TEXT,
  designation TEXT,
  approval_role TEXT CHECK (approval_role IN ('hr', 'ceo')),
  manager_id INTEGER REFERENCES employees(id),
  workplace_id INTEGER REFERENCES workplaces(id),
  shift_id INTEGER REFERENCES shifts(id),
  bank_name TEXT,
  bank_account_no TEXT,
  bank_ifsc TEXT,
  bank_holder_name TEXT,
  pan_number TEXT,
  basic_monthly_paise INTEGER NOT NULL,
  special_monthly_paise INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'notice_period', 'relieved')),
  last_working_day TEXT,
  password_hash TEXT NOT NULL,
  avatar_version TEXT,
  photo_png BLOB
);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

-- One row per failed password check (sign-in or password change), counted per
-- key: an account ("account:<id>"), an unknown identifier ("name:<text>"), one
-- of these from one client ("account:<id>|client:<ip>") or a client address
-- ("address:<ip>").
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  identifier TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_identifier ON sign_in_failures (identifier, at_ms);
${SIGN_IN_CLIENTS}
CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  attendance_date TEXT NOT NULL,
  punch_in TEXT,
  punch_out TEXT,
  total_hours REAL,
  status TEXT NOT NULL,
  location_address TEXT,
  note TEXT,
  UNIQUE (employee_id, attendance_date)
);

CREATE TABLE punches (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  workplace_id INTEGER NOT NULL REFERENCES workplaces(id),
  type TEXT NOT NULL CHECK (type IN ('in', 'out')),
  punched_at TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  distance_m REAL NOT NULL,
  location_address TEXT,
  -- a punch saved on the phone and sent later: punched_at is its scan, received_at its arrival
  sent_late INTEGER NOT NULL DEFAULT 0,
  received_at TEXT
);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  is_weekly_off INTEGER NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL
);

CREATE TABLE leave_allocations (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  days REAL NOT NULL,
  PRIMARY KEY (employee_id, leave_type_id)
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  total_days REAL NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'manager_approved', 'hr_approved', 'approved', 'rejected', 'cancelled')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE leave_actions (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES leave_requests(id),
  actor_id INTEGER NOT NULL REFERENCES employees(id),
  from_status TEXT NOT NULL,
  action TEXT NOT NULL CHECK (action IN ('approved', 'rejected', 'cancelled')),
  acted_at TEXT NOT NULL
);

CREATE TABLE payslips (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  status TEXT NOT NULL,
  total_working_days REAL NOT NULL,
  payable_days REAL NOT NULL,
  unpaid_days REAL NOT NULL,
  paid_leaves REAL NOT NULL,
  basic_earned INTEGER NOT NULL,
  special_allowance INTEGER NOT NULL,
  sales_incentive INTEGER NOT NULL,
  gross_earnings INTEGER NOT NULL,
  provident_fund INTEGER NOT NULL,
  professional_tax INTEGER NOT NULL,
  tds INTEGER NOT NULL,
  other_deductions INTEGER NOT NULL,
  total_deductions INTEGER NOT NULL,
  net_pay INTEGER NOT NULL,
  payment_method TEXT,
  payment_date TEXT,
  reference_no TEXT,
  remarks TEXT,
  UNIQUE (employee_id, year, month)
);

CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  file_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id),
  published_on TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE letters (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  doc_type TEXT NOT NULL,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  generated_at TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id)
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  category TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE exits (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  status TEXT NOT NULL CHECK (status IN ('submitted', 'manager_reviewed', 'clearance_in_progress', 'completed', 'rejected', 'withdrawn')),
  resignation_date TEXT NOT NULL,
  preferred_last_working_day TEXT NOT NULL,
  approved_last_working_day TEXT,
  reason TEXT NOT NULL,
  feedback TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Both members steer openDatabase. The clock matters only when seeding happens, so it has no
 * effect on a file that already holds tables or when existingOnly is set.
 */
export interface OpenOptions {
  /** The clock that seeding uses for "today"; the host clock unless given. */
  now?: Clock;
  /** Open an existing file only; never create or seed. */
  existingOnly?: boolean;
}

/**
 * With existingOnly, a missing file makes the constructor throw, so a mistyped path does not leave
 * an empty database behind.
 */
function connect(file: string, existingOnly: boolean): Db {
  // SQLite creates a missing file but not its folder; recursive also makes an existing folder no
  // error.
  if (!existingOnly) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { fileMustExist: existingOnly });
  // In WAL mode readers can go on while another connection writes. The mode is stored in the file,
  // unlike the two settings below, which belong to the connection and have to be made at each
  // open.
  db.pragma('journal_mode = WAL');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Counts tables only, so a new, empty file gives 0 and false. COUNT returns one row even then,
 * which is why the result is read without a check for undefined.
 */
export function hasTables(db: Db): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  return row.n > 0;
}

/**
 * Schema and rows commit together. If seeding throws, the tables are rolled back too, and the next
 * openDatabase finds none and starts over; with the tables left in place it would take the
 * half-filled file for a finished one. The transaction function is synchronous, so nothing inside
 * may be awaited.
 */
function createAndSeed(db: Db, now: Clock) {
  db.transaction(() => {
    db.exec(SCHEMA);
    seedDatabase(db, now);
  })();
}

// Files made before the rotating posters lack their secrets; older ones lack the
// known sign-in clients, and those before saved punches their marks.
function upgrade(db: Db) {
  const punchColumns = db.prepare('PRAGMA table_info(punches)').all() as { name: string }[];
  if (punchColumns.length > 0 && !punchColumns.some((c) => c.name === 'sent_late')) {
    // SQLite adds a NOT NULL column only with a default that is not null. Punches already stored
    // get 0, that is, not sent late.
    db.exec('ALTER TABLE punches ADD COLUMN sent_late INTEGER NOT NULL DEFAULT 0');
    db.exec('ALTER TABLE punches ADD COLUMN received_at TEXT');
  }
  const columns = db.prepare('PRAGMA table_info(workplaces)').all() as { name: string }[];
  // Has to come before the return below: a file that already has qr_secret may still lack this
  // table. IF NOT EXISTS makes it harmless where the table is there.
  if (columns.length > 0) db.exec(SIGN_IN_CLIENTS);
  if (columns.length === 0 || columns.some((c) => c.name === 'qr_secret')) return;
  // The column and its secrets commit as one. If the column were saved alone and the filling
  // failed, the next open would find qr_secret present and skip the filling.
  db.transaction(() => {
    db.exec("ALTER TABLE workplaces ADD COLUMN qr_secret TEXT NOT NULL DEFAULT ''");
    const update = db.prepare('UPDATE workplaces SET qr_secret = ? WHERE id = ?');
    // The ids are read into an array first, since better-sqlite3 refuses writes while a query is
    // being iterated. Each workplace gets a secret of its own.
    for (const w of db.prepare('SELECT id FROM workplaces').all() as { id: number }[])
      update.run(newQrSecret(), w.id);
  })();
}

/** Opens the database file, creating and seeding it when it holds no tables yet. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const db = connect(file, options.existingOnly ?? false);
  try {
    // With existingOnly, a file without tables goes to upgrade, which finds no columns and leaves
    // it as it is; the caller then gets a database without tables.
    if (!options.existingOnly && !hasTables(db)) createAndSeed(db, options.now ?? (() => new Date()));
    else upgrade(db);
  } catch (error) {
    // The caller never receives the handle when this fails, so it is closed here before the error
    // goes on.
    db.close();
    throw error;
  }
  // From here the caller owns the connection and has to close it.
  return db;
}

/** Drops everything in the file and seeds it afresh. */
export function resetDatabase(file: string, options: { now?: Clock } = {}): void {
  // Passing false means a missing file is created and seeded as well.
  const db = connect(file, false);
  try {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      // The names come from the file, not from SCHEMA, so tables of an older layout go too. The
      // sqlite_ names are SQLite's own and cannot be dropped; indexes disappear with their tables.
      const objects = db
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
        )
        .all() as { type: string; name: string }[];
      // A double quote within a quoted name is written twice: a table called a"b is dropped as
      // "a""b".
      for (const o of objects)
        db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replace(/"/g, '""')}"`);
    })();
    // Switched back on before seeding, so that the references of the new rows are checked.
    db.pragma('foreign_keys = ON');
    // The drops are already committed. If seeding fails, the file stays without tables, and an
    // openDatabase without existingOnly will seed it.
    createAndSeed(db, options.now ?? (() => new Date()));
    // Rebuilds the file without the pages the drops freed. VACUUM cannot run inside a transaction,
    // so it comes after both have committed.
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}
