/*
 * Pins the reading of a `User` from service JSON and the writing back through `toJson`. Input
 * values pass through JSON text first, as in a real response. The reading cases cover conversion,
 * defaults and failures that name the member; the writing cases fix the exact output and check
 * that a second read restores the user.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../core/json';
import { User } from './user_model';

const obj = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('User.fromJson', () => {
  it('reads a full service user', () => {
    // `lat` comes as a number and `lng` as a text on purpose: both must end up as numbers.
    const user = User.fromJson(
      obj({
        id: 7,
        name: 'Asha Juma',
        email: 'asha@example.test',
        role: 'mfanyakazi',
        phone: '0700000001',
        profile_photo_url: 'https://img.example.test/a.jpg',
        lat: -6.8,
        lng: '39.28',
        created_at: '2024-05-01T10:00:00.000000Z',
      }),
    );
    expect(user).toMatchObject({
      id: 7,
      name: 'Asha Juma',
      email: 'asha@example.test',
      role: 'mfanyakazi',
      phone: '0700000001',
      profilePhotoUrl: 'https://img.example.test/a.jpg',
      lat: -6.8,
      lng: 39.28,
    });
    expect(user.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(user.isMfanyakazi).toBe(true);
    expect(user.isMuhitaji).toBe(false);
  });

  // An id that is null or not a number becomes 0 and does not fail the record, while a boolean id
  // throws, as the failure table below shows.
  it.each([
    [{ id: '17' }, 17],
    [{ id: 'abc' }, 0],
    [{ id: null }, 0],
    [{ id: 17.0 }, 17],
  ])('reads id of %j as %d', (json, id) => {
    expect(User.fromJson(obj(json)).id).toBe(id);
  });

  it.each([
    [{ lat: '-6.8' }, -6.8],
    [{ lat: 'abc' }, null],
    [{ lat: 39 }, 39],
    [{ lat: null }, null],
  ])('reads lat of %j as %s', (json, lat) => {
    expect(User.fromJson(obj(json)).lat).toBe(lat);
  });

  it('defaults to an empty client', () => {
    const user = User.fromJson(obj({}));
    expect(user).toMatchObject({
      id: 0,
      name: '',
      email: '',
      role: 'muhitaji',
      phone: null,
      createdAt: null,
    });
    expect(user.isMuhitaji).toBe(true);
  });

  // The two role tests are not opposites: code that takes "not `isMuhitaji`" to mean
  // `isMfanyakazi` would misjudge a role such as "admin".
  it('gives both role tests false for an unknown role', () => {
    const user = User.fromJson(obj({ role: 'admin' }));
    expect([user.isMuhitaji, user.isMfanyakazi]).toEqual([false, false]);
  });

  // A phone sent as a number is refused, not turned into text, and a `created_at` that cannot be
  // parsed fails the whole user.
  it.each([
    [{ phone: 255700000001 }, 'User.phone'],
    [{ name: ['Asha'] }, 'User.name'],
    [{ id: true }, 'User.id'],
    [{ created_at: 'last week' }, 'User.created_at'],
  ])('fails to read %j', (json, where) => {
    expect(() => User.fromJson(obj(json))).toThrow(where);
  });
});

describe('User.toJson', () => {
  it('writes the members in order and reads back equal', () => {
    const user = User.fromJson(
      obj({
        id: '3',
        name: 'Baraka',
        email: 'b@example.test',
        role: 'muhitaji',
        created_at: '2024-05-01T10:00:00Z',
      }),
    );
    const text = stringifyJson(user.toJson());
    // Compared as text, so the order of members counts too. The id sent as "3" is written as the
    // number 3, and the time gains its milliseconds.
    expect(text).toBe(
      '{"id":3,"name":"Baraka","email":"b@example.test","role":"muhitaji","phone":null,' +
        '"profile_photo_url":null,"lat":null,"lng":null,"created_at":"2024-05-01T10:00:00.000Z"}',
    );
    const back = User.fromJson(parseJson(text) as JsonObject);
    expect(back).toEqual(user);
    // Missing coordinates must come back as null, since 0 would be a real position.
    expect(back.lat).toBeNull();
    expect(back.lng).toBeNull();
  });

  it('keeps a local creation time local through the round trip', () => {
    const user = User.fromJson(obj({ created_at: '2024-05-01T10:00:00' }));
    // No "Z" is written for a time read without a zone. Adding one would make the next read take
    // 10:00 as UTC and shift the instant wherever local time differs from UTC.
    expect(user.toJson().get('created_at')).toBe('2024-05-01T10:00:00.000');
    expect(User.fromJson(user.toJson()).createdAt?.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
  });
});
