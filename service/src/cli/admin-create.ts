// npm run admin:create -- --email someone@example.com [--name "…"] [--role admin|operator]
// Makes a staff account of the console; the password is asked for twice and
// never echoed, printed or logged.
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.js';
import { settingsFromEnv } from '../settings.js';
import type { StaffRole } from '../db/schema.js';
import { createStaff, StaffInputError, STAFF_PASSWORD_MIN } from '../domain/staff.js';
import { PasswordHasher } from '../lib/passwords.js';
import { prompter } from './prompt.js';

/**
 * parseArgs is strict by default: an unknown option throws before anything is asked.
 */
const { values } = parseArgs({
  options: {
    email: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string', default: 'admin' },
  },
});

/**
 * The `never` return type lets the compiler treat `values.email` as a string after the check
 * below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (!values.email)
  fail('Usage: npm run admin:create -- --email someone@example.com [--name "…"] [--role admin|operator]');
// The role is checked before the prompts, so a mistyped one fails before a password is entered.
if (values.role !== 'admin' && values.role !== 'operator') fail('--role is admin or operator');

const ask = prompter();
const password = await ask.hidden(
  `Password for ${values.email} (${STAFF_PASSWORD_MIN} characters or more): `,
);
const again = await ask.hidden('Password again: ');
ask.close();
if (password !== again) fail('The two passwords differ; nothing was created.');

/**
 * The database settings come from the environment through the same reader as the ledger check, so
 * both commands work on the same data when run with the same variables.
 */
const settings = settingsFromEnv(process.env);
const { db } = await openDatabase({
  dataDir: settings.dataDir!,
  databaseUrl: settings.databaseUrl,
  schema: settings.databaseSchema,
  poolSize: 1,
});
try {
  const made = await createStaff(
    db,
    new PasswordHasher(settings.scryptCost!),
    {
      email: values.email,
      name: values.name ?? values.email,
      role: values.role as StaffRole,
      password,
    },
    new Date().toISOString(),
  );
  console.log(`Created ${made.role} ${made.email} (staff id ${made.id}). Sign in at /admin.`);
} catch (err) {
  // Rejected input ends as one line naming the field. Any other error is rethrown with its stack,
  // after the finally block has closed the database.
  if (err instanceof StaffInputError) fail(`${err.field}: ${err.message}`);
  throw err;
} finally {
  await db.destroy();
}
