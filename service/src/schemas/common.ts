// Pieces every area's schemas share: path and page inputs, the envelope of a
// reply, and the failure reply. Inputs keep the exact JSON Schema keywords the
// 422 texts are made from (lib/validation.ts), so a nullable input is written
// as a type list, not as a union.
import { Type, type Static, type TSchema } from 'typebox';
import type { KeyedList } from '../lib/json.js';

export const idParam = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Pages beyond this are refused: no list of ours is that long, and a huge offset is no query. */
export const MAX_PAGE = 1000;

export const pageField = Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 });

/** `page` is always there after validation (its default). */
export const pageQuery = Type.Unsafe<{ page: number }>(Type.Object({ page: Type.Optional(pageField) }));

export const latLng = {
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
};

export const phone = Type.String({ minLength: 10, maxLength: 20, pattern: '^[0-9+ ()-]+$' });

/** A file part of a multipart body (or nothing). */
export const upload = Type.Unknown();

/** A body that may be left out altogether (request.body is then undefined). */
export function optionalBody<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | undefined>(schema);
}

/** A text of one of `values`, refused with the enum keyword as before. */
export function oneOf<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });
}

/** An input of `type` that may also be null (a type list, so its 422 text names the type). */
export function orNull<T extends TSchema>(schema: T) {
  const { type, ...rest } = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

// Replies

/** A member that may be null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Timestamp = Type.String({ description: 'ISO 8601 date and time (UTC)' });

// Always true; typed as a boolean so a handler's object literal needs no `as const`.
const Success = Type.Boolean({ const: true });

/** `{ success: true, ...members }`. */
export function ok<P extends Record<string, TSchema>>(members: P, description?: string) {
  return Type.Object({ success: Success, ...members }, description ? { description } : {});
}

/** `{ success: true, message }`. */
export const Done = ok({ message: Type.String() });

/** Every refusal: its Swahili text, and for a 422 the first text of each field. */
export const Failure = Type.Object(
  {
    success: Type.Literal(false),
    message: Type.String(),
    errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  },
  { description: 'The request was refused; `message` is shown as it is' },
);

/** The replies of a route, one per status, with the failure reply for every 4xx. */
export function replies<R extends Record<number, TSchema>>(byStatus: R) {
  return { ...byStatus, '4xx': Failure };
}

/** A list sent as an object keyed by id, in the order the list has (lib/json.ts KeyedList). */
export function keyedBy<T extends TSchema>(item: T, description: string) {
  return Type.Unsafe<KeyedList>(Type.Record(Type.String(), item, { description }));
}
