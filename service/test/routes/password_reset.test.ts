/*
 * Runs the forgotten-password flow end to end: ask for a code, read it back from the development
 * SMS outbox, then spend it on a new password. Each test builds its own app, because the rate
 * limit and the logger differ between them. Time moves only through the test clock, which lets
 * expiry be checked to the millisecond. The last test also collects the whole log to see what ends
 * up in it.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DEMO_PASSWORD, type TestApp, WORKER } from '../helper.js';

const MINUTE = 60_000;
const CLIENT_PHONE = '0712000001';

describe('password reset by a code sent by SMS', () => {
  let t: TestApp;
  // The optional call matters: the log test closes its own apps and leaves t undefined.
  afterEach(() => t?.close());

  const forgot = (email: string) =>
    t.call(null, { method: 'POST', url: '/api/auth/password/forgot', payload: { email } });
  // The confirmation defaults to whatever password was passed, so only a test that wants a
  // mismatch has to give it.
  const reset = (code: string, password = 'mpya-siri-9', email = CLIENT, confirmation = password) =>
    t.call(null, {
      method: 'POST',
      url: '/api/auth/password/reset',
      payload: { email, code, password, password_confirmation: confirmation },
    });
  const outbox = async (phone = CLIENT_PHONE) =>
    (await t.app.inject({ method: 'GET', url: `/api/dev/sms?phone=${phone}` })).json().data as {
      message: string;
    }[];
  const lastCode = async (phone = CLIENT_PHONE) => {
    // Relies on the outbox listing the newest message first.
    const [latest] = await outbox(phone);
    return /\b(\d{6})\b/.exec(latest.message)![1];
  };
  // Adds one and wraps, keeping six digits: 000041 becomes 000042 and 999999 becomes 000000. The
  // result can therefore never equal the right code.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers alike for a registered and an unknown e-mail, and texts a 6-digit code only to the account', async () => {
    t = await buildTestApp();
    // The upper-case address must still find the account, or no message would be in the outbox
    // below.
    const known = await forgot(CLIENT.toUpperCase());
    const unknown = await forgot('hakuna@fundaro.test');
    expect(known.statusCode).toBe(200);
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    const all = (await t.app.inject({ method: 'GET', url: '/api/dev/sms' })).json().data;
    // Without a phone filter the outbox shows messages to everyone, so a single entry proves that
    // the unknown address caused none.
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ phone: CLIENT_PHONE, message: expect.stringMatching(/\b\d{6}\b/) });
    // A wrong code reads the same for a known and an unknown e-mail.
    const a = await reset('000000', 'mpya-siri-9', 'hakuna@fundaro.test');
    const b = await reset(wrong(await lastCode()));
    expect([a.statusCode, a.body]).toEqual([422, b.body]);
  });

  it('sets the new password, ends every session and uses the code only once', async () => {
    t = await buildTestApp();
    const phoneSession = await t.login(CLIENT);
    const webSession = await t.login(CLIENT);
    const worker = await t.login(WORKER);
    await forgot(CLIENT);
    const code = await lastCode();
    // A mismatched confirmation and a too short password are refused without using up the code,
    // which still works just below.
    expect((await reset(code, 'mpya-siri-9', CLIENT, 'mpya-siri-8')).statusCode).toBe(422);
    expect((await reset(code, 'fupi')).statusCode).toBe(422);
    const ok = await reset(code);
    expect(ok.statusCode).toBe(200);
    for (const token of [phoneSession, webSession]) {
      expect((await t.call(token, { method: 'GET', url: '/api/jobs/my' })).statusCode).toBe(401);
    }
    // Only the sessions of the account that was reset end; the worker's token goes on working.
    expect((await t.call(worker, { method: 'GET', url: '/api/worker/assigned' })).statusCode).toBe(200);
    await expect(t.login(CLIENT)).rejects.toThrow(/401/);
    expect(await t.login(CLIENT, 'mpya-siri-9')).toEqual(expect.any(String));
    expect((await reset(code, 'tena-siri-7')).statusCode).toBe(422);
  });

  it('ends a code after 10 minutes, after five wrong tries, and when a newer one is sent', async () => {
    // More tries than the per-address limit allows in a minute.
    t = await buildTestApp({ loginRateLimit: { max: 100, timeWindow: 60_000 } });
    await forgot(CLIENT);
    // Exactly 10 minutes is already too late; the last part of this test shows that one
    // millisecond less is still in time.
    t.clock.advance(10 * MINUTE);
    expect((await reset(await lastCode())).statusCode).toBe(422);

    await forgot(CLIENT);
    const code = await lastCode();
    for (let i = 0; i < 5; i++) expect((await reset(wrong(code))).statusCode).toBe(422);
    // The right code comes as the sixth try, after the five wrong ones have ended it.
    expect((await reset(code)).statusCode).toBe(422);

    await forgot(CLIENT);
    const older = await lastCode();
    t.clock.advance(MINUTE);
    await forgot(CLIENT);
    const newer = await lastCode();
    // The replaced code is a wrong try on the newer one; with three more, the fifth is the right code.
    expect((await reset(older === newer ? wrong(newer) : older)).statusCode).toBe(422);
    for (let i = 0; i < 3; i++) await reset(wrong(newer));
    // The lifetime runs from the newer code's own sending. Measured from the older one, a minute
    // earlier, it would already be over.
    t.clock.advance(10 * MINUTE - 1);
    expect((await reset(newer)).statusCode).toBe(200);
    await expect(t.login(CLIENT, DEMO_PASSWORD)).rejects.toThrow(/401/);
  });

  it('never writes a code or a password into the log, unless asked to print the demo outbox', async () => {
    const capture = async (printSms: boolean) => {
      let text = '';
      const stream = new Writable({
        write(chunk, _enc, done) {
          // Calling done is required, as the stream passes on no further chunk until then.
          text += String(chunk);
          done();
        },
      });
      // Trace is the most verbose level, so even details that are normally dropped reach the
      // captured text.
      t = await buildTestApp({ logger: { level: 'trace', stream }, printSms });
      await forgot(CLIENT);
      const code = await lastCode();
      await reset(wrong(code), 'siri-ya-log-1');
      await reset(code, 'siri-ya-log-2');
      await t.close();
      return { text, code };
    };
    const quiet = await capture(false);
    // Shows that the reset request really was logged; without this the absence checks would pass
    // on an empty log.
    expect(quiet.text).toContain('/api/auth/password/reset');
    for (const secret of [quiet.code, 'siri-ya-log-1', 'siri-ya-log-2'])
      expect(quiet.text).not.toContain(secret);
    const demo = await capture(true);
    expect(demo.text).toContain(`SMS to ${CLIENT_PHONE}: `);
    expect(demo.text).toContain(demo.code);
    expect(demo.text).not.toContain('siri-ya-log-2');
    // Both apps are closed by now, so clearing t keeps afterEach from closing the second one
    // again.
    t = undefined as unknown as TestApp;
  });
});
