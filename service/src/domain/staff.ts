// Staff accounts of the operator console. They are made by `npm run
// admin:create` or by an admin in the console, never by public registration.
import type { Kysely } from 'kysely';
import type { Database, StaffRole } from '../db/schema.js';
import type { PasswordHasher } from '../lib/passwords.js';

/**
 * Serves as the run-time list of roles: createStaff refuses a role that is not in it, since the
 * StaffRole type checks nothing once the program runs.
 */
export const STAFF_ROLES: readonly StaffRole[] = ['operator', 'admin'];
export const STAFF_PASSWORD_MIN = 10;

export interface NewStaff {
  email: string;
  name: string;
  role: StaffRole;
  password: string;
}

/**
 * Names the refused field beside a Swahili message, so a caller can tie the failure to one input.
 */
export class StaffInputError extends Error {
  constructor(
    readonly field: 'email' | 'name' | 'role' | 'password',
    message: string,
  ) {
    super(message);
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Checks the fields, hashes the password (outside any transaction) and stores the account. */
export async function createStaff(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  input: NewStaff,
  nowIso: string,
): Promise<{ id: number; email: string; name: string; role: StaffRole }> {
  const email = normaliseEmail(input.email);
  const name = input.name.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new StaffInputError('email', 'Barua pepe si sahihi.');
  if (name.length < 2) throw new StaffInputError('name', 'Jina linahitajika.');
  if (!STAFF_ROLES.includes(input.role)) throw new StaffInputError('role', 'Nafasi si sahihi.');
  // Counts the password untrimmed, as it is hashed: 9 characters fail, 10 pass.
  if (input.password.length < STAFF_PASSWORD_MIN)
    throw new StaffInputError('password', `Nenosiri liwe na herufi ${STAFF_PASSWORD_MIN} au zaidi.`);
  // Comes before the hash, so a taken address costs no hashing work.
  const taken = await db.selectFrom('staff').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw new StaffInputError('email', 'Barua pepe hii tayari ina akaunti ya wafanyakazi.');
  // May also fail with the hasher's 503 HttpError when its queue is full, which is not a
  // StaffInputError.
  const password_hash = await hasher.hash(input.password);
  const { id } = await db
    .insertInto('staff')
    .values({ email, name, role: input.role, password_hash, created_at: nowIso, disabled_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, email, name, role: input.role };
}
