/*
 * Checks which requests AuthService sends and what it leaves in the session, with a fake client
 * and an in-memory session in place of the network and the device's store. A test gets its own
 * objects from setup, queues a reply or a failure, calls the service, then looks at the recorded
 * request, the result and the write log. The queueing has to come before the call, since the fake
 * client rejects when nothing is queued. The session and the last-known data write to one log,
 * which shows the order of clearing across both.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { User } from '../models/user_model';
import { ApiException, type UploadFile } from './api_service';
import { AuthService, type SessionStore } from './auth_service';
import { FakeApiClient } from './fake_api_client';

const USER = '{"id": 5, "name": "Asha", "email": "asha@example.test", "role": "mfanyakazi"}';

/**
 * Keeps the session in memory and logs the saves and clears that take effect, so an empty log
 * shows that nothing was stored or cleared.
 */
class FakeSession implements SessionStore {
  readonly writes: string[] = [];
  token: string | null = null;
  user: User | null = null;
  /**
   * When true, clearUserData throws before it logs or clears anything, so the token and the user
   * stay as they were.
   */
  failClear = false;

  async saveToken(token: string) {
    this.writes.push('token');
    this.token = token;
  }
  async getToken() {
    return this.token;
  }
  async saveUser(user: User) {
    this.writes.push(`user:${user.id}`);
    this.user = user;
  }
  getUser() {
    return this.user;
  }
  async clearUserData() {
    if (this.failClear) throw new Error('store locked');
    this.writes.push('clear');
    this.token = null;
    this.user = null;
  }
}

function setup() {
  const api = new FakeApiClient();
  const session = new FakeSession();
  // The device's copies of the user's screens: cleared after the session.
  const lastKnown = {
    clear: async () => {
      session.writes.push('last-known');
    },
  };
  return { api, session, auth: new AuthService(api, session, lastKnown) };
}

describe('AuthService.login', () => {
  it('posts the credentials without a token, then stores the token and the user in that order', async () => {
    const { api, session, auth } = setup();
    api.answer(`{"success": true, "message": "Karibu", "token": "tok-for-tests", "user": ${USER}}`);

    const user = await auth.login('asha@example.test', 'pw-for-tests');

    expect(api.last).toEqual({
      method: 'POST',
      path: '/auth/login',
      body: '{"email":"asha@example.test","password":"pw-for-tests"}',
      requiresAuth: false,
    });
    expect(user).toMatchObject({ id: 5, name: 'Asha', role: 'mfanyakazi' });
    expect(session.writes).toEqual(['token', 'user:5']);
    expect(session.token).toBe('tok-for-tests');
  });

  // Each message fragment names the member at fault. The malformed user shows why the service
  // reads the user before saving anything: the token in that reply is valid, and storing it first
  // would leave a token without a user.
  it.each([
    ['no token', `{"user": ${USER}}`, 'login reply.token'],
    [
      'a token that is a number',
      `{"token": 1234, "user": ${USER}}`,
      'login reply.token: expected a text, got a number',
    ],
    ['no user', '{"token": "tok-for-tests"}', 'login reply.user'],
    ['a user that is a text', '{"token": "tok-for-tests", "user": "Asha"}', 'login reply.user'],
    ['a malformed user', '{"token": "tok-for-tests", "user": {"phone": 700}}', 'User.phone'],
  ])('fails on a reply with %s and stores nothing', async (_case, reply, message) => {
    const { api, session, auth } = setup();
    api.answer(reply);
    await expect(auth.login('a@example.test', 'pw-for-tests')).rejects.toThrow(message);
    expect(session.writes).toEqual([]);
  });

  it('never puts the token value into a failure message', async () => {
    const { api, auth } = setup();
    // A token inside a list fails the text check while still carrying the value, so a message that
    // printed what it received would show it. The service's message names only the kind of value.
    api.answer('{"token": ["tok-for-tests"], "user": {}}');
    const error = await auth.login('a@example.test', 'x').catch((e: unknown) => e);
    expect(String(error)).not.toContain('tok-for-tests');
  });

  it('passes a refusal on unchanged and stores nothing', async () => {
    const { api, session, auth } = setup();
    const refusal = new ApiException('Barua pepe au nenosiri si sahihi', 401);
    api.fail(refusal);
    // toBe compares identity: login has no catch of its own, so the very exception that was queued
    // must come out, status 401 included.
    await expect(auth.login('a@example.test', 'x')).rejects.toBe(refusal);
    expect(session.writes).toEqual([]);
  });
});

describe('AuthService.register', () => {
  it('sends the members in order, the position last, without signing in', async () => {
    const { api, session, auth } = setup();
    api.answer(`{"success": true, "message": "Imefanikiwa", "user": ${USER}}`);

    // The arguments are positional and ordered differently from the body: latitude and longitude
    // come second and third here but last in the JSON.
    const user = await auth.register(
      'asha@example.test',
      -6.8,
      39.28,
      'Asha',
      'pw-for-tests',
      'pw-for-tests',
      '0700000001',
      'mfanyakazi',
    );

    expect(api.last.path).toBe('/auth/register');
    expect(api.last.requiresAuth).toBe(false);
    expect(api.last.body).toBe(
      '{"name":"Asha","email":"asha@example.test","password":"pw-for-tests","password_confirmation":"pw-for-tests",' +
        '"role":"mfanyakazi","phone":"0700000001","lat":-6.8,"lng":39.28}',
    );
    expect(user.id).toBe(5);
    expect(session.writes).toEqual([]);
  });

  it('sends no position members at all without a position', async () => {
    const { api, auth } = setup();
    api.answer(`{"user": ${USER}}`);
    // The service turns a null lat or lng into undefined, and jsonObject leaves such members out,
    // so neither key appears, not even as null.
    await auth.register('a@example.test', null, null, 'A', 'p', 'p', '07', 'muhitaji');
    expect(api.last.body).toBe(
      '{"name":"A","email":"a@example.test","password":"p","password_confirmation":"p","role":"muhitaji","phone":"07"}',
    );
  });

  it('fails when the reply has no user', async () => {
    const { api, auth } = setup();
    api.answer('{"success": true}');
    await expect(
      auth.register('a@example.test', null, null, 'A', 'p', 'p', '07', 'muhitaji'),
    ).rejects.toThrow('register reply.user');
  });
});

describe('AuthService.logout', () => {
  it('posts with the token and clears the session', async () => {
    const { api, session, auth } = setup();
    session.token = 'tok-for-tests';
    api.answer('{"success": true}');
    await auth.logout();
    // logout passes no options, so the null body and requiresAuth true are what the fake client
    // records by default for a post.
    expect(api.last).toMatchObject({ method: 'POST', path: '/auth/logout', body: null, requiresAuth: true });
    expect(session.writes).toEqual(['clear', 'last-known']);
    expect(await auth.isLoggedIn()).toBe(false);
  });

  // The service swallows both failures, the one without a status and the 401 alike, so logout
  // resolves and the clearing still runs.
  it.each([
    ['the network is off', new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.')],
    ['the token was refused', new ApiException('Unauthenticated.', 401)],
  ])('still clears the session when %s', async (_case, failure) => {
    const { api, session, auth } = setup();
    session.token = 'tok-for-tests';
    session.user = new User({ id: 5 });
    api.fail(failure);
    await auth.logout();
    expect(session.token).toBeNull();
    expect(auth.getCachedUser()).toBeNull();
    expect(session.writes).toEqual(['clear', 'last-known']);
  });

  it('reports a failure to clear the session, and clears the last-known data all the same', async () => {
    const { api, session, auth } = setup();
    // The throw comes before the log entry, so 'clear' is missing from the writes below. The
    // service's finally block still clears the last-known data, and then the store's error goes on
    // to the caller.
    session.failClear = true;
    api.answer('{}');
    await expect(auth.logout()).rejects.toThrow('store locked');
    expect(session.writes).toEqual(['last-known']);
  });
});

describe('AuthService.updateProfile', () => {
  const photo: UploadFile = { name: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) };

  it('sends both fields and the photo part, and saves the user of the reply', async () => {
    const { api, session, auth } = setup();
    api.answer(`{"success": true, "user": ${USER}}`);

    const data = await auth.updateProfile('Asha', '0700000001', photo);

    expect(api.last).toEqual({
      method: 'MULTIPART',
      path: '/profile/update',
      fields: [
        ['name', 'Asha'],
        ['phone', '0700000001'],
      ],
      files: [['photo', photo]],
    });
    expect(session.writes).toEqual(['user:5']);
    expect(stringifyJson(data)).toContain('"success":true');
  });

  it('sends a new position after the texts, as reals', async () => {
    const { api, auth } = setup();
    api.answer('{"success": true}');
    // The whole number 39 becomes 39.0 through realText, while -6.8 already has a fraction and
    // keeps its form.
    await auth.updateProfile('Juma', '0700000002', null, { lat: -6.8, lng: 39 });
    expect(api.last.fields).toEqual([
      ['name', 'Juma'],
      ['phone', '0700000002'],
      ['lat', '-6.8'],
      ['lng', '39.0'],
    ]);
  });

  it('sends empty texts and no file part without a photo; a reply without user changes nothing', async () => {
    const { api, session, auth } = setup();
    session.user = new User({ id: 9 });
    api.answer('{"success": true, "message": "Imesasishwa"}');

    const data = await auth.updateProfile('', '', null);

    expect(api.last.fields).toEqual([
      ['name', ''],
      ['phone', ''],
    ]);
    // A missing photo is passed on as null and not as an empty map, which the fake client would
    // have recorded as an empty list.
    expect(api.last.files).toBeNull();
    expect(data.get('message')).toBe('Imesasishwa');
    expect(session.writes).toEqual([]);
    expect(auth.getCachedUser()?.id).toBe(9);
  });

  it('fails on a user that cannot be read, saving nothing', async () => {
    const { api, session, auth } = setup();
    // User.fromJson runs while the argument for saveUser is being made, so its error comes before
    // any write.
    api.answer('{"user": {"id": 5, "email": false}}');
    await expect(auth.updateProfile('A', '07')).rejects.toThrow('User.email');
    expect(session.writes).toEqual([]);
  });
});

describe('AuthService.isLoggedIn', () => {
  it('is true exactly while a token is stored', async () => {
    // No answer is queued because isLoggedIn asks only the store; a call to the client would
    // reject.
    const { session, auth } = setup();
    expect(await auth.isLoggedIn()).toBe(false);
    session.token = 'tok-for-tests';
    expect(await auth.isLoggedIn()).toBe(true);
  });
});
