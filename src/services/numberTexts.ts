// The numbers of a JSON answer as they were written. Parsed JSON keeps only
// their values, so 250 and 250.0 look alike; the profile merge reads a number
// written with a decimal point or an exponent as text that is no integer.

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITE = /[ \t\n\r]*/y;

class Scanner {
  constructor(
    private readonly text: string,
    public at = 0,
  ) {}

  skipWhite(): void {
    WHITE.lastIndex = this.at;
    WHITE.exec(this.text);
    this.at = WHITE.lastIndex;
  }

  peek(): string {
    this.skipWhite();
    return this.text[this.at] ?? '';
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`expected ${char}`);
    this.at += 1;
  }

  /** A string token, decoded. */
  readString(): string {
    if (this.peek() !== '"') throw new SyntaxError('expected a string');
    const start = this.at;
    let i = start + 1;
    while (i < this.text.length && this.text[i] !== '"') i += this.text[i] === '\\' ? 2 : 1;
    if (i >= this.text.length) throw new SyntaxError('unterminated string');
    this.at = i + 1;
    return JSON.parse(this.text.slice(start, i + 1)) as string;
  }

  /** The number token here as written, or null when the value here is no number. */
  readNumberText(): string | null {
    this.skipWhite();
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) return null;
    this.at = NUMBER.lastIndex;
    return match[0];
  }

  /** Steps over one value of any kind, nested ones without recursion. */
  skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.readString();
      return;
    }
    if (first !== '{' && first !== '[') {
      if (this.readNumberText() !== null) return;
      const word = /true|false|null/y;
      word.lastIndex = this.at;
      if (!word.exec(this.text)) throw new SyntaxError('unexpected token');
      this.at = word.lastIndex;
      return;
    }
    let depth = 0;
    do {
      const char = this.text[this.at];
      if (char === undefined) throw new SyntaxError('unterminated value');
      if (char === '"') {
        this.readString();
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      this.at += 1;
    } while (depth > 0);
  }

  /** Walks the members of the object here, handing each key to `visit`, which must consume the value. */
  members(visit: (key: string) => void): void {
    this.expect('{');
    if (this.peek() === '}') {
      this.at += 1;
      return;
    }
    for (;;) {
      const key = this.readString();
      this.expect(':');
      visit(key);
      if (this.peek() === ',') {
        this.at += 1;
        continue;
      }
      this.expect('}');
      return;
    }
  }
}

/**
 * The written form of every number member of the object under `key` in the
 * JSON object `text` (the last of repeated keys counts, as in JSON.parse).
 * Null when the text is no such object.
 */
export function memberNumberTexts(text: string, key: string): Map<string, string> | null {
  try {
    const scanner = new Scanner(text);
    let found: Map<string, string> | null = null;
    scanner.members((rootKey) => {
      if (rootKey !== key) {
        scanner.skipValue();
        return;
      }
      if (scanner.peek() !== '{') {
        found = null;
        scanner.skipValue();
        return;
      }
      const numbers = new Map<string, string>();
      scanner.members((member) => {
        const written = scanner.readNumberText();
        if (written !== null) numbers.set(member, written);
        else {
          numbers.delete(member);
          scanner.skipValue();
        }
      });
      found = numbers;
    });
    return found;
  } catch {
    return null;
  }
}
