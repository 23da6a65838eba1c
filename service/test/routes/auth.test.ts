/*
 * Sends requests to the account routes of a test app: sign-in and its rate limit, registration,
 * logout, the profile form with its photo, and the public category list. Every test gets its own
 * app in `t`, built before it and closed after it, so attempt counts, accounts and uploads do not
 * leak from one to the next. Most tests judge the reply alone; the first also reads the database,
 * and the photo tests look into the app's data folder. Error texts are compared literally, so
 * rewording them in the service means changing them here.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../../src/lib/tokens.js';
import { buildTestApp, CLIENT, DEMO_PASSWORD, multipart, type TestApp, WORKER } from '../helper.js';

/**
 * Sample photo bytes. They also start the oversized file below, so that one is refused for its
 * size and not for its type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

describe('accounts', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Five attempts in 60 seconds: low enough for the rate limit test to reach, and more than any
    // other test here uses on one account.
    t = await buildTestApp({ loginRateLimit: { max: 5, timeWindow: 60_000 } });
  });
  // The promise is returned so that the runner waits for the app to close before the next test.
  afterEach(() => t.close());

  it('signs a seeded user in with a token that is stored only as its hash', async () => {
    // The blanks around the address are deliberate: sign-in has to trim it before looking the
    // account up.
    const res = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: ` ${WORKER} `, password: DEMO_PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, user: { email: WORKER, role: 'mfanyakazi' } });
    // 43 URL-safe characters is the length of 32 bytes in base64 without padding: 256 bits at 6
    // per character, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).not.toHaveProperty('password_hash');
    const rows = await t.app.services.db.selectFrom('tokens').select('token_hash').execute();
    // Finding the row by hashing again works because hashToken gives the same result for the same
    // token. The next check rules out that the raw token was stored too.
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(body.token));
    expect(rows.map((r) => r.token_hash)).not.toContain(body.token);
    const stored = await t.app.services.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', WORKER)
      .executeTakeFirstOrThrow();
    // Only the start of the stored text is pinned; the rest is left open.
    expect(stored.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(stored.password_hash).not.toContain(DEMO_PASSWORD);
  });

  // Both cases must give the same status and body, so that a reply does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', WORKER, 'wrong-pass'],
    ['an unknown address', 'nobody@example.test', DEMO_PASSWORD],
  ])('refuses %s with 401 and one message', async (_case, email, password) => {
    const res = await t.call(null, { method: 'POST', url: '/api/auth/login', payload: { email, password } });
    expect(res.statusCode).toBe(401);
    // toEqual, unlike toMatchObject, also fails on an extra field, such as a hint about which part
    // was wrong.
    expect(res.json()).toEqual({ success: false, message: 'Barua pepe au nenosiri si sahihi.' });
  });

  // Six wrong attempts against a limit of five: the first five are judged on the password, the
  // sixth is refused by the limit.
  it('rate limits login attempts per account with a Swahili 429', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await t.call(null, {
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: WORKER, password: 'wrong-pass' },
      });
      statuses.push(res.statusCode);
      if (res.statusCode === 429) expect(res.json().message).toMatch(/Majaribio mengi/);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Another account still gets in from the same caller, so the count belongs to the account and
    // not to the sender.
    const otherAccount = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: CLIENT, password: DEMO_PASSWORD },
    });
    expect(otherAccount.statusCode).toBe(200);
    // Upper case must land on the same count, or a change of spelling would give new attempts. The
    // password is right this time, so the 429 shows that the limit holds even for a correct one.
    const sameAccount = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: WORKER.toUpperCase(), password: DEMO_PASSWORD },
    });
    expect(sameAccount.statusCode).toBe(429);
    // The counter lives in the database and follows the service clock: a new window, a new count.
    t.clock.advance(60_000);
    // The clock moved by exactly one window, 60000 ms, so the count starts afresh and the right
    // password works again.
    const nextWindow = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: WORKER, password: DEMO_PASSWORD },
    });
    expect(nextWindow.statusCode).toBe(200);
  });

  // The address is sent in mixed case and comes back in lower case, the form that is then used to
  // sign in.
  it('registers without signing in, then the new account can log in', async () => {
    const res = await t.call(null, {
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        name: 'Baraka',
        email: 'Baraka@Example.test',
        password: 'siri123',
        password_confirmation: 'siri123',
        role: 'mfanyakazi',
        phone: '0712345678',
        lat: -6.8,
        lng: 39.28,
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      success: true,
      user: { email: 'baraka@example.test', lat: -6.8, lng: 39.28 },
    });
    // Registration hands out no token; the sign-in on the next line is what yields one.
    expect(res.json()).not.toHaveProperty('token');
    await expect(t.login('baraka@example.test', 'siri123')).resolves.toMatch(/\S{40,}/);
  });

  // A form that passes as it stands, without a position, so each case below fails only through its
  // own change.
  const valid = {
    name: 'Baraka',
    email: 'b@example.test',
    password: 'siri123',
    password_confirmation: 'siri123',
    role: 'muhitaji',
    phone: '0712345678',
  };
  // Each row is the case's name, the change to the valid form, the field that must fail and its
  // text. An undefined value drops the field from the JSON. The short password changes its
  // confirmation too, or that field would fail as well. The taken address is sent in upper case,
  // so the comparison must ignore case.
  it.each([
    ['missing name', { name: undefined }, 'name', 'Jina inahitajika.'],
    ['bad e-mail', { email: 'not-an-address' }, 'email', 'Barua pepe si sahihi.'],
    [
      'short password',
      { password: '12345', password_confirmation: '12345' },
      'password',
      'Nenosiri iwe na herufi 6 au zaidi.',
    ],
    [
      'confirmation differs',
      { password_confirmation: 'siri124' },
      'password_confirmation',
      'Nenosiri halifanani.',
    ],
    ['unknown role', { role: 'admin' }, 'role', 'Aina ya akaunti si sahihi.'],
    ['short phone', { phone: '071234' }, 'phone', 'Namba ya simu iwe na herufi 10 au zaidi.'],
    ['taken e-mail', { email: CLIENT.toUpperCase() }, 'email', 'Barua pepe hii tayari imesajiliwa.'],
    ['latitude out of range', { lat: 91, lng: 39 }, 'lat', 'Latitudo isizidi 90.'],
  ])('refuses a registration with %s (422, first text of the field)', async (_case, change, field, text) => {
    const res = await t.call(null, {
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...valid, ...change },
    });
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(body.errors[field]).toEqual([text]);
    // Exactly one field may fail, which also proves that the rest of the form is valid.
    expect(Object.keys(body.errors)).toEqual([field]);
    // The overall message repeats the text of the failing field.
    expect(body.message).toBe(text);
  });

  // Only a bad phone is sent, so five fields are missing. Key order counts here: the message is
  // taken from the first failing field, the name, although the phone was the only one sent.
  it('names the first failing field of the form first', async () => {
    const res = await t.call(null, { method: 'POST', url: '/api/auth/register', payload: { phone: '1' } });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'role',
      'phone',
    ]);
    expect(res.json().message).toBe('Jina inahitajika.');
  });

  it('revokes the token on logout; revoked and unknown tokens get 401', async () => {
    const token = await t.login(CLIENT);
    // Shows that the token worked before the logout, so the 401 below is due to the logout.
    const before = await t.call(token, { method: 'POST', url: '/api/dashboard' });
    expect(before.statusCode).toBe(200);
    const out = await t.call(token, { method: 'POST', url: '/api/auth/logout' });
    expect(out.statusCode).toBe(200);
    // A revoked token, one that was never issued and no token at all must get the same answer.
    for (const tok of [token, 'made-up-token', null]) {
      const res = await t.call(tok, { method: 'POST', url: '/api/dashboard' });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('Hujaingia. Tafadhali ingia tena.');
    }
  });

  describe('profile update', () => {
    it('stores the photo under a generated name and answers its absolute address', async () => {
      const token = await t.login(CLIENT);
      // The file name tries to climb out of the folder and contains a blank; none of it may reach
      // the stored name.
      const form = multipart(
        { name: 'Asha Mpya', phone: '0799000111' },
        { field: 'photo', name: '../../evil name.png', bytes: PNG },
      );
      const res = await t.call(token, { method: 'POST', url: '/api/profile/update', ...form });
      expect(res.statusCode).toBe(200);
      const user = res.json().user;
      expect(user).toMatchObject({ name: 'Asha Mpya', phone: '0799000111' });
      // The name is 36 characters of hex digits and dashes, and only the extension resembles what
      // was sent.
      expect(user.profile_photo_url).toMatch(
        /^http:\/\/fundaro\.test\/storage\/profiles\/[0-9a-f-]{36}\.png$/,
      );
      // Exactly one file in the profiles folder: the upload landed there and left no second copy
      // beside it.
      const files = readdirSync(join(t.dataDir, 'uploads', 'profiles'));
      expect(files).toHaveLength(1);
      expect(files[0]).not.toContain('evil');
      // Only the path is requested, since inject calls the app directly without a network, and the
      // host is just a part of the answered address.
      const served = await t.app.inject({ method: 'GET', url: new URL(user.profile_photo_url).pathname });
      expect(served.statusCode).toBe(200);
      // Compared as raw bytes, because decoding an image as text could change it.
      expect(served.rawPayload.equals(PNG)).toBe(true);
    });

    // The second form has no file part, which must mean "leave the photo", not "remove it".
    it('keeps the photo when none is sent', async () => {
      const token = await t.login(CLIENT);
      await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: 'Asha', phone: '0799000111' }, { field: 'photo', name: 'a.png', bytes: PNG }),
      });
      const res = await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: 'Asha B', phone: '0799000111' }),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().user.profile_photo_url).toMatch(/\.png$/);
    });

    // Both files are sent under the name photo.png, so the first has to be recognised by its
    // bytes. The second is 5 MB of zeros after the sample, just the sample's length over the
    // limit.
    it.each([
      [
        'a file that is not an image',
        Buffer.from('#!/bin/sh\necho hi\n'),
        'Faili lazima liwe picha (JPG, PNG, WEBP au GIF).',
      ],
      ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'Picha isizidi MB 5.'],
    ])('refuses %s with 422 and stores nothing', async (_case, bytes, text) => {
      const token = await t.login(CLIENT);
      const form = multipart(
        { name: 'Asha', phone: '0799000111' },
        { field: 'photo', name: 'photo.png', bytes },
      );
      const res = await t.call(token, { method: 'POST', url: '/api/profile/update', ...form });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.photo).toEqual([text]);
      // The folder itself is missing: the data folder is new for each test, so not even an empty
      // directory may be made for a refused file.
      expect(existsSync(join(t.dataDir, 'uploads', 'profiles'))).toBe(false);
    });

    // Form values arrive as text and must come back as numbers: "39.0" becomes 39. The second form
    // has no position, and the first one's has to stay.
    it('stores a new position sent after the texts, and keeps the old one when none is sent', async () => {
      const token = await t.login(WORKER);
      const moved = await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: 'Juma', phone: '0799000111', lat: '-6.8', lng: '39.0' }),
      });
      expect(moved.statusCode).toBe(200);
      expect(moved.json().user).toMatchObject({ lat: -6.8, lng: 39 });
      const same = await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: 'Juma B', phone: '0799000111' }),
      });
      expect(same.json().user).toMatchObject({ name: 'Juma B', lat: -6.8, lng: 39 });
    });

    // A position counts only as a pair of numbers within range; one half alone is refused rather
    // than combined with the stored other half.
    it.each([
      ['a latitude alone', { lat: '-6.8' }],
      ['a latitude out of range', { lat: '91', lng: '39' }],
      ['a longitude that is not a number', { lat: '-6.8', lng: 'mashariki' }],
    ])('refuses %s with 422', async (_case, position) => {
      const token = await t.login(WORKER);
      const res = await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: 'Juma', phone: '0799000111', ...position }),
      });
      expect(res.statusCode).toBe(422);
    });

    // The name is sent but empty, which must fail although the field is there.
    it('validates the text fields of the form', async () => {
      const token = await t.login(CLIENT);
      const res = await t.call(token, {
        method: 'POST',
        url: '/api/profile/update',
        ...multipart({ name: '', phone: '0799000111' }),
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toHaveProperty('name');
    });
  });

  it('lists the categories in the order of the home grid', async () => {
    const res = await t.call(null, { method: 'GET', url: '/api/categories' });
    expect(res.statusCode).toBe(200);
    const slugs = res.json().data.map((c: { slug: string }) => c.slug);
    // Only the first four are pinned, so categories can be added after them without touching this
    // test.
    expect(slugs.slice(0, 4)).toEqual(['ujenzi', 'usafi', 'umeme', 'bomba']);
    // The exact fields of an entry; toEqual fails if one is added or dropped.
    expect(res.json().data[0]).toEqual({
      id: 1,
      name: 'Ujenzi',
      slug: 'ujenzi',
      icon: 'construction',
      color: '#FF6B00',
    });
  });
});
