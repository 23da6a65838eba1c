/*
 * Checks that serialize writes a KeyedList as a JSON object in list order and other values as
 * JSON.stringify would. The expectations compare raw text where order matters, because parsing the
 * result would lose it.
 */
import { describe, expect, it } from 'vitest';
import { KeyedList, serialize } from '../../src/lib/json.js';

describe('serialize', () => {
  // A plain JavaScript object lists integer-like keys in ascending order and would give 2, 10, 33.
  // The text has to keep 10, 2, 33.
  it('keeps the order of a keyed list even with integer-like keys', () => {
    const text = serialize({ jobs: KeyedList.byId([{ id: 10 }, { id: 2 }, { id: 33 }]) });
    expect(text).toBe('{"jobs":{"10":{"id":10},"2":{"id":2},"33":{"id":33}}}');
  });

  it('writes everything else as JSON.stringify does, dropping undefined members', () => {
    // Covers both treatments of undefined: the array b becomes [1,null,null], while member c
    // disappears.
    const value = { a: 'x"y', b: [1, null, undefined], c: undefined, d: { e: true }, f: 1.5, g: null };
    expect(serialize(value)).toBe(JSON.stringify(value));
    // An empty list must still be an object, {} and not [].
    expect(JSON.parse(serialize(new KeyedList([]))) as unknown).toEqual({});
  });
});

describe('serialize with nested and look-alike values', () => {
  it('renders keyed lists inside arrays and inside other keyed lists', () => {
    const inner = new KeyedList([
      [5, { x: 1 }],
      [1, { x: 2 }],
    ]);
    // The inner list sits in a value of another keyed list, itself in an array, and its 5 must
    // still come before 1. The plain string in b has to come through as text.
    const text = serialize({ a: [new KeyedList([[9, { inner }]])], b: 'keyed:0' });
    expect(text).toBe('{"a":[{"9":{"inner":{"5":{"x":1},"1":{"x":2}}}}],"b":"keyed:0"}');
  });

  it('leaves a text that looks like a placeholder alone', () => {
    // The string starts with a control character, which JSON writes as an escape, and stands
    // beside a real keyed list. The string must stay a string while the list still renders with 2
    // before 1.
    const value = {
      t: '\u0001keyed-0000000000000000:0',
      list: new KeyedList([
        [2, 'b'],
        [1, 'a'],
      ]),
    };
    expect(serialize(value)).toBe('{"t":"\\u0001keyed-0000000000000000:0","list":{"2":"b","1":"a"}}');
  });
});
