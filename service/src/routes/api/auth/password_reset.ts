/*
 * Lets a user who forgot the password set a new one with a six-digit code sent by SMS. The forgot
 * route stores a salted hash of the code in `password_resets` and sends the code itself to the
 * account's phone; the reset route checks a typed code against the newest open row. `ended_at`
 * carries the state between them: null means open, and a newer code, too many wrong tries or a
 * successful reset fills it in. Success changes the password and revokes the account's open tokens
 * in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError, validationError } from '../../../lib/errors.js';
import { Done, replies } from '../../../schemas/common.js';
import { ForgotBody, ResetBody } from '../../../schemas/users.js';

/** A reset code is good for this long after it is sent. */
export const RESET_CODE_MS = 10 * 60 * 1000;
/** Wrong codes that end a reset; the user asks for a new code. */
export const RESET_TRIES = 5;

// The replies never tell whether an e-mail is registered: the request always
// answers the same, and every failed reset answers the same text.
const SENT =
  'Ikiwa barua pepe hii imesajiliwa, tumetuma namba ya tarakimu 6 kwa SMS kwenye simu ya akaunti. Namba inatumika kwa dakika 10.';
/**
 * The 5 tries here and the 10 minutes in `SENT` and in the SMS are typed out, so they must change
 * together with `RESET_TRIES` and `RESET_CODE_MS`.
 */
const BAD_CODE = 'Namba si sahihi au muda wake umekwisha. Omba namba mpya kama umekosea mara 5.';

/**
 * Returns `salt:digest`, keeping the salt readable so that `sameHash` can repeat the calculation.
 * With the 16-byte hex salt used below that makes 32 + 1 + 64 = 97 characters.
 */
function codeHash(salt: string, code: string): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${code}`).digest('hex')}`;
}

/**
 * Takes the salt from before the first colon, which works because a hex salt contains none, then
 * compares the full strings. `timingSafeEqual` throws on buffers of different length, so the
 * length test has to come first.
 */
function sameHash(stored: string, code: string): boolean {
  const salt = stored.split(':')[0];
  const a = Buffer.from(stored);
  const b = Buffer.from(codeHash(salt, code));
  return a.length === b.length && timingSafeEqual(a, b);
}

export const passwordResetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hasher, options, sms } = app.services;
  // Code requests are few (each sends an SMS); tries are bounded per code as well.
  const limit = (name: string, window: { max: number; timeWindow: number }) => ({
    rateLimit: {
      ...window,
      hook: 'preHandler' as const,
      // The key needs the e-mail from the body, hence the preHandler hook: at onRequest the body
      // is not parsed yet. The name prefix keeps the counters of the two routes apart.
      keyGenerator: (req: FastifyRequest) => {
        const email = (req.body as { email?: unknown } | undefined)?.email;
        return `${name}:${req.ip}:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
      },
    },
  });
  const findUser = (email: string) =>
    db
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('email', '=', email.trim().toLowerCase())
      .executeTakeFirst();

  app.post(
    '/auth/password/forgot',
    {
      config: limit('reset-request', options.resetRateLimit),
      schema: {
        tags: ['auth'],
        summary:
          "Send a reset code by SMS to the account's phone (the reply never tells whether the address is known)",
        security: [],
        body: ForgotBody,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = await findUser(request.body.email);
      // An unknown address, or an account without a phone, skips this block and falls through to
      // the same reply.
      if (user?.phone) {
        const now = options.now();
        // The upper bound is exclusive, so values run from 0 to 999999; padding turns 42 into
        // '000042'.
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // Ending the old code and adding the new one commit together, so a failed insert leaves
        // the earlier code open.
        await db.transaction().execute(async (trx) => {
          // A new code replaces any earlier one.
          await trx
            .updateTable('password_resets')
            .set({ ended_at: now.toISOString() })
            .where('user_id', '=', user.id)
            .where('ended_at', 'is', null)
            .execute();
          await trx
            .insertInto('password_resets')
            .values({
              user_id: user.id,
              code_hash: codeHash(randomBytes(16).toString('hex'), code),
              expires_at: new Date(now.getTime() + RESET_CODE_MS).toISOString(),
              created_at: now.toISOString(),
              ended_at: null,
            })
            .execute();
        });
        // Sent after the commit, so the row exists when the code arrives and no transaction waits
        // on the SMS service. A failure is logged, not thrown, because an error reply would show
        // that the address has an account.
        try {
          await sms.send(
            user.phone,
            `Fundaro: namba yako ya kubadilisha nenosiri ni ${code}. Inatumika kwa dakika 10. Usimpe mtu yeyote.`,
          );
        } catch (err) {
          request.log.error({ err }, 'reset SMS not sent');
        }
      }
      return { success: true, message: SENT };
    },
  );

  app.post(
    '/auth/password/reset',
    {
      config: limit('reset', options.loginRateLimit),
      schema: {
        tags: ['auth'],
        summary: 'Set a new password with the SMS code; every session of the account ends',
        security: [],
        body: ResetBody,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const body = request.body;
      // Refused before the code is looked at, so a mistyped confirmation uses up no try.
      if (body.password !== body.password_confirmation)
        throw validationError('password_confirmation', 'Nenosiri halifanani.');
      const badCode = () => validationError('code', BAD_CODE);
      const user = await findUser(body.email);
      if (!user) throw badCode();
      const now = options.now();
      const reset = await db
        .selectFrom('password_resets')
        .selectAll()
        .where('user_id', '=', user.id)
        .where('ended_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // A code ends at its exact expiry: one sent at 10:00:00 is refused from 10:10:00 on.
      if (!reset || new Date(reset.expires_at) <= now || reset.attempts >= RESET_TRIES) throw badCode();
      if (!sameHash(reset.code_hash, body.code.trim())) {
        // The database does the addition, so wrong codes arriving together each count; writing
        // back the earlier read plus one could lose some. The fifth wrong code returns 5 and
        // closes the row below.
        const row = await db
          .updateTable('password_resets')
          .set({ attempts: sql`attempts + 1` })
          .where('id', '=', reset.id)
          .returning('attempts')
          .executeTakeFirstOrThrow();
        if (row.attempts >= RESET_TRIES)
          await db
            .updateTable('password_resets')
            .set({ ended_at: now.toISOString() })
            .where('id', '=', reset.id)
            .execute();
        throw badCode();
      }
      // Hashed only once the code has matched, and before the transaction opens, so the
      // transaction is not held open by slow hashing.
      const hash = await hasher.hash(body.password);
      await db.transaction().execute(async (trx) => {
        // Claims the code by closing its row under conditions tested again, since another request
        // may have used it while the hash ran. Of two requests with the same right code, one
        // updates the row; the other gets 0 and throws before the password is touched. Kysely
        // reports the count as a bigint, hence `1n`.
        const used = await trx
          .updateTable('password_resets')
          .set({ ended_at: now.toISOString() })
          .where('id', '=', reset.id)
          .where('ended_at', 'is', null)
          .where('attempts', '<', RESET_TRIES)
          .executeTakeFirst();
        if (used.numUpdatedRows !== 1n) throw new HttpError(422, BAD_CODE, { code: [BAD_CODE] });
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
        // Every session of the account ends: whoever knew the old password is out.
        await trx
          .updateTable('tokens')
          .set({ revoked_at: now.toISOString() })
          .where('user_id', '=', user.id)
          .where('revoked_at', 'is', null)
          .execute();
      });
      return { success: true, message: 'Nenosiri limebadilishwa. Ingia kwa nenosiri jipya.' };
    },
  );
};
