/*
 * Gives console tests a signed-in staff member and the recorded audit actions. The token comes
 * from the real login route, so it is subject to the same checks as any other.
 */
import { createStaff } from '../../src/domain/staff.js';
import type { StaffRole } from '../../src/db/schema.js';
import type { TestApp } from '../helper.js';

export const STAFF_PASSWORD = 'staff-test-pass';

/**
 * Shared by all calls in this module, so two accounts of one role in one test get different
 * e-mails.
 */
let counter = 0;

/** Makes a staff account straight in the database and signs it in to the console. */
export async function staffToken(t: TestApp, role: StaffRole): Promise<{ id: number; token: string }> {
  counter += 1;
  const email = `${role}${counter}@staff.test`;
  const { id } = await createStaff(
    t.app.services.db,
    t.app.services.hasher,
    { email, name: `${role} ${counter}`, role, password: STAFF_PASSWORD },
    t.app.services.nowIso(),
  );
  const res = await t.call(null, {
    method: 'POST',
    url: '/api/admin/auth/login',
    payload: { email, password: STAFF_PASSWORD },
  });
  // Stops here, before a missing token causes confusing failures later.
  if (res.statusCode !== 200) throw new Error(`staff login failed: ${res.body}`);
  return { id, token: res.json().token as string };
}

export async function auditActions(t: TestApp): Promise<string[]> {
  // Ordered by id, so tests can compare the sequence.
  const rows = await t.app.services.db.selectFrom('audit_log').select('action').orderBy('id').execute();
  return rows.map((r) => r.action);
}
