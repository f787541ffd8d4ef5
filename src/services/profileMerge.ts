// The profile merge: which fields of the `/profile` answer's data object become
// which fields of the user record, and by which rule.
import { parseReal, parseWhole, textForm, type JsonObject, type JsonValue } from '@/lib/json';

import type { UserRecord } from './storedSession';

/**
 * Text rule of the profile merge: null when absent or blank, else the text
 * form untouched. A number arrives here as the text it was written as.
 */
function mergeText(value: unknown): string | null {
  const text = textForm(value);
  return text === null || text.trim() === '' ? null : text;
}

type MergeRule = [target: string, source: string, rule: (value: unknown) => JsonValue];

export const PROFILE_MERGE: MergeRule[] = [
  ['employee_code', 'employee_code', mergeText],
  ['first_name', 'first_name', mergeText],
  ['last_name', 'last_name', mergeText],
  ['email', 'email', mergeText],
  ['phone', 'phone', mergeText],
  ['joining_date', 'joining_date', mergeText],
  ['company_name', 'company_name', mergeText],
  ['department', 'department_name', mergeText],
  ['designation', 'designation_title', mergeText],
  ['work_location', 'location_name', mergeText],
  ['shift_name', 'shift_name', mergeText],
  ['shift_start', 'shift_start', mergeText],
  ['shift_end', 'shift_end', mergeText],
  ['bank_name', 'bank_name', mergeText],
  ['bank_account_no', 'bank_account_no', mergeText],
  ['bank_ifsc', 'bank_ifsc', mergeText],
  ['pan_number', 'pan_number', mergeText],
  ['avatar', 'avatar', mergeText],
  ['manager_name', 'manager_name', (v) => mergeText(v) ?? 'CEO'],
  ['work_location_id', 'location_id', (v) => parseWhole(v)],
  ['geofence_lat', 'location_lat', (v) => parseReal(v)],
  ['geofence_lng', 'location_lng', (v) => parseReal(v)],
  ['geofence_radius', 'location_radius', (v) => parseWhole(v) ?? 150],
  ['team_size', 'team_size', (v) => parseWhole(v) ?? 0],
  ['employee_status', 'status', mergeText],
  ['is_former_employee', 'is_former_employee', (v) => v === true],
  // 0 (also when missing): the server takes no punches saved on the phone.
  ['offline_punch_hours', 'offline_punch_hours', (v) => parseWhole(v) ?? 0],
];

/** A copy of `current` (or of nothing) with every field of the table written from `profile`. */
export function mergedRecord(current: UserRecord | null, profile: JsonObject): UserRecord {
  const source: JsonObject = { ...profile };
  const merged: UserRecord = { ...(current ?? {}) };
  for (const [target, key, rule] of PROFILE_MERGE) merged[target] = rule(source[key]);
  return merged;
}
