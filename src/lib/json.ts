// Lenient readers for server records. Every value read from the server may be
// absent (missing or null) or of an unexpected JSON type; readers never throw
// and always fall back to the default they are given.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Members of server objects that came as JSON numbers written in a form kept as
// text (1.0, 2.5e2): the object and the member names.
const writtenNumbers = new WeakMap<object, Set<string>>();

/** Notes that `key` of `holder` was a JSON number kept as its written text. */
export function markWrittenNumber(holder: object, key: string): void {
  let keys = writtenNumbers.get(holder);
  if (!keys) {
    keys = new Set();
    writtenNumbers.set(holder, keys);
  }
  keys.add(key);
}

/** Whether `key` of the record came as a JSON number kept as its written text (1.0 for 1). */
export function wasWrittenAsNumber(record: unknown, key: string): boolean {
  return typeof record === 'object' && record !== null && (writtenNumbers.get(record)?.has(key) ?? false);
}

/** The value as an object, or an empty object. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The value as a list, or an empty list. */
export function asList(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** The value as a list of objects; entries that are not objects are dropped. */
export function asObjectList(value: unknown): JsonObject[] {
  return asList(value).filter(isObject);
}

/**
 * The text form of a JSON value, as the server's own string conversion would
 * give it: texts as they are, numbers in decimal, booleans as "true"/"false",
 * arrays and objects as compact JSON. Absent values give null.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The text form of a member, or the default when absent. */
export function readText(record: unknown, key: string, fallback = ''): string {
  const text = textForm(asObject(record)[key]);
  return text ?? fallback;
}

/** Like readText, but a text that is empty after trimming also gives the default. */
export function readNonBlank(record: unknown, key: string, fallback = ''): string {
  const text = textForm(asObject(record)[key]);
  return text !== null && text.trim() !== '' ? text : fallback;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Strict decimal integer from a value's trimmed text form, or null. */
export function parseWhole(value: unknown): number | null {
  const text = textForm(value)?.trim() ?? '';
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Decimal real number from a value's trimmed text form, or null. */
export function parseReal(value: unknown): number | null {
  const text = textForm(value)?.trim() ?? '';
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Lenient number: the value's trimmed text form as a whole number, else as a
 * decimal number, else the default. Amounts, day counts and ids use this.
 */
export function lenientNumber(value: unknown, fallback: number): number;
export function lenientNumber(value: unknown, fallback: number | null): number | null;
export function lenientNumber(value: unknown, fallback: number | null): number | null {
  return parseWhole(value) ?? parseReal(value) ?? fallback;
}
