/*
 * Signs staff in and out of the console and manages staff accounts. The first plugin serves
 * sign-in, which has no token to check yet; the second needs the group's onRequest hook to have
 * filled request.staff, since its handlers read the caller through currentStaff. Sign-in stores
 * the hash of a new token in staff_tokens, and that hash is what authenticateStaff looks up on
 * later requests and what sign-out revokes. Sign-in, sign-out and account creation each leave an
 * audit entry naming the staff member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { audit } from '../../../domain/audit.js';
import { createStaff, normaliseEmail, StaffInputError } from '../../../domain/staff.js';
import { HttpError, validationError } from '../../../lib/errors.js';
import { hashToken, newToken } from '../../../lib/tokens.js';
import { adminsOnly, currentStaff } from '../../../plugins/staff-auth.js';
import { Type } from 'typebox';
import { Done, ok, replies } from '../../../schemas/common.js';
import { StaffAccount, StaffBody, StaffLogin, StaffMember } from '../../../schemas/admin.js';
import { LoginBody } from '../../../schemas/users.js';

/** Sign-in to the console (no token yet). */
export const staffSignInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hasher, options } = app.services;
  // Hashed once at registration and reused by every sign-in request. It gives the handler
  // something to verify against when the e-mail matches no account, so that case costs a password
  // check too.
  const decoy = await hasher.hash('decoy-password-for-timing');

  app.post(
    '/auth/login',
    {
      config: {
        rateLimit: {
          ...options.loginRateLimit,
          hook: 'preHandler',
          // The limiter runs at preHandler because the key needs the parsed body, which does not
          // exist yet at onRequest. The e-mail is normalised as in the handler, so different
          // spellings of one address that normalise alike share a counter.
          keyGenerator: (req) => {
            const email = (req.body as { email?: unknown } | undefined)?.email;
            // The count is kept per pair of IP and e-mail: two addresses tried from one IP are
            // counted apart, and so is one address tried from two IPs.
            return `staff-login:${req.ip}:${typeof email === 'string' ? normaliseEmail(email) : ''}`;
          },
        },
      },
      schema: {
        tags: ['admin'],
        summary: 'Staff sign-in',
        security: [],
        body: LoginBody,
        response: replies({ 200: StaffLogin }),
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const row = await db.selectFrom('staff').selectAll().where('email', '=', email).executeTakeFirst();
      // Verification runs even without a row, against the decoy, so an unknown e-mail takes about
      // as long as a wrong password. This local ok hides the imported schema helper of the same
      // name inside the handler.
      const ok = await hasher.verify(request.body.password, row?.password_hash ?? decoy);
      // Unknown e-mail, wrong password and disabled account share one answer, so the reply does
      // not tell which of them it was. The disabled check comes after the verification for the
      // same reason.
      if (!row || !ok || row.disabled_at) throw new HttpError(401, 'Barua pepe au nenosiri si sahihi.');
      const token = newToken();
      const now = options.now();
      // Counted from the same now that becomes created_at, so the lifetime is exact: with
      // staffSessionHours at 12, a sign-in at 08:00Z expires at 20:00Z.
      const expires = new Date(now.getTime() + options.staffSessionHours * 3600_000).toISOString();
      // The token row and its audit entry commit together; if the audit insert fails, no session
      // is left behind. Only the hash is stored, so the response below is the one place the raw
      // token appears.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('staff_tokens')
          .values({
            staff_id: row.id,
            token_hash: hashToken(token),
            created_at: now.toISOString(),
            expires_at: expires,
            revoked_at: null,
          })
          .execute();
        await audit(trx, {
          staffId: row.id,
          action: 'staff.login',
          targetType: 'staff',
          targetId: row.id,
          at: now.toISOString(),
        });
      });
      return {
        success: true,
        message: 'Umeingia.',
        token,
        expires_at: expires,
        staff: { id: row.id, email: row.email, name: row.name, role: row.role },
      };
    },
  );
};

/** The signed-in staff member's own session, and the admins' list of staff. */
export const staffAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hasher } = app.services;

  app.post(
    '/auth/logout',
    { schema: { tags: ['admin'], summary: 'Staff sign-out', response: replies({ 200: Done }) } },
    async (request) => {
      const me = currentStaff(request);
      const nowIso = app.services.nowIso();
      await db.transaction().execute(async (trx) => {
        // Matches the hash that authenticateStaff put on the request, so just this session ends;
        // the same person's sessions on other devices go on.
        await trx
          .updateTable('staff_tokens')
          .set({ revoked_at: nowIso })
          .where('token_hash', '=', me.tokenHash)
          .execute();
        await audit(trx, {
          staffId: me.id,
          action: 'staff.logout',
          targetType: 'staff',
          targetId: me.id,
          at: nowIso,
        });
      });
      return { success: true, message: 'Umetoka.' };
    },
  );

  app.get(
    '/me',
    {
      schema: {
        tags: ['admin'],
        summary: 'The signed-in staff member',
        response: replies({ 200: ok({ data: StaffMember }) }),
      },
    },
    async (request) => {
      // Takes the token hash out before replying; what remains is id, email, name and role.
      const { tokenHash: _t, ...me } = currentStaff(request);
      return { success: true, data: me };
    },
  );

  // The group's onRequest hook runs before a route's own, so request.staff is already set when
  // adminsOnly reads the role.
  app.get(
    '/staff',
    {
      onRequest: adminsOnly,
      schema: {
        tags: ['admin'],
        summary: 'Every staff account (admins)',
        response: replies({ 200: ok({ data: Type.Array(StaffAccount) }) }),
      },
    },
    async () => {
      const rows = await db
        .selectFrom('staff')
        .select(['id', 'email', 'name', 'role', 'created_at', 'disabled_at'])
        .orderBy('id')
        .execute();
      return { success: true, data: rows };
    },
  );

  app.post(
    '/staff',
    {
      onRequest: adminsOnly,
      schema: {
        tags: ['admin'],
        summary: 'Open a staff account (admins)',
        response: replies({ 201: ok({ message: Type.String(), data: StaffMember }) }),
        body: StaffBody,
      },
    },
    async (request, reply) => {
      const me = currentStaff(request);
      try {
        const made = await createStaff(db, hasher, request.body, app.services.nowIso());
        await audit(db, {
          staffId: me.id,
          action: 'staff.create',
          targetType: 'staff',
          targetId: made.id,
          after: { email: made.email, name: made.name, role: made.role },
          at: app.services.nowIso(),
        });
        return reply.code(201).send({ success: true, message: 'Akaunti imefunguliwa.', data: made });
      } catch (err) {
        // An input error from createStaff becomes a validation error tied to its field; any other
        // error goes on unchanged.
        if (err instanceof StaffInputError) throw validationError(err.field, err.message);
        throw err;
      }
    },
  );
};
