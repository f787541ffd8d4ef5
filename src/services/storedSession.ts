// Where the session is kept between starts, and how the remembered user record is read.
import { isObject, type JsonObject } from '@/lib/json';

export type UserRecord = JsonObject;

/** The server address chosen on the sign-in screen (plain store). */
export const KEY_BASE_URL = 'custom_base_url';
/** The bearer token (secure store). */
export const KEY_TOKEN = 'auth_token';
/** The user record: sign-in answer merged with the latest profile (secure store). */
export const KEY_USER = 'user_data';

/** The stored record's text as a record; anything but a JSON object counts as none. */
export function parseUserRecord(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function isFormerEmployee(user: UserRecord | null | undefined): boolean {
  return isObject(user) && user.is_former_employee === true;
}
