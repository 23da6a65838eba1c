/*
 * Opens accounts, signs users in and out and updates their profile. Registration writes a user and
 * a wallet but no token, so a new user still has to log in. Login stores the hash of a fresh token
 * and returns the raw one; logout later finds that row again through the hash held on the current
 * user. The exported function registers the groups and wraps only logout and profile update in
 * `signedIn`, the two routes that call `currentUser`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { currentUser, signedIn } from '../../../plugins/auth.js';
import { passwordResetRoutes } from './password_reset.js';
import { HttpError, texts, validationError } from '../../../lib/errors.js';
import { newToken, hashToken } from '../../../lib/tokens.js';
import { addressOf, enforce } from '../../../lib/counters.js';
import { storeImage } from '../../../lib/uploads.js';
import { userJson } from '../../../domain/views.js';
import { Done, ok, replies } from '../../../schemas/common.js';
import { LoginBody, LogoutQuery, OwnUser, ProfileBody, RegisterBody } from '../../../schemas/users.js';

/**
 * Shared by registration and profile update; login spells out its own reply because that one also
 * carries the token.
 */
const UserReply = ok({ message: Type.String(), user: OwnUser });

/** Sign-in and registration (no token yet). */
const accessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hasher, options, counters } = app.services;
  // Verifying against this keeps an unknown address as slow as a wrong password.
  const decoy = await hasher.hash('decoy-password-for-timing');

  app.post(
    '/auth/login',
    {
      // Counted after the body is read: per address across accounts, and per address and account.
      preHandler: async (request) => {
        // A request the hashes cannot take is refused before it costs a counter write.
        hasher.gate.refuseWhenFull();
        const address = addressOf(request);
        await enforce(counters, `login-address:${address}`, options.loginAddressRateLimit);
        // Normalised like the lookup in the handler, so changing the case or adding spaces does
        // not open a fresh counter for the same account.
        const account = request.body.email.trim().toLowerCase();
        await enforce(counters, `login:${address}:${account}`, options.loginRateLimit);
      },
      schema: {
        tags: ['auth'],
        summary: "Sign in: a bearer token and the user's own record",
        security: [],
        body: LoginBody,
        response: replies({ 200: ok({ message: Type.String(), token: Type.String(), user: OwnUser }) }),
      },
    },
    async (request) => {
      // Addresses are stored lower-case (PostgreSQL compares text case-sensitively).
      const login = request.body.email.trim().toLowerCase();
      const user = await db.selectFrom('users').selectAll().where('email', '=', login).executeTakeFirst();
      // Runs even when no user was found, so both kinds of failure cost a hash run. Inside this
      // handler the local `ok` hides the imported schema helper of that name.
      const ok = await hasher.verify(request.body.password, user?.password_hash ?? decoy);
      // An unknown address and a wrong password give the same 401. The `!user` test has to stay:
      // the decoy's own password would verify with no user behind it.
      if (!user || !ok) throw new HttpError(401, texts.badCredentials);
      // Comes after the password check, so the suspended state shows only to someone who knows the
      // password.
      if (user.suspended_at) throw new HttpError(403, texts.suspended);
      const token = newToken();
      // The row keeps the hash, which logout matches on, while the raw token goes out in the
      // reply. A null `revoked_at` marks the session as open.
      await db
        .insertInto('tokens')
        .values({
          user_id: user.id,
          token_hash: hashToken(token),
          created_at: app.services.nowIso(),
          revoked_at: null,
          last_used_at: null,
        })
        .execute();
      return { success: true, message: 'Umeingia kikamilifu.', token, user: userJson(user, request.baseUrl) };
    },
  );

  app.post(
    '/auth/register',
    {
      // Per address, before any hashing is spent on the request.
      onRequest: async (request) => {
        hasher.gate.refuseWhenFull();
        // Fastify runs onRequest before it parses the body, so this key can hold the client
        // address but not the e-mail, unlike the counters in login's preHandler.
        await enforce(counters, `register:${addressOf(request)}`, options.registerRateLimit);
      },
      schema: {
        tags: ['auth'],
        summary: 'Open an account (client or worker)',
        security: [],
        body: RegisterBody,
        response: replies({ 201: UserReply }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Tested before the hash, so a mistyped confirmation costs no hashing work.
      if (body.password !== body.password_confirmation) {
        throw validationError('password_confirmation', 'Nenosiri halifanani.');
      }
      // Stored in the form that login and the password reset search by; a different normalisation
      // here would leave the account unreachable.
      const email = body.email.trim().toLowerCase();
      // Hashed before the e-mail is looked up, so a taken address answers in
      // the same time as a fresh one, and outside the transaction, so the
      // database is never held while scrypt runs.
      const password_hash = await hasher.hash(body.password);
      const takenText = 'Barua pepe hii tayari imesajiliwa.';
      // Gives the usual duplicate a clear field error. It cannot rule out a registration running
      // at the same moment, which the catch below handles.
      const taken = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      if (taken) throw validationError('email', takenText);
      // A position is stored whole or not at all: a latitude without a longitude leaves both null.
      // Testing the type rather than truthiness keeps a 0, as on the equator.
      const hasPosition = typeof body.lat === 'number' && typeof body.lng === 'number';
      const row = {
        name: body.name.trim(),
        email,
        phone: body.phone.trim(),
        role: body.role,
        password_hash,
        profile_photo: null,
        lat: hasPosition ? body.lat! : null,
        lng: hasPosition ? body.lng! : null,
        created_at: app.services.nowIso(),
      };
      // User and wallet commit together, so a failed wallet insert leaves no account without one.
      const created = await db
        .transaction()
        .execute(async (trx) => {
          const { id } = await trx.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow();
          await trx.insertInto('wallets').values({ user_id: id, balance: 0 }).execute();
          return { ...row, id };
        })
        .catch((err: unknown) => {
          // Two registrations of one address at once: the second meets the unique index.
          if (/UNIQUE|unique/.test(String((err as Error)?.message)))
            throw validationError('email', takenText);
          throw err;
        });
      return reply.code(201).send({
        success: true,
        message: 'Akaunti imefunguliwa. Tafadhali ingia.',
        user: userJson(created, request.baseUrl),
      });
    },
  );
};

/** The signed-in user's session and profile. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.post(
    '/auth/logout',
    {
      schema: {
        tags: ['auth'],
        summary: 'End this session, or with all=1 every session of the account',
        // all=1 ends every session of the account, on every phone.
        querystring: LogoutQuery,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const everywhere = request.query.all === '1' || request.query.all === 'true';
      // Both variants start from open tokens, so a session ended earlier keeps its first
      // `revoked_at`. Kysely builders are immutable, which is why the narrowed query is assigned
      // back.
      let revoke = db
        .updateTable('tokens')
        .set({ revoked_at: app.services.nowIso() })
        .where('revoked_at', 'is', null);
      // One of these two conditions must be in place before execute; without it the update would
      // revoke the open tokens of all users.
      revoke = everywhere
        ? revoke.where('user_id', '=', user.id)
        : revoke.where('token_hash', '=', user.tokenHash);
      await revoke.execute();
      return {
        success: true,
        message: everywhere ? 'Umetoka kwenye vifaa vyote.' : 'Umetoka kikamilifu.',
      };
    },
  );

  app.post(
    '/profile/update',
    {
      schema: {
        tags: ['auth'],
        summary: 'Change name, phone, photo or position',
        consumes: ['multipart/form-data', 'application/json'],
        body: ProfileBody,
        response: replies({ 200: UserReply }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Done before the row is touched: if storing the image throws, the profile keeps its old
      // values.
      const photo = await storeImage(app.services.storage, 'profiles', 'photo', request.body.photo);
      // Name and phone are replaced each time, while photo and position are written only when
      // supplied, so leaving them out keeps the stored ones. A lone latitude or longitude is
      // ignored, so an old and a new coordinate are not mixed.
      await db
        .updateTable('users')
        .set({
          name: request.body.name.trim(),
          phone: request.body.phone.trim(),
          ...(photo ? { profile_photo: photo } : {}),
          ...(typeof request.body.lat === 'number' && typeof request.body.lng === 'number'
            ? { lat: request.body.lat, lng: request.body.lng }
            : {}),
        })
        .where('id', '=', user.id)
        .execute();
      const fresh = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      return { success: true, message: 'Wasifu umesasishwa.', user: userJson(fresh, request.baseUrl) };
    },
  );
};

/**
 * Login, registration and password reset have to work without a token, so they stay outside
 * `signedIn`. A new route that calls `currentUser` belongs in `accountRoutes`.
 */
export async function authRoutes(app: FastifyInstance) {
  await app.register(accessRoutes);
  await app.register(passwordResetRoutes);
  await app.register(signedIn(accountRoutes));
}
