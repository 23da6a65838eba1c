/*
 * Holds one category as read-only fields and converts it from and to the app's JSON form. Reading
 * checks the members through JsonReader before the constructor runs, so a member of the wrong type
 * throws and no object is built. Writing fills a Map, whose insertion order is the order of the
 * members in the output.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { JsonReader } from './json_readers';

export interface CategoryFields {
  id?: number;
  name?: string;
  slug?: string;
  icon?: string | null;
  color?: string | null;
}

/** A kind of work. */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly icon: string | null;
  readonly color: string | null;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? '';
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
  }

  static fromJson(json: JsonObject): Category {
    // The name given here starts the error text, as in "Category.slug: expected a text, got a
    // number".
    const r = new JsonReader(json, 'Category');
    return new Category({
      id: r.int('id', 0),
      name: r.text('name', ''),
      slug: r.text('slug', ''),
      icon: r.text('icon', null),
      color: r.text('color', null),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
      ['icon', this.icon],
      ['color', this.color],
    ]);
  }
}
