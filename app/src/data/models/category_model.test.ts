/*
 * Covers reading a category and writing it back, with its defaults and a rejected type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../core/json';
import { Category } from './category_model';

const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('Category', () => {
  it('reads a category and writes it back in order', () => {
    // The members arrive in reverse and id as a text, so the exact string below shows both the
    // fixed output order and '1' becoming the number 1.
    const category = Category.fromJson(
      obj({ color: '#F59E0B', icon: 'hammer', slug: 'ujenzi', name: 'Ujenzi', id: '1' }),
    );
    expect(stringifyJson(category.toJson())).toBe(
      '{"id":1,"name":"Ujenzi","slug":"ujenzi","icon":"hammer","color":"#F59E0B"}',
    );
  });

  it('defaults missing members and refuses a slug that is not text', () => {
    expect(Category.fromJson(obj({}))).toMatchObject({ id: 0, name: '', slug: '', icon: null, color: null });
    expect(() => Category.fromJson(obj({ slug: 3 }))).toThrow('Category.slug: expected a text, got a number');
  });
});
