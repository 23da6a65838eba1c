/*
 * Checks the JSON reader and writer against fixed cases and against the built-in JSON.parse, which
 * decides both what is valid and what value a text has. Parsed values are Maps, so they pass
 * through one of two helpers before a comparison: one exposes member order, the other gives the
 * shape JSON.parse returns. A seeded run of random edits extends the hand-written tables, and the
 * writer is tested by its exact text and by reading that text back.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonParseError,
  isJsonObject,
  jsonObject,
  jsonReal,
  parseJson,
  realText,
  stringifyJson,
  type JsonValue,
} from './json';

// Turns Maps into [key, value] pair lists so order shows up in comparisons.
function pairs(value: JsonValue): unknown {
  // An object {"a":1} and a list [["a",1]] give the same pairs, so this view shows order but
  // cannot tell the two kinds apart.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, pairs(v)]);
  if (Array.isArray(value)) return value.map(pairs);
  return value;
}

// Plain-object view, for comparing with JSON.parse where order does not matter.
function plain(value: JsonValue): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Assigning out['__proto__'] would set the prototype instead of adding a member. Defining the
    // property makes it an own one, as JSON.parse does, and enumerable lets the comparison see it.
    for (const [k, v] of value) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseJson', () => {
  it('keeps objects keyed by id in the order received', () => {
    const reply = parseJson('{"jobs": {"10": {"id": 10}, "2": {"id": 2}, "abc": {"id": 3}, "1": {"id": 1}}}');
    expect(isJsonObject(reply)).toBe(true);
    const jobs = (reply as Map<string, JsonValue>).get('jobs') as Map<string, JsonValue>;
    // Read into a plain object, the same keys would come back as 1, 2, 10, abc.
    expect([...jobs.keys()]).toEqual(['10', '2', 'abc', '1']);
    expect(pairs(jobs.get('2')!)).toEqual([['id', 2]]);
  });

  // Every one of these is valid JSON; the reader must agree with JSON.parse on the value.
  it.each([
    ['null', 'null'],
    ['booleans', '[true,false]'],
    ['integers and signs', '[0,-0,7,-12,1234567890123]'],
    ['fractions and exponents', '[0.5,-1.25,1e3,1E-2,2.5e+4,-0.0e0]'],
    ['all simple escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
    ['unicode escapes incl. a surrogate pair', '"\\u0041\\u00e9\\ud83d\\ude00\\uABCD"'],
    ['a lone surrogate escape', '"\\ud800"'],
    ['raw non-ASCII text', '"Habari za asubuhi — ünïcode 😀"'],
    ['empty containers', '{"a":{},"b":[],"c":""}'],
    ['all four whitespace characters', ' \t\r\n{ "a" : [ 1 , 2 ] }\n '],
    ['nested mix', '{"a":[{"b":null,"c":[1,"x",{"d":true}]}],"e":-3.5}'],
    ['__proto__ as a plain member', '{"__proto__":{"polluted":true},"constructor":1}'],
    ['a top-level string', '"just text"'],
  ])('reads %s like JSON.parse', (_name, text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps __proto__ as data and never touches the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Map<string, JsonValue>;
    expect([...value.keys()]).toEqual(['__proto__']);
    // A fresh object would show the member here if reading had changed Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('lets a repeated name keep its first place and take the last value', () => {
    // Map.set on a key already present replaces the value without moving it, so "a" stays ahead of
    // "b".
    expect(pairs(parseJson('{"a":1,"b":2,"a":3}'))).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Every one of these is rejected by JSON.parse too; the reader must never be laxer.
  it.each([
    ['empty text', ''],
    ['only whitespace', '  \n'],
    ['trailing comma in an object', '{"a":1,}'],
    ['trailing comma in an array', '[1,2,]'],
    ['line comment', '{"a":1 // note\n}'],
    ['block comment', '/* x */ {"a":1}'],
    ['single quotes', "{'a':1}"],
    ['unquoted name', '{a:1}'],
    ['missing colon', '{"a" 1}'],
    ['missing comma', '[1 2]'],
    ['leading zero', '012'],
    ['leading plus', '+1'],
    ['bare point', '.5'],
    ['point without digits', '1.'],
    ['exponent without digits', '1e'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['hex number', '0x10'],
    ['raw tab inside a string', '"a\tb"'],
    ['raw newline inside a string', '"a\nb"'],
    ['unknown escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['unterminated string', '"abc'],
    ['unterminated object', '{"a":1'],
    ['unterminated array', '[1,'],
    ['two values', '{} {}'],
    ['text after the value', 'true x'],
    ['misspelt literal', 'nul'],
    ['non-JSON whitespace (no-break space)', '\u00a0{}'],
    ['capitalised literal', 'True'],
  ])('rejects %s', (_name, text) => {
    // Checks the table itself: a text that JSON.parse accepts does not belong here and fails on
    // this line first.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(JsonParseError);
  });

  it('agrees with JSON.parse on thousands of mutated documents', () => {
    // Seeded so a failure reproduces; each case drops, doubles or swaps one character of a valid document.
    let seed = 12345;
    // The seed stays below 2^31, so the result lies in [0, 1) and can be scaled to an index. The
    // product can exceed 2^53 and be rounded, but it rounds the same way on each run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const base = '{"a":[1,-2.5e3,"x\\"y\\u00e9",true,false,null],"10":{"2":{}},"s":" \\n"}';
    const alphabet = '{}[],:"\\ -+.eE0123456789tfnlu\t\n';
    for (let i = 0; i < 5000; i++) {
      let text = base;
      // One to three edits leave many texts close to valid, so both outcomes below get exercised.
      const edits = 1 + Math.floor(next() * 3);
      for (let e = 0; e < edits; e++) {
        // The text cannot become empty, as at most three characters are dropped, so this index
        // points at an existing character.
        const at = Math.floor(next() * text.length);
        const ch = alphabet[Math.floor(next() * alphabet.length)];
        // 0 drops the character at that index, 1 inserts the drawn one before it, 2 puts the drawn
        // one in its place.
        const kind = Math.floor(next() * 3);
        text =
          kind === 0
            ? text.slice(0, at) + text.slice(at + 1)
            : kind === 1
              ? text.slice(0, at) + ch + text.slice(at)
              : text.slice(0, at) + ch + text.slice(at + 1);
      }
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        // JSON.parse refused the text, so the reader must too; there is no value to compare, and
        // the text is passed as the message to show which case failed.
        expect(() => parseJson(text), text).toThrow(JsonParseError);
        continue;
      }
      // Stands outside the try, so a mismatch fails the test instead of being caught as a refusal
      // by JSON.parse.
      expect(plain(parseJson(text)), text).toEqual(expected);
    }
  });

  it('reports where reading failed', () => {
    try {
      parseJson('{"a": [1, 2,, 3]}');
      // If parsing succeeds, this throws into the catch below, where the instance check fails the
      // test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(JsonParseError);
      // The second comma is at 12: the first, at 11, is consumed as a separator, and the reader
      // then finds a comma where a value should start.
      expect((error as JsonParseError).offset).toBe(12);
    }
  });

  it('fails cleanly on nesting deep enough to exhaust the stack', () => {
    // The brackets balance, so the grammar is satisfied and only the recursion, one readValue and
    // one readArray per level, can make it fail.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => parseJson(deep)).toThrow(JsonParseError);
  });
});

describe('stringifyJson', () => {
  it('writes members in Map order, integer-like keys included', () => {
    // Built as a Map because an object literal would already have moved "2" and "10" to the front.
    const value = new Map<string, JsonValue>([
      ['10', 'a'],
      ['2', 'b'],
      ['name', 'Ana "A" \\ \n'],
    ]);
    expect(stringifyJson(value)).toBe('{"10":"a","2":"b","name":"Ana \\"A\\" \\\\ \\n"}');
  });

  it('round-trips through parseJson with order intact', () => {
    const text = '{"z":[1,-2.5,true,null,"x"],"10":{"b":{},"a":[]},"2":"\\u00e9\\ud83d\\ude00"}';
    // The writer puts out the characters themselves, not the escapes they were read from, so the
    // expected text differs from the input there.
    expect(stringifyJson(parseJson(text))).toBe(text.replace('\\u00e9\\ud83d\\ude00', 'é😀'));
    expect(pairs(parseJson(stringifyJson(parseJson(text))))).toEqual(pairs(parseJson(text)));
  });

  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %s', (n) => {
    expect(() => stringifyJson([n])).toThrow(TypeError);
    // A marked real takes a separate branch of the writer with its own finiteness check.
    expect(() => stringifyJson([jsonReal(n)])).toThrow(TypeError);
  });

  it.each([
    [10000, '10000.0'],
    [1500.5, '1500.5'],
    [-6.8, '-6.8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    [-0, '-0.0'],
  ])('writes the real %d as %s, which reads back as the same double', (n, text) => {
    // The unmarked count stays 10000 beside the real, which shows that the mark, not the value,
    // adds the fraction.
    const written = stringifyJson(jsonObject({ amount: jsonReal(n), count: 10000 }));
    expect(written).toBe(`{"amount":${text},"count":10000}`);
    // Object.is tells -0 from 0, which === does not, so the "-0.0" case proves that the sign
    // survives.
    expect(Object.is((parseJson(written) as Map<string, JsonValue>).get('amount'), n)).toBe(true);
  });
});

describe('jsonObject', () => {
  it('keeps insertion order of named members and skips undefined ones', () => {
    // undefined leaves the member out, while null is a value and is written.
    const obj = jsonObject({ title: 'Fundi', price: 15000, note: undefined, extra: null });
    expect([...obj.keys()]).toEqual(['title', 'price', 'extra']);
    expect(stringifyJson(obj)).toBe('{"title":"Fundi","price":15000,"extra":null}');
  });

  it('tells objects from arrays and other values', () => {
    expect(isJsonObject(jsonObject({}))).toBe(true);
    expect(isJsonObject([])).toBe(false);
    expect(isJsonObject(null)).toBe(false);
    // Only Maps count as JSON objects here, so a plain object literal is refused.
    expect(isJsonObject({})).toBe(false);
  });
});

describe('realText', () => {
  it.each([
    [-6.8, '-6.8'],
    [39, '39.0'],
    [39.28, '39.28'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    // The writer sends marked reals through this same function, so a change to it also changes the
    // amounts in written JSON.
    expect(realText(value)).toBe(text);
  });
});
