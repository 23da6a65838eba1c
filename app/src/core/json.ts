// Order-keeping JSON reader and writer.
//
// Plain JavaScript objects move integer-like keys to the front in ascending
// order, so `{"10": a, "2": b}` would come back as 2, 10. The service sends
// lists as objects keyed by id and they must be read in the order received,
// so objects are read into Maps that keep source order. A Map also keeps a
// `__proto__` key an ordinary member.
//
// The reader is a small strict scanner (the grammar of RFC 8259, exactly what
// JSON.parse accepts): no comments, no trailing commas, no single quotes, no
// bare control characters inside strings, nothing after the value.

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/**
 * A number the service takes as a real (an amount, a position): written with a fractional
 * part even when it is whole, so 10000 goes out as 10000.0. Only the writer makes use of
 * it; the reader gives plain numbers.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks `value` to be written as a real. */
export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

/**
 * The shortest text that reads back as the same double, with ".0" added when it has
 * neither a point nor an exponent: 39 gives "39.0", -6.8 "-6.8", 1e21 "1e+21", -0 "-0.0".
 */
export function realText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

export class JsonParseError extends Error {
  /** Offset in the text (UTF-16 units) where reading failed. */
  readonly offset: number;

  constructor(reason: string, offset: number) {
    super(`Invalid JSON at offset ${offset}: ${reason}`);
    this.name = 'JsonParseError';
    this.offset = offset;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/**
 * Builds an object with members in the order given; `undefined` members are
 * left out. Named members only: a JavaScript object literal itself moves
 * integer-like keys ("10", "2") to the front, so build id-keyed objects as a Map.
 */
export function jsonObject(entries: Record<string, JsonValue | undefined>): JsonObject {
  const map: JsonObject = new Map();
  for (const key of Object.keys(entries)) {
    const value = entries[key];
    if (value !== undefined) map.set(key, value);
  }
  return map;
}

// Character codes used by the scanner.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

class Scanner {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(reason: string, at = this.pos): never {
    throw new JsonParseError(reason, at);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      // Only space, tab, line feed and carriage return are JSON whitespace.
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  readValue(): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case OPEN_BRACE:
        return this.readObject();
      case OPEN_BRACKET:
        return this.readArray();
      case QUOTE:
        return this.readString();
      case 0x74: // t
        return this.readWord('true', true);
      case 0x66: // f
        return this.readWord('false', false);
      case 0x6e: // n
        return this.readWord('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.readNumber();
        if (Number.isNaN(c)) this.fail('unexpected end of input');
        this.fail(`unexpected character ${JSON.stringify(this.text[this.pos])}`);
    }
  }

  readWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    let c = text.charCodeAt(pos);
    if (c === ZERO) {
      pos++;
    } else if (c >= 0x31 && c <= NINE) {
      do pos++;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE);
    } else {
      this.fail('expected a digit', pos);
    }
    if (text.charCodeAt(pos) === DOT) {
      pos++;
      c = text.charCodeAt(pos);
      if (!(c >= ZERO && c <= NINE)) this.fail('expected a digit after the decimal point', pos);
      do pos++;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE);
    }
    c = text.charCodeAt(pos);
    if (c === 0x65 || c === 0x45) {
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      c = text.charCodeAt(pos);
      if (!(c >= ZERO && c <= NINE)) this.fail('expected a digit in the exponent', pos);
      do pos++;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE);
    }
    this.pos = pos;
    return Number(text.slice(start, pos));
  }

  readString(): string {
    const text = this.text;
    let pos = this.pos + 1; // past the opening quote
    let chunkStart = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + text.slice(chunkStart, pos);
      }
      if (c === BACKSLASH) {
        out += text.slice(chunkStart, pos);
        const e = text.charCodeAt(pos + 1);
        if (e === 0x75) {
          // \uXXXX
          let unit = 0;
          for (let i = 2; i < 6; i++) {
            const h = hexValue(text.charCodeAt(pos + i));
            if (h < 0) this.fail('invalid \\u escape', pos);
            unit = unit * 16 + h;
          }
          out += String.fromCharCode(unit);
          pos += 6;
        } else {
          const replacement = ESCAPES[e];
          if (replacement === undefined) this.fail('invalid escape', pos);
          out += replacement;
          pos += 2;
        }
        chunkStart = pos;
        continue;
      }
      if (c < 0x20) this.fail('control character in string', pos);
      if (Number.isNaN(c)) this.fail('unterminated string', pos);
      pos++;
    }
  }

  readArray(): JsonValue[] {
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
      } else if (c === CLOSE_BRACKET) {
        this.pos++;
        return items;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  readObject(): JsonObject {
    this.pos++; // {
    const map: JsonObject = new Map();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('expected a member name');
      const key = this.readString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail("expected ':'");
      this.pos++;
      // A repeated name keeps its first position and takes the last value, as JSON.parse does.
      map.set(key, this.readValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
      } else if (c === CLOSE_BRACE) {
        this.pos++;
        return map;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }
}

/** Reads strict JSON text. Throws `JsonParseError` on anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  const scanner = new Scanner(text);
  let value: JsonValue;
  try {
    value = scanner.readValue();
  } catch (error) {
    // Absurdly deep nesting exhausts the stack; report it as bad input, not a crash.
    if (error instanceof RangeError) throw new JsonParseError('nesting too deep', scanner.pos);
    throw error;
  }
  scanner.skipWhitespace();
  if (scanner.pos !== text.length) scanner.fail('unexpected text after the value');
  return value;
}

/** Writes compact JSON text; object members in Map order. Non-finite numbers are refused. */
export function stringifyJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonValue, parts: string[]): void {
  if (value === null) {
    parts.push('null');
  } else if (typeof value === 'string') {
    parts.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
    parts.push(JSON.stringify(value));
  } else if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new TypeError(`Cannot write ${value.value} as JSON`);
    parts.push(realText(value.value));
  } else if (typeof value === 'boolean') {
    parts.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      write(value[i], parts);
    }
    parts.push(']');
  } else if (value instanceof Map) {
    parts.push('{');
    let first = true;
    for (const [key, member] of value) {
      if (!first) parts.push(',');
      first = false;
      parts.push(JSON.stringify(key), ':');
      write(member, parts);
    }
    parts.push('}');
  } else {
    throw new TypeError(`Cannot write a value of type ${typeof value} as JSON`);
  }
}
