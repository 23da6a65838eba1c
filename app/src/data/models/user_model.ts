/*
 * Holds the user object as the app uses it: built from a service reply through fromJson, or from
 * partial fields through the constructor, and written back by toJson. The constructor fills in
 * what is absent, so an empty `User` has id 0, empty texts and the muhitaji role. fromJson and
 * toJson share the same snake_case keys and must change together.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { formatIso8601, JsonReader, type DateTime } from './json_readers';

export const ROLE_MUHITAJI = 'muhitaji';
export const ROLE_MFANYAKAZI = 'mfanyakazi';

export interface UserFields {
  id?: number;
  name?: string;
  email?: string;
  role?: string;
  phone?: string | null;
  profilePhotoUrl?: string | null;
  lat?: number | null;
  lng?: number | null;
  createdAt?: Date | null;
}

/** The signed-in person as the service describes them. */
export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly phone: string | null;
  readonly profilePhotoUrl: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly createdAt: Date | null;

  /**
   * Null and undefined both take the default here, while given values such as 0 or an empty text
   * are kept.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.role = fields.role ?? ROLE_MUHITAJI;
    this.phone = fields.phone ?? null;
    this.profilePhotoUrl = fields.profilePhotoUrl ?? null;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: JsonObject): User {
    const r = new JsonReader(json, 'User');
    const createdAt: DateTime | null = r.date('created_at');
    return new User({
      id: r.int('id', 0),
      name: r.text('name', ''),
      email: r.text('email', ''),
      role: r.text('role', ROLE_MUHITAJI),
      phone: r.text('phone', null),
      profilePhotoUrl: r.text('profile_photo_url', null),
      lat: r.real('lat', null),
      lng: r.real('lng', null),
      createdAt,
    });
  }

  toJson(): JsonObject {
    // A Map keeps insertion order, so this is also the member order. Absent values are written as
    // null, not left out.
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['role', this.role],
      ['phone', this.phone],
      ['profile_photo_url', this.profilePhotoUrl],
      ['lat', this.lat],
      ['lng', this.lng],
      ['created_at', this.createdAt === null ? null : formatIso8601(this.createdAt)],
    ]);
  }

  /** A client. */
  get isMuhitaji(): boolean {
    // The comparison is exact, so a role other than the two constants makes both getters false.
    return this.role === ROLE_MUHITAJI;
  }

  /** A worker. */
  get isMfanyakazi(): boolean {
    return this.role === ROLE_MFANYAKAZI;
  }
}
