/*
 * Tests what the server does around the routes: addresses, error answers, static files,
 * compression, caching, the OpenAPI document, restarts and cross-origin calls. Each test builds
 * its own app with the options it needs and puts it in the shared variable, which afterEach closes
 * and clears. The static file tests first write a small built app into a temporary folder and hand
 * its path to the server. The restart test does its own cleaning up, because it needs the data to
 * outlive the first app.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseOptions, dropSchema } from './database.js';
import { buildTestApp, CLIENT, DEMO_PASSWORD, type TestApp } from './helper.js';

describe('the server', () => {
  let t: TestApp | undefined;
  // The optional call covers a test that failed before its app was built, or that has already
  // cleaned up. Clearing the variable keeps the next test from closing an old app again.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('answers through a real socket, deriving photo addresses from the request host', async () => {
    // With no public address configured, the server has only the request's host to build photo
    // addresses from.
    t = await buildTestApp({ publicUrl: undefined });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
    // only once listening has begun.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}/api`;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: CLIENT, password: DEMO_PASSWORD }),
    });
    expect(login.status).toBe(200);
    expect(login.headers.get('content-type')).toMatch(/^application\/json/);
    const { token } = (await login.json()) as { token: string };
    const form = new FormData();
    form.append('name', 'Asha');
    form.append('phone', '0712000001');
    // The part is declared as application/octet-stream and not as an image, and the upload must be
    // accepted all the same.
    form.append(
      'photo',
      new Blob([Buffer.from('ffd8ffe000104a464946', 'hex')], { type: 'application/octet-stream' }),
      'p.jpg',
    );
    // No content type is set by hand here: fetch writes it for a form, including the boundary the
    // server needs to split the parts.
    const update = await fetch(`${base}/profile/update`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(update.status).toBe(200);
    const url = ((await update.json()) as { user: { profile_photo_url: string } }).user.profile_photo_url;
    // The address must carry the port picked above, and fetching it shows that it leads to the
    // stored file and is not merely well formed.
    expect(url.startsWith(`http://127.0.0.1:${port}/storage/profiles/`)).toBe(true);
    expect((await fetch(url)).status).toBe(200);
  });

  it('answers unknown API paths with a JSON 404 and malformed JSON with 400', async () => {
    t = await buildTestApp();
    const missing = await t.call(null, { method: 'GET', url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ success: false, message: expect.any(String) });
    // The payload is cut-off JSON passed as a string, so it goes out as it is. The content type is
    // what sends it to the JSON parser, and the parser's failure must come back as a 400 with the
    // app's own message.
    const broken = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().message).toBe('Ombi si sahihi.');
  });

  it('takes a POST with the JSON content type and an empty body as one without a body', async () => {
    t = await buildTestApp();
    const token = await t.login(CLIENT);
    // An empty text is not valid JSON, so a strict parser would answer 400 to a client that sets
    // this header on every POST. Both routes here need no body and must work.
    const headers = { 'content-type': 'application/json' };
    const dash = await t.call(token, { method: 'POST', url: '/api/dashboard', payload: '', headers });
    expect(dash.statusCode).toBe(200);
    expect(dash.json().data).toHaveProperty('allJobs');
    const out = await t.call(token, { method: 'POST', url: '/api/auth/logout', payload: '', headers });
    expect(out.statusCode).toBe(200);
  });

  it('serves the built app with a fallback to index.html outside /api', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'fundaro-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fundaro</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    t = await buildTestApp({ appDistDir: dist });
    const root = await t.app.inject({ method: 'GET', url: '/' });
    expect(root.body).toContain('<title>Fundaro</title>');
    // No file has this name. It is a page of the app's own router, so a reload there must get
    // index.html.
    const deep = await t.app.inject({ method: 'GET', url: '/client-home' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>Fundaro</title>');
    expect((await t.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // The fallback stops at /api: a wrong API path must stay a 404, or a client expecting JSON
    // would receive a page with status 200.
    expect((await t.app.inject({ method: 'GET', url: '/api/missing' })).statusCode).toBe(404);
  });

  it('sends the best prebuilt copy of a file the browser accepts, with caching by kind of file', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'fundaro-dist-'));
    mkdirSync(join(dist, 'assets'));
    // Both texts are repeated to well over 1 KB (27 characters 60 times here, 21 characters 100
    // times for the script), so the compressed copies differ clearly in size from the plain ones.
    const html = `<!doctype html><title>Fundaro</title>${'<meta name="x" content="y">'.repeat(60)}`;
    writeFileSync(join(dist, 'index.html'), html);
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html));
    const js = 'console.log("hello");'.repeat(100);
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.js'), js);
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.js.br'), brotliCompressSync(js));
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.js.gz'), gzipSync(js));
    t = await buildTestApp({ appDistDir: dist });
    const asset = '/assets/main-AbCd1234.js';
    // Brotli is preferred when both are accepted, gzip comes next, and the plain file is sent when
    // neither is. The row with br;q=0 names brotli only to refuse it, so a mere search for "br" in
    // the header would choose wrongly. The script with a hash in its name may be cached for good,
    // while index.html must be checked again each time, also when it answers for /client-home.
    const cases = [
      { url: asset, accept: 'gzip, deflate, br', encoding: 'br', cache: 'immutable' },
      { url: asset, accept: 'gzip', encoding: 'gzip', cache: 'immutable' },
      { url: asset, accept: 'identity', encoding: undefined, cache: 'immutable' },
      { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
      { url: '/client-home', accept: 'br', encoding: 'br', cache: 'no-cache' },
      { url: '/client-home', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
      { url: '/client-home', accept: 'br;q=0, gzip', encoding: 'gzip', cache: 'no-cache' },
      { url: '/client-home', accept: 'identity', encoding: undefined, cache: 'no-cache' },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'GET', url: c.url, headers: { 'accept-encoding': c.accept } });
      const label = `${c.url} with ${c.accept}`;
      expect(res.statusCode, label).toBe(200);
      expect(res.headers['content-encoding'], label).toBe(c.encoding);
      expect(res.headers['cache-control'], label).toBe(
        c.cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      const raw = res.rawPayload;
      // inject hands over the bytes as sent, so they are unpacked here by the expected encoding.
      // This catches a header that does not fit its body, or a copy of the wrong file.
      const body =
        c.encoding === 'br' ? brotliDecompressSync(raw) : c.encoding === 'gzip' ? gunzipSync(raw) : raw;
      expect(body.toString(), label).toBe(c.url === asset ? js : html);
    }
  });

  it('serves the service worker and the web manifest fresh on every use, under the one policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'fundaro-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fundaro</title>');
    const sw = `self.addEventListener("install",()=>{});${'/* precache list */'.repeat(80)}`;
    writeFileSync(join(dist, 'sw.js'), sw);
    writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(sw));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Fundaro"}');
    t = await buildTestApp({ appDistDir: dist });
    // The policy of the page is kept as the reference for the two files below.
    const policy = (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'];
    expect(policy).toContain("worker-src 'self'");
    // The request accepts brotli for both, but only sw.js has a prebuilt copy. The manifest must
    // still be answered, with its own content type and not that of a plain JSON or unknown file.
    for (const [url, type] of [
      ['/sw.js', /^(application|text)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(type);
      // A browser that kept an old service worker or manifest would hold on to an old version of
      // the app, so both must be checked again on each use.
      expect(res.headers['cache-control'], url).toBe('no-cache');
      // The worker runs under the very policy of the pages, loosened for nothing.
      expect(res.headers['content-security-policy'], url).toBe(policy);
    }
    const worker = await t.app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(worker.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(worker.rawPayload).toString()).toBe(sw);
  });

  it('compresses API replies of 1 KB and more, and leaves small ones as they are', async () => {
    t = await buildTestApp();
    const token = await t.login(CLIENT);
    const big = await t.call(token, {
      method: 'GET',
      url: '/api/categories',
      headers: { 'accept-encoding': 'br' },
    });
    // The same call without an accept-encoding header gives the plain reply. Its length is checked
    // first, since a list of under 1 KB would not show whether the limit works.
    const plain = await t.call(token, { method: 'GET', url: '/api/categories' });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString())).toEqual(plain.json());
    // This reply is below the limit, so it must stay plain though the client accepts both
    // encodings.
    const small = await t.call(token, {
      method: 'GET',
      url: '/api/notifications/unread-count',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('documents the API as OpenAPI from the route schemas', async () => {
    t = await buildTestApp();
    const doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    expect(doc.openapi).toMatch(/^3\./);
    for (const path of [
      '/api/auth/login',
      '/api/jobs',
      '/api/jobs/{id}/poll',
      '/api/feed',
      '/api/withdrawal/submit',
      '/api/chat/{jobId}/send',
    ]) {
      expect(Object.keys(doc.paths)).toContain(path);
    }
    // One body is looked into as well, to show that the document carries the fields and which of
    // them are required, not just the paths.
    expect(
      doc.paths['/api/auth/register'].post.requestBody.content['application/json'].schema.required,
    ).toContain('password_confirmation');
  });

  it('leaves the payment simulator out when development tools are off', async () => {
    t = await buildTestApp({ devTools: false });
    // The status is 404 and not a refusal: with the option off, the route is not there at all.
    const res = await t.app.inject({ method: 'POST', url: '/api/dev/payments/FND-SEED-1/approve' });
    expect(res.statusCode).toBe(404);
  });

  it('keeps data between restarts on the same folder and seeds only once', async () => {
    t = await buildTestApp();
    const id = await t.postedJob(await t.login(CLIENT));
    // Closes only the server and not the whole test app, because the second server has to find the
    // data folder and the schema still in place.
    await t.app.close();
    const { buildServer } = await import('../src/app.js');
    // Built directly from the same folder, schema and demo password, so it goes through the same
    // start as the first and could seed again.
    const again = await buildServer({
      dataDir: t.dataDir,
      ...databaseOptions(t.schema),
      scryptCost: 2 ** 10,
      demoPassword: DEMO_PASSWORD,
      sweepIntervalMs: 0,
    });
    try {
      const users = await again.services.db.selectFrom('users').select('email').execute();
      // A second seeding would show as a second client with this e-mail. The posted job checks the
      // other half: data made between the starts is still there.
      expect(users.filter((u) => u.email === CLIENT)).toHaveLength(1);
      const job = await again.services.db
        .selectFrom('jobs')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(job.status).toBe('posted');
    } finally {
      // Runs also when a check fails. The server closes first, while its folder and schema exist,
      // and only then are they removed by hand.
      await again.close();
      rmSync(t.dataDir, { recursive: true, force: true });
      await dropSchema(t.schema);
    }
    // Everything is already gone, so afterEach must find nothing left to close.
    t = undefined;
  });
  // In the last column, undefined means that the header must be missing, which makes a browser
  // keep the answer from the calling page.
  it.each([
    ['the Android shell', 'https://localhost', 'https://localhost'],
    ['the iOS shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['any other site', 'https://elsewhere.example', undefined],
  ])('lets %s call the API across origins only when allowed', async (_case, origin, allowed) => {
    t = await buildTestApp();
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // The preflight alone is not enough: a browser looks for the same header on the actual answer,
    // so both must agree.
    const categories = await t.app.inject({ method: 'GET', url: '/api/categories', headers: { origin } });
    expect(categories.headers['access-control-allow-origin']).toBe(allowed);
  });
});
