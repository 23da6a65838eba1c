// npm run admin:create -- --email someone@example.com [--name "…"] [--role admin|operator]
// Makes a staff account of the console; the password is asked for twice and
// never echoed, printed or logged.
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.js';
import type { StaffRole } from '../db/schema.js';
import { createStaff, StaffInputError, STAFF_PASSWORD_MIN } from '../domain/staff.js';
import { PasswordHasher } from '../lib/passwords.js';
import { prompter } from './prompt.js';

const { values } = parseArgs({
  options: {
    email: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string', default: 'admin' },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (!values.email)
  fail('Usage: npm run admin:create -- --email someone@example.com [--name "…"] [--role admin|operator]');
if (values.role !== 'admin' && values.role !== 'operator') fail('--role is admin or operator');

const ask = prompter();
const password = await ask.hidden(
  `Password for ${values.email} (${STAFF_PASSWORD_MIN} characters or more): `,
);
const again = await ask.hidden('Password again: ');
ask.close();
if (password !== again) fail('The two passwords differ; nothing was created.');

const cost = Number(process.env.SCRYPT_COST || 2 ** 17);
const { db } = await openDatabase(process.env.DATA_DIR || './data');
try {
  const made = await createStaff(
    db,
    new PasswordHasher(cost),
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
  if (err instanceof StaffInputError) fail(`${err.field}: ${err.message}`);
  throw err;
} finally {
  await db.destroy();
}
