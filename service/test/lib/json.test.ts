import { describe, expect, it } from 'vitest';
import { KeyedList, serialize } from '../../src/lib/json.js';

describe('serialize', () => {
  it('keeps the order of a keyed list even with integer-like keys', () => {
    const text = serialize({ jobs: KeyedList.byId([{ id: 10 }, { id: 2 }, { id: 33 }]) });
    expect(text).toBe('{"jobs":{"10":{"id":10},"2":{"id":2},"33":{"id":33}}}');
  });

  it('writes everything else as JSON.stringify does, dropping undefined members', () => {
    const value = { a: 'x"y', b: [1, null, undefined], c: undefined, d: { e: true }, f: 1.5, g: null };
    expect(serialize(value)).toBe(JSON.stringify(value));
    expect(JSON.parse(serialize(new KeyedList([]))) as unknown).toEqual({});
  });
});
