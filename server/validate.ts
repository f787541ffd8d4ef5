// Readers for request members. Each one either yields a clean value or throws a
// 400 HttpError naming the member, so handlers never touch unchecked input.
// Numbers may come as JSON numbers or as numeric texts.

import { isDay } from './clock';
import { HttpError } from './http';

type Source = Record<string, unknown>;

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

interface TextOptions {
  max: number;
  /** Shortest length after trimming; 1 unless given. */
  min?: number;
  /** The value when the member is absent; without it the member is required. */
  fallback?: string;
}

/** A text member, trimmed. */
export function text(source: Source, key: string, options: TextOptions): string {
  const value = source[key];
  if (missing(value)) {
    if (options.fallback !== undefined) return options.fallback;
    throw new HttpError(400, `${key} is required.`);
  }
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text.`);
  const trimmed = value.trim();
  const min = options.min ?? 1;
  if (trimmed.length < min) {
    throw new HttpError(
      400,
      min === 1 ? `${key} must not be empty.` : `${key} must have at least ${min} characters.`,
    );
  }
  if (trimmed.length > options.max)
    throw new HttpError(400, `${key} must have at most ${options.max} characters.`);
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(trimmed)) {
    throw new HttpError(400, `${key} holds control characters.`);
  }
  return trimmed;
}

/** A whole number, from a JSON integer or a text of digits. */
export function whole(source: Source, key: string, range: { min: number; max: number }): number {
  const value = source[key];
  if (missing(value)) throw new HttpError(400, `${key} is required.`);
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) n = Number(value.trim());
  else throw new HttpError(400, `${key} must be a whole number.`);
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `${key} must be a whole number.`);
  if (n < range.min || n > range.max) {
    throw new HttpError(400, `${key} must be between ${range.min} and ${range.max}.`);
  }
  return n;
}

/** A decimal number, from a JSON number or a numeric text. */
export function real(source: Source, key: string, range: { min: number; max: number }): number {
  const value = source[key];
  if (missing(value)) throw new HttpError(400, `${key} is required.`);
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) {
    n = Number(value.trim());
  } else throw new HttpError(400, `${key} must be a number.`);
  if (!Number.isFinite(n)) throw new HttpError(400, `${key} must be a number.`);
  if (n < range.min || n > range.max) {
    throw new HttpError(400, `${key} must be between ${range.min} and ${range.max}.`);
  }
  return n;
}

/** A calendar day written as yyyy-MM-dd. */
export function day(source: Source, key: string): string {
  const value = source[key];
  if (missing(value)) throw new HttpError(400, `${key} is required.`);
  if (typeof value !== 'string' || !isDay(value.trim())) {
    throw new HttpError(400, `${key} must be a date written as yyyy-MM-dd.`);
  }
  return value.trim();
}

/** One of a fixed set of texts, compared exactly after trimming. */
export function oneOf<T extends string>(source: Source, key: string, values: readonly T[]): T {
  const value = source[key];
  if (missing(value)) throw new HttpError(400, `${key} is required.`);
  const found = typeof value === 'string' ? values.find((v) => v === value.trim()) : undefined;
  if (!found) throw new HttpError(400, `${key} must be one of: ${values.map((v) => `"${v}"`).join(', ')}.`);
  return found;
}

/** The query of a request as a plain object; a repeated key is refused. */
export function queryObject(search: URLSearchParams): Source {
  const out: Source = {};
  for (const [key, value] of search) {
    if (key in out) throw new HttpError(400, `The query member ${key} is given more than once.`);
    out[key] = value;
  }
  return out;
}
