// Replies are written by our own serializer so that lists sent as objects
// keyed by id keep their order: JSON.stringify would move integer-like keys
// to the front in ascending order, which breaks a feed sorted by distance.

export class KeyedList {
  constructor(readonly entries: ReadonlyArray<readonly [string | number, unknown]>) {}

  static byId<T extends { id: string | number }>(items: readonly T[]): KeyedList {
    return new KeyedList(items.map((item) => [item.id, item] as const));
  }
}

export function serialize(value: unknown): string {
  if (value instanceof KeyedList) {
    const parts = value.entries.map(([key, item]) => `${JSON.stringify(String(key))}:${serialize(item)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : serialize(item))).join(',')}]`;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function') continue;
      parts.push(`${JSON.stringify(key)}:${serialize(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
