/*
 * Exercises the auth provider against a fake account service and a fake store. One helper wires
 * the fakes to a provider and records its state at each notification; another also signs a user in
 * and then empties the records, so a test sees only what its own calls cause. The service's
 * answers are replaceable functions, which lets a test make one call fail or hang. Debug log lines
 * are collected anew for each test, and the sink is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { jsonObject, type JsonObject } from '../core/json';
import { User } from '../data/models/user_model';
import { JsonReadError } from '../data/models/json_readers';
import { ApiException, ApiMessages } from '../data/services/api_service';
import { AuthProvider } from './auth_provider';

const asha = new User({ id: 7, name: 'Asha', email: 'asha@example.test', role: 'mfanyakazi' });
const baraka = new User({ id: 8, name: 'Baraka', email: 'baraka@example.test', role: 'muhitaji' });

/**
 * A function instead of a ready promise, so a failure arises only when the service is called; a
 * rejected promise prepared earlier could be reported as unhandled.
 */
type Step = () => Promise<unknown>;

/** An account service whose answers each test sets; it records every call. */
class FakeAuthService {
  /**
   * Token and cached user are set separately, because the start-up check has to cope with either
   * one being present without the other.
   */
  token: string | null = null;
  cached: User | null = null;
  calls: unknown[][] = [];
  loginResult: Step = async () => baraka;
  registerResult: Step = async () => baraka;
  updateResult: Step = async () => jsonObject({ success: true });
  logoutResult: Step = async () => undefined;

  /**
   * Leaves token and cached untouched. After a login through this fake the user is known to the
   * provider only, and isLoggedIn still answers false unless a test sets the token.
   */
  async login(email: string, password: string): Promise<User> {
    this.calls.push(['login', email, password]);
    return (await this.loginResult()) as User;
  }
  async register(...args: unknown[]): Promise<User> {
    this.calls.push(['register', ...args]);
    return (await this.registerResult()) as User;
  }
  async updateProfile(...args: unknown[]): Promise<JsonObject> {
    this.calls.push(['updateProfile', ...args]);
    return (await this.updateResult()) as JsonObject;
  }
  /**
   * The token and cached user are cleared only after logoutResult resolves. While it is pending,
   * or if it rejects, isLoggedIn keeps its earlier answer.
   */
  async logout(): Promise<void> {
    this.calls.push(['logout']);
    await this.logoutResult();
    this.token = null;
    this.cached = null;
  }
  async isLoggedIn(): Promise<boolean> {
    return this.token !== null;
  }
  getCachedUser(): User | null {
    return this.cached;
  }
}

class FakeStorage {
  inits = 0;
  async init(): Promise<void> {
    this.inits++;
    // Yields once, so that an overlapping check can arrive while the first initialisation is still
    // unfinished.
    await Promise.resolve();
  }
}

interface Seen {
  isLoading: boolean;
  error: string | null;
  user: User | null;
}

function setUp() {
  const service = new FakeAuthService();
  const storage = new FakeStorage();
  const auth = new AuthProvider(service as never, storage);
  const seen: Seen[] = [];
  // Copies the values at the moment of each notification; keeping the provider itself would show
  // only its final state.
  auth.addListener(() => seen.push({ isLoading: auth.isLoading, error: auth.error, user: auth.user }));
  return { service, storage, auth, seen };
}

/** Signs `user` in so that a test starts from a signed-in state. */
async function signedIn(user: User) {
  const setup = setUp();
  setup.service.loginResult = async () => user;
  await setup.auth.login(user.email, 'pw-for-tests');
  // The sign-in has itself notified and been recorded. The array is emptied in place because the
  // listener goes on pushing to this same one.
  setup.seen.length = 0;
  setup.service.calls.length = 0;
  return setup;
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => setDebugLogSink(null));

describe('AuthProvider.checkAuth', () => {
  it.each([
    ['a first start', null, null, false, null],
    ['a token without a cached user', 'tok', null, true, null],
    ['a token and a cached user', 'tok', asha, true, asha],
    ['a cached user without a token', null, asha, false, asha],
  ])('on %s answers %s', async (_case, token, cached, answer, user) => {
    const { service, auth } = setUp();
    service.token = token;
    service.cached = cached;
    expect(auth.isInitialized).toBe(false);
    // The answer follows the token and the user follows the cache: a cached user without a token
    // gives false, yet auth.user is still set.
    expect(await auth.checkAuth()).toBe(answer);
    expect(auth.user).toBe(user);
    expect(auth.isInitialized).toBe(true);
  });

  it('initialises the store once, also when two checks overlap', async () => {
    const { storage, auth, seen } = setUp();
    // Two overlapping checks, a later one and a direct initialize must together cause one store
    // init and one notification.
    await Promise.all([auth.checkAuth(), auth.checkAuth()]);
    await auth.checkAuth();
    await auth.initialize();
    expect(storage.inits).toBe(1);
    expect(seen).toHaveLength(1);
  });

  it('can initialise again after the store failed to load', async () => {
    const { storage, auth } = setUp();
    let fail = true;
    // Replacing the method after construction works because the provider holds this same storage
    // object. The second init shows that a failed attempt is not remembered.
    storage.init = async () => {
      storage.inits++;
      if (fail) throw new Error('store unavailable');
    };
    await expect(auth.checkAuth()).rejects.toThrow('store unavailable');
    fail = false;
    expect(await auth.checkAuth()).toBe(false);
    expect(storage.inits).toBe(2);
  });
});

describe('AuthProvider notifications', () => {
  const failure = async () => {
    throw new ApiException('Barua pepe au nenosiri si sahihi', 401);
  };
  // Each row holds a name, the call to make and the way to break the fake's answer for it, so both
  // tables below run the same four operations.
  const operations: [string, (a: AuthProvider) => Promise<unknown>, (s: FakeAuthService) => void][] = [
    ['login', (a) => a.login('e@example.test', 'pw'), (s) => (s.loginResult = failure)],
    [
      'register',
      (a) => a.register('e@example.test', null, null, 'Asha', 'pw', '0712000000', 'mfanyakazi'),
      (s) => (s.registerResult = failure),
    ],
    ['updateProfile', (a) => a.updateProfile('Asha', '0712000000', null), (s) => (s.updateResult = failure)],
    ['logout', (a) => a.logout(), (s) => (s.logoutResult = failure)],
  ];

  it.each(operations)('%s notifies exactly twice, busy then idle, when it succeeds', async (_name, run) => {
    // Starting signed in gives the profile update and the sign-out a user to work on, and the
    // sign-in's own notifications are already gone from the record.
    const { auth, seen } = await signedIn(asha);
    await run(auth);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(auth.isLoading).toBe(false);
  });

  it.each(operations)(
    '%s notifies exactly twice, busy then idle, when it fails',
    async (_name, run, breakIt) => {
      const { service, auth, seen } = await signedIn(asha);
      // Has to come after the sign-in, which makes the service and needs a working loginResult.
      breakIt(service);
      // The operation must resolve even though the service rejects; a rejection passed on would
      // fail the test here.
      await run(auth);
      expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
      expect(auth.isLoading).toBe(false);
    },
  );
});

describe('AuthProvider.login', () => {
  it('signs the user in and clears the previous error at the start', async () => {
    const { service, auth, seen } = setUp();
    service.loginResult = async () => {
      throw new ApiException('Hakuna mtandao');
    };
    await auth.login('asha@example.test', 'first-try');
    expect(auth.error).toBe('Hakuna mtandao');
    seen.length = 0;
    service.loginResult = async () => asha;
    expect(await auth.login('asha@example.test', 'second-try')).toBe(true);
    // The old error has to be gone in the busy notification already, not just at the end. The user
    // is still null there because the first try failed.
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error: null, user: asha },
    ]);
    expect(auth.isMfanyakazi).toBe(true);
    expect(service.calls).toContainEqual(['login', 'asha@example.test', 'second-try']);
  });

  // The text of an ApiException is shown as it is, while the other two kinds are replaced by fixed
  // messages, so their technical wording does not reach the error text.
  it.each([
    [
      'a refusal by the service',
      new ApiException('Barua pepe au nenosiri si sahihi', 401),
      'Barua pepe au nenosiri si sahihi',
    ],
    [
      'an unreadable user record',
      new JsonReadError('User.phone: expected a text, got a number'),
      ApiMessages.badReply,
    ],
    ['an unexpected failure', new TypeError('x is undefined'), ApiMessages.generic],
  ])('keeps the text of %s and the previous user', async (_case, thrown, text) => {
    const { service, auth, seen } = await signedIn(baraka);
    service.loginResult = async () => {
      throw thrown;
    };
    expect(await auth.login('asha@example.test', 'secret-pass-1')).toBe(false);
    expect(auth.error).toBe(text);
    expect(auth.user).toBe(baraka);
    expect(seen.at(-1)).toEqual({ isLoading: false, error: text, user: baraka });
    // A failed login may write to the debug log, but the password must not appear in any line of
    // it.
    expect(logLines.join('\n')).not.toContain('secret-pass-1');
  });
});

describe('AuthProvider.register', () => {
  it('sends the password also as its confirmation and does not sign in', async () => {
    // The signed-in user differs from the one the registration returns, so a provider that wrongly
    // adopted the new account would be noticed.
    const { service, auth } = await signedIn(baraka);
    service.registerResult = async () => asha;
    expect(
      await auth.register('asha@example.test', -6.8, 39.28, 'Asha', 'pw-1', '0712000000', 'mfanyakazi'),
    ).toBe(true);
    expect(service.calls).toEqual([
      ['register', 'asha@example.test', -6.8, 39.28, 'Asha', 'pw-1', 'pw-1', '0712000000', 'mfanyakazi'],
    ]);
    expect(auth.user).toBe(baraka);
    expect(auth.error).toBeNull();
  });

  it('reports the first validation text of a refusal', async () => {
    const { service, auth } = setUp();
    service.registerResult = async () => {
      throw new ApiException('Barua pepe imeshatumika', 422);
    };
    expect(await auth.register('a@example.test', null, null, 'A', 'pw', '07', 'muhitaji')).toBe(false);
    expect(auth.error).toBe('Barua pepe imeshatumika');
    expect(auth.user).toBeNull();
  });
});

describe('AuthProvider.updateProfile', () => {
  const renamed = jsonObject({ id: 7, name: 'Asha Juma', email: 'asha@example.test', role: 'mfanyakazi' });

  // The new name comes from the reply, not from the arguments: all rows send Asha Juma, but
  // without a user in the reply the name stays Asha.
  it.each([
    ['a user', jsonObject({ success: true, user: renamed }), 'Asha Juma'],
    ['no user', jsonObject({ success: true }), 'Asha'],
    ['a null user', jsonObject({ success: true, user: null }), 'Asha'],
  ])('succeeds on a reply with %s', async (_case, reply, name) => {
    const { service, auth } = await signedIn(asha);
    service.updateResult = async () => reply;
    expect(await auth.updateProfile('Asha Juma', '0712000000', null)).toBe(true);
    expect(auth.user?.name).toBe(name);
    expect(service.calls).toEqual([['updateProfile', 'Asha Juma', '0712000000', null]]);
  });

  // A malformed user makes the whole update fail, even though the service call itself resolved.
  // The second row has a number as its phone.
  it.each([
    ['a user that is not an object', jsonObject({ user: 'Asha' })],
    ['a user record of the wrong types', jsonObject({ user: jsonObject({ id: 7, phone: 712 }) })],
  ])('fails on %s and keeps the current user', async (_case, reply) => {
    const { service, auth } = await signedIn(asha);
    service.updateResult = async () => reply;
    expect(await auth.updateProfile('Asha Juma', '0712000000', null)).toBe(false);
    // The exact wording is left open; there only has to be some text to show.
    expect(auth.error).toEqual(expect.any(String));
    expect(auth.error).not.toBe('');
    expect(auth.user).toBe(asha);
  });
});

describe('AuthProvider.logout', () => {
  it('ends signed out and keeps the error text as it was', async () => {
    const { service, auth } = await signedIn(asha);
    // The failed update exists only to leave an error text behind. Unlike a login, the sign-out
    // must not clear it.
    service.updateResult = async () => {
      throw new ApiException('Muda umeisha');
    };
    await auth.updateProfile('x', 'y', null);
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(auth.isMfanyakazi).toBe(false);
    expect(auth.error).toBe('Muda umeisha');
    expect(logLines).toEqual([]);
  });

  it('logs a failure that still reaches it and ends signed out anyway', async () => {
    const { service, auth } = await signedIn(asha);
    service.logoutResult = async () => {
      throw new Error('secure store locked');
    };
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    // The error is joined to the line as text, so its own "Error: " prefix appears after the fixed
    // part.
    expect(logLines).toEqual(['Logout non-fatal error: Error: secure store locked']);
  });
});

describe('AuthProvider sign-out and the start-up check', () => {
  it('answers signed out while a sign-out that was not awaited is still under way', async () => {
    const { service, auth } = await signedIn(asha);
    // The fake login sets no token, so it is set here. Until the sign-out finishes, the service
    // would still report the user as logged in.
    service.token = 'tok';
    let answer!: () => void;
    // Keeps the sign-out pending until answer is called. That function is assigned only once the
    // provider has reached the service's logout.
    service.logoutResult = () => new Promise<void>((resolve) => (answer = resolve));
    // The worker's sign-out button starts the sign-out and moves on to the splash at once.
    void auth.logout();
    // Started but not awaited, since it may depend on the pending sign-out; awaiting it here could
    // block the test before answer is called.
    const check = auth.checkAuth();
    // Let the check run as far as it goes before the service answers the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    // A check that ignored the running sign-out would have found the token and answered true.
    expect(await check).toBe(false);
    expect(await auth.checkAuth()).toBe(false);
  });
});

describe('AuthProvider.isMfanyakazi', () => {
  it.each([
    [null, false],
    [asha, true],
    [baraka, false],
    [new User({ role: 'admin' }), false],
  ])('with user %o is %s', async (user, expected) => {
    const { service, auth } = setUp();
    // No token is needed here, because the check takes over the cached user even when it answers
    // false.
    service.cached = user;
    await auth.checkAuth();
    expect(auth.isMfanyakazi).toBe(expected);
  });
});
