// What every API handler is given, and the signed-in employee it acts for.

import type { IncomingMessage } from 'node:http';

import type { Clock } from '../clock';
import type { Db } from '../db';
import { HttpError } from '../http';
import type { Route } from '../http';
import type { HashQueue } from '../secrets';
import type { PosterSettings, SignInLimits } from '../settings';

export interface EmployeeRow {
  id: number;
  employee_code: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  joining_date: string;
  department: string | null;
  designation: string | null;
  approval_role: 'hr' | 'ceo' | null;
  manager_id: number | null;
  workplace_id: number | null;
  shift_id: number | null;
  bank_name: string | null;
  bank_account_no: string | null;
  bank_ifsc: string | null;
  bank_holder_name: string | null;
  pan_number: string | null;
  basic_monthly_paise: number;
  special_monthly_paise: number;
  status: 'active' | 'notice_period' | 'relieved';
  last_working_day: string | null;
  password_hash: string;
  avatar_version: string | null;
}

export interface Ctx {
  db: Db;
  now: Clock;
  req: IncomingMessage;
  query: Record<string, unknown>;
  /** The request's JSON object body (POST routes only). */
  body: Record<string, unknown>;
  /** The server's public origin (a setting, never the request's Host header), for absolute file links. */
  origin: string;
  /** The signed-in employee; set for every route but sign-in. */
  user: EmployeeRow;
  tokenId: number;
  settings: Settings;
  /** The client's address (from X-Forwarded-For only behind a trusted proxy). */
  client: string;
}

export interface Settings {
  signIn: SignInLimits;
  posters: PosterSettings;
  /** How long a saved punch may wait to be sent; 0: saved punches are refused. */
  offlinePunchHours: number;
  /** This server's password-hash queue. */
  hashes: HashQueue;
  /** The key that signs file links. */
  linkKey: Buffer;
}

/** Who may call a route: anyone, any signed-in employee, or only a current (not former) employee. */
export type Access = 'public' | 'signed_in' | 'current';

export interface ApiRoute extends Route<Ctx> {
  access: Access;
}

export function isFormer(e: EmployeeRow): boolean {
  return e.status === 'relieved';
}

export const FORMER_REFUSAL =
  'This service is not available to former employees. You can still view payslips, documents and your profile.';

export function notFound(message: string): never {
  throw new HttpError(404, message);
}

export function refuse(message: string, status = 422): never {
  throw new HttpError(status, message);
}

export const EMPLOYEE_COLUMNS = `id, employee_code, email, first_name, last_name, phone, joining_date, department, designation,
  approval_role, manager_id, workplace_id, shift_id, bank_name, bank_account_no, bank_ifsc, bank_holder_name, pan_number,
  basic_monthly_paise, special_monthly_paise, status, last_working_day, password_hash, avatar_version`;

export function employeeById(db: Db, id: number): EmployeeRow | undefined {
  return db.prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE id = ?`).get(id) as
    EmployeeRow | undefined;
}
