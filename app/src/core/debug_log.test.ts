/*
 * Pins down how log text is masked before it reaches a sink. maskSecrets is run on inputs whose
 * secret values must become three asterisks, then on inputs that must come back unchanged, and a
 * round trip through the JSON helpers checks that its result still parses. The last test follows
 * whole lines through debugLog into a collecting sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, maskSecrets, setDebugLogSink } from './debug_log';
import { jsonObject, parseJson, stringifyJson } from './json';

// The sink outlives a single test, so it is reset here even when a test fails before its own
// reset.
afterEach(() => setDebugLogSink(null));

describe('maskSecrets', () => {
  // Each row holds a name, an input and the expected text. Spacing and key spelling must survive;
  // just the value is replaced, and a number, null or whole object also becomes the quoted
  // asterisks.
  it.each([
    [
      'a login body',
      '{"email":"ana@example.com","password":"pw-1"}',
      '{"email":"ana@example.com","password":"***"}',
    ],
    [
      'a registration body',
      '{"name":"Ana","password":"pw-1","password_confirmation":"pw-1","role":"muhitaji"}',
      '{"name":"Ana","password":"***","password_confirmation":"***","role":"muhitaji"}',
    ],
    [
      'a token nested in a reply',
      '{"success":true,"data":{"token":"t-abc","user":{"id":1}}}',
      '{"success":true,"data":{"token":"***","user":{"id":1}}}',
    ],
    [
      'a secret inside a list of objects',
      '[{"token":"a"},{"token":"b"}]',
      '[{"token":"***"},{"token":"***"}]',
    ],
    [
      'non-text secret values',
      '{"token":12345,"password":null,"x":1}',
      '{"token":"***","password":"***","x":1}',
    ],
    ['an object-valued secret', '{"token":{"value":"t-abc","exp":1},"next":2}', '{"token":"***","next":2}'],
    [
      'spaced and pretty JSON',
      '{\n  "password" : "pw 1",\n  "a": 1\n}',
      '{\n  "password" : "***",\n  "a": 1\n}',
    ],
    ['a secret with escaped quotes', '{"password":"p\\"w\\\\","b":"c"}', '{"password":"***","b":"c"}'],
    [
      'a body inside a longer line',
      'API Response: 200 - {"token":"t-abc"}',
      'API Response: 200 - {"token":"***"}',
    ],
    ['a key spelt with an escape', '{"pass\\u0077ord":"pw-1"}', '{"pass\\u0077ord":"***"}'],
    [
      'a password reset body',
      '{"email":"a@b.tz","code":"123456","password":"pw-2","password_confirmation":"pw-2"}',
      '{"email":"a@b.tz","code":"***","password":"***","password_confirmation":"***"}',
    ],
  ])('masks %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // Keys must match in full and in case, so "tokens", "my_password" and "Token" stay, as does
  // "password" standing as a value.
  it.each([
    ['similar but different names', '{"tokens":"a","my_password":"b","Token":"c"}'],
    ['a secret name used as a value', '{"field":"password","kind":"token"}'],
    ['plain text without JSON', 'API GET: https://example.com/api/feed?page=2'],
    ['an HTML page', '<html><body>Bad "gateway"</body></html>'],
  ])('leaves %s unchanged', (_name, input) => {
    expect(maskSecrets(input)).toBe(input);
  });

  it('keeps the masked text valid JSON with every other member intact', () => {
    const body = jsonObject({
      email: 'ana@example.com',
      password: 'pw-1',
      nested: [jsonObject({ token: 'deep', keep: 'yes' })],
    });
    // Parsing fails if masking breaks the syntax, and the comparison also checks the order of
    // members.
    const masked = parseJson(maskSecrets(stringifyJson(body)));
    expect(stringifyJson(masked)).toBe(
      '{"email":"ana@example.com","password":"***","nested":[{"token":"***","keep":"yes"}]}',
    );
  });
});

describe('debugLog', () => {
  it('sends lines to the sink in order, masked, and stops after the sink is reset', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    debugLog('API POST: https://example.com/api/auth/login');
    debugLog('Body: {"email":"ana@example.com","password":"pw-1"}');
    setDebugLogSink(null);
    // Logged with no sink set, so three calls leave two collected lines.
    debugLog('after reset');
    expect(lines).toEqual([
      'API POST: https://example.com/api/auth/login',
      'Body: {"email":"ana@example.com","password":"***"}',
    ]);
  });
});
