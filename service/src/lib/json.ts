// Replies are written by our own serializer so that lists sent as objects
// keyed by id keep their order: JSON.stringify would move integer-like keys
// to the front in ascending order, which breaks a feed sorted by distance.
import { randomBytes } from 'node:crypto';

export class KeyedList {
  constructor(readonly entries: ReadonlyArray<readonly [string | number, unknown]>) {}

  static byId<T extends { id: string | number }>(items: readonly T[]): KeyedList {
    return new KeyedList(items.map((item) => [item.id, item] as const));
  }
}

// Native JSON.stringify does the work; each keyed list is first swapped for a
// placeholder text (random per process, so no reply text can imitate it) and
// its own rendering is put in its place afterwards.
const MARK = `\u0001keyed-${randomBytes(8).toString('hex')}:`;
const PLACEHOLDER = new RegExp(
  `"${JSON.stringify(MARK)
    .slice(1, -1)
    .replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}(\\d+)"`,
  'g',
);

export function serialize(value: unknown): string {
  const lists: string[] = [];
  const text = JSON.stringify(value, (_key, member: unknown) => {
    if (!(member instanceof KeyedList)) return member;
    const parts = member.entries.map(
      ([key, item]) => `${JSON.stringify(String(key))}:${serialize(item ?? null)}`,
    );
    lists.push(`{${parts.join(',')}}`);
    return `${MARK}${lists.length - 1}`;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return lists.length === 0 ? text : text.replace(PLACEHOLDER, (_all, index: string) => lists[Number(index)]);
}
