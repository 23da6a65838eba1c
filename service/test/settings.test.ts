// The settings the service reads are the README's: the same names, the same
// defaults, and the same reading of each value.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EnvSchema, settingsFromEnv } from '../src/settings.js';

/** Rows of the README's setting tables: name and default cell. */
function readmeSettings(): Map<string, string> {
  // Resolved from the place of this test, two folders up, so it does not matter from which
  // directory the tests are started.
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const rows = new Map<string, string>();
  for (const line of readme.split('\n')) {
    // Takes only rows that begin with a name in capitals between backticks, which leaves out
    // headings and separator lines. A row starting "| `PORT` | `8080` |" gives PORT with the cell
    // `8080`, its backticks kept.
    const cells = /^\| `([A-Z][A-Z0-9_]+)`\s*\|([^|]*)\|/.exec(line);
    if (cells) rows.set(cells[1], cells[2].trim());
  }
  return rows;
}

describe('the settings', () => {
  it('are the ones the README lists, with the defaults it gives', () => {
    const readme = readmeSettings();
    const schema = EnvSchema.properties as Record<string, { default?: string | number }>;
    // NODE_ENV is Node's own; the README names it where it matters (SMS_OUTBOX_PRINT).
    const read = Object.keys(schema).filter((name) => name !== 'NODE_ENV');
    // Compared as whole lists, so it fails both for a setting the README leaves out and for one it
    // lists that the schema lacks.
    expect([...readme.keys()].sort()).toEqual(read.sort());
    // The default is wrapped in backticks before the search, so a default of 80 would not be found
    // inside `8080`. Settings without a default are left out, and their README cell is not
    // checked.
    const defaults = read
      .filter((name) => schema[name].default !== undefined)
      .map((name) => [name, `\`${schema[name].default}\``, readme.get(name)!] as const);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(defaults.length).toBeGreaterThan(10);
    // The cell may hold words beside the default, so it needs to contain the value, not equal it.
    for (const [name, value, cell] of defaults) expect(cell, name).toContain(value);
  });

  it('read an empty value as unset, and refuse a number that is none', () => {
    expect(settingsFromEnv({}).port).toBe(8080);
    // Number('') is 0, so an empty PORT read as a number would give port 0 instead of the default
    // 8080.
    expect(settingsFromEnv({ PORT: '', DATA_DIR: '', TOKEN_TTL_DAYS: '' })).toMatchObject({
      port: 8080,
      dataDir: './data',
      tokenTtlDays: 90,
    });
    // Blanks around a number are dropped, and fractions are kept where the setting allows them.
    expect(settingsFromEnv({ PORT: ' 9090 ', PLATFORM_FEE_PERCENT: '7.5' })).toMatchObject({
      port: 9090,
      platformFeePercent: 7.5,
    });
    // Number() turns 'Infinity' and 'NaN' into values of type number, and parseInt would read '10
    // connections' as 10. All are refused, with an error that names the variable.
    for (const [name, value] of [
      ['PORT', 'eighty'],
      ['SCRYPT_COST', 'Infinity'],
      ['DATABASE_POOL_SIZE', '10 connections'],
      ['STAFF_SESSION_HOURS', 'NaN'],
    ])
      expect(() => settingsFromEnv({ [name]: value }), name).toThrow(`${name} must be a number`);
  });

  // Each row gives an environment and the part of the settings it must lead to. An empty entry
  // between commas is dropped from the origins, and '1' does not switch the development tools on.
  // A bucket with its own endpoint is addressed by path, one without by host name.
  it.each([
    [
      'origins',
      { CORS_ORIGINS: 'https://app.example, ,capacitor://localhost' },
      { corsOrigins: ['https://app.example', 'capacitor://localhost'] },
    ],
    ['the native shells by default', {}, { corsOrigins: ['https://localhost', 'capacitor://localhost'] }],
    ['a hop count', { TRUST_PROXY: '2' }, { trustProxy: 2 }],
    ['proxy addresses', { TRUST_PROXY: '10.0.0.5,10.0.0.6' }, { trustProxy: ['10.0.0.5', '10.0.0.6'] }],
    ['SMS printed in a demo', {}, { printSms: true }],
    ['SMS not printed in production', { NODE_ENV: 'production' }, { printSms: false }],
    [
      'SMS printed when asked, even in production',
      { NODE_ENV: 'production', SMS_OUTBOX_PRINT: 'true' },
      { printSms: true },
    ],
    ['development tools on by true only', { DEV_TOOLS: '1' }, { devTools: false }],
    ['replies held to their schemas when asked', { CHECK_REPLIES: 'true' }, { checkReplies: true }],
    ['replies not checked by default', {}, { checkReplies: false }],
    ['no bucket', {}, { s3: undefined }],
    [
      'a bucket on a compatible service',
      { S3_BUCKET: 'photos', S3_ENDPOINT: 'http://minio:9000', S3_PREFIX: 'fundaro/' },
      {
        s3: {
          bucket: 'photos',
          endpoint: 'http://minio:9000',
          region: 'us-east-1',
          accessKeyId: undefined,
          secretAccessKey: undefined,
          forcePathStyle: true,
          prefix: 'fundaro/',
        },
      },
    ],
    [
      'a bucket on AWS, by host name',
      { S3_BUCKET: 'photos', S3_REGION: 'eu-west-1' },
      { s3: expect.objectContaining({ region: 'eu-west-1', forcePathStyle: false, prefix: '' }) },
    ],
  ] as const)('read %s', (_name, env, expected) => {
    // Only the listed settings are compared, so a new setting elsewhere does not break these rows.
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });
});
