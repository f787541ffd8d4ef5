// JSON answers with their numbers as written. Parsed JSON keeps only a number's
// value, so 1.0 and 1 look alike and 12345678901234567890 loses digits; the
// readers compare text forms, so a number whose written form is not the one
// the engine would print is kept as that text. The object holding it remembers
// that it was a number (see wasWrittenAsNumber).

import { markWrittenNumber } from '@/lib/json';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;

function isNumberChar(code: number): boolean {
  // digits, "+", "-", ".", "e", "E"
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === MINUS ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45
  );
}

/**
 * The number tokens of valid JSON text whose written form differs from the
 * engine's own, with their positions. In valid JSON a "-" or a digit outside a
 * string can only start a number.
 */
function unusualNumbers(text: string): { start: number; end: number }[] {
  const found: { start: number; end: number }[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i += 1;
      while (i < length) {
        const c = text.charCodeAt(i);
        if (c === BACKSLASH) i += 2;
        else {
          i += 1;
          if (c === QUOTE) break;
        }
      }
      continue;
    }
    if (code === MINUS || (code >= 0x30 && code <= 0x39)) {
      const start = i;
      i += 1;
      while (i < length && isNumberChar(text.charCodeAt(i))) i += 1;
      const token = text.slice(start, i);
      if (String(Number(token)) !== token) found.push({ start, end: i });
      continue;
    }
    i += 1;
  }
  return found;
}

/**
 * JSON.parse that keeps every number whose written form is not the engine's
 * shortest one (1.0, 2.5e2, -0, 12345678901234567890) as its written text.
 * Throws as JSON.parse does on text that is not JSON.
 */
export function parseJsonKeepingNumberTexts(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  const unusual = unusualNumbers(text);
  if (unusual.length === 0) return plain;
  // Every such number becomes a string behind a marker no server text can hold
  // unnoticed; the reviver strips the marker and notes the member.
  const marker = `\u0000#${Math.random().toString(36).slice(2)}#`;
  const pieces: string[] = [];
  let last = 0;
  for (const { start, end } of unusual) {
    pieces.push(text.slice(last, start), JSON.stringify(marker + text.slice(start, end)));
    last = end;
  }
  pieces.push(text.slice(last));
  return JSON.parse(pieces.join(''), function revive(this: unknown, key: string, value: unknown) {
    if (typeof value === 'string' && value.startsWith(marker)) {
      if (typeof this === 'object' && this !== null) markWrittenNumber(this, key);
      return value.slice(marker.length);
    }
    return value;
  });
}
