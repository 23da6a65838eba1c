// Accounts: the signed-in user's own record, sign-in, registration, profile and password reset.
import { Type } from 'typebox';
import { latLng, Nullable, oneOf, orNull, phone, Timestamp, upload } from './common.js';

/**
 * One list feeds both the reply's enum in `OwnUser` and the input check in `RegisterBody`, so the
 * two can't drift apart.
 */
export const ROLES = ['muhitaji', 'mfanyakazi'] as const;

/** The user's own record (another user never sees the e-mail). */
export const OwnUser = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Enum(ROLES),
  phone: Nullable(Type.String()),
  profile_photo_url: Nullable(Type.String()),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  created_at: Timestamp,
});

/**
 * Only lengths are checked: a malformed address gets through to be looked up, and the
 * six-character minimum applies where a password is set.
 */
export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 190 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * The schema does not compare the two passwords. `lat` and `lng` may each be missing or null, with
 * no rule that they come together.
 */
export const RegisterBody = Type.Object({
  name: Type.String({ minLength: 2, maxLength: 100 }),
  email: Type.String({ format: 'email', maxLength: 190 }),
  password: Type.String({ minLength: 6, maxLength: 200 }),
  password_confirmation: Type.String(),
  role: oneOf(ROLES),
  phone,
  lat: Type.Optional(orNull(latLng.lat)),
  lng: Type.Optional(orNull(latLng.lng)),
});

/**
 * Four exact texts are accepted; "yes" or "TRUE" is refused.
 */
export const LogoutQuery = Type.Object({
  all: Type.Optional(oneOf(['0', '1', 'true', 'false'])),
});

/**
 * `dependencies` refuses `lat` without `lng` and the reverse, while leaving out both passes.
 * Unlike at registration, null is not accepted for either.
 */
export const ProfileBody = Type.Object(
  {
    name: Type.String({ minLength: 2, maxLength: 100 }),
    phone,
    photo: Type.Optional(upload),
    // A new position of the user, both or neither.
    lat: Type.Optional(latLng.lat),
    lng: Type.Optional(latLng.lng),
  },
  { dependencies: { lat: ['lng'], lng: ['lat'] } },
);

/**
 * Here the address must have the form of an e-mail, unlike in `LoginBody`.
 */
export const ForgotBody = Type.Object({
  email: Type.String({ format: 'email', maxLength: 190 }),
});

/**
 * The code may have white space around its six digits: " 123456 " passes, "12345" does not. A
 * pattern only tests, so it does not remove those spaces.
 */
export const ResetBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 190 }),
  code: Type.String({ pattern: '^\\s*[0-9]{6}\\s*$' }),
  password: Type.String({ minLength: 6, maxLength: 200 }),
  password_confirmation: Type.String({ maxLength: 200 }),
});
