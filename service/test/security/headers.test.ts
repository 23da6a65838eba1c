// Security headers on the app, the API and the uploaded photos.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { originOf } from '../../src/lib/headers.js';
import { buildTestApp, CLIENT, multipart, type TestApp } from '../helper.js';

/**
 * Checks the headers that tell a browser how to treat the app's pages, the API's replies and
 * uploaded photos. This parser turns a Content-Security-Policy value into a map from directive
 * name to its list of sources, so that tests can compare one directive without caring about the
 * order of the others; a missing header gives an empty map. App pages come from a small temporary
 * build that is removed after the test, while the upload test sends a real file and fetches it
 * back.
 */
function directives(header: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe('security headers', () => {
  let t: TestApp | undefined;
  let appDir: string | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
    // The path is kept between tests, so this may run again for a directory already removed; force
    // makes that harmless.
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  // An index page is enough for the service to serve as the app. The directory name is stored
  // before the file is written, so cleanup finds it even if the write fails.
  function builtApp() {
    appDir = mkdtempSync(join(tmpdir(), 'fundaro-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><script type="module" src="/a.js"></script>');
    return appDir;
  }

  it('put the app, its deep links and the API under one policy: no frames, no inline script, no sniffing', async () => {
    t = await buildTestApp({ appDistDir: builtApp() });
    // The app's root, a deep link inside it, a working API route and an unknown API path, so error
    // replies are covered too.
    for (const url of ['/', '/worker/feed', '/api/categories', '/api/nothing-here']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      const csp = directives(res.headers['content-security-policy'] as string);
      expect(csp['frame-ancestors'], url).toEqual(["'none'"]);
      expect(csp['script-src'], url).toEqual(["'self'"]);
      expect(csp['script-src-attr'], url).toEqual(["'none'"]);
      expect(csp['object-src'], url).toEqual(["'none'"]);
      // Unlike the exact comparisons above, this one allows further image sources besides those
      // listed.
      expect(csp['img-src'], url).toEqual(
        expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']),
      );
    }
  });

  it('fit the tile host and API origin the app was built with', async () => {
    t = await buildTestApp({
      appDistDir: builtApp(),
      tileUrl: 'https://{s}.tiles.example.test/osm/{z}/{x}/{y}.png',
      appApiUrl: 'https://api.example.test/api',
    });
    const csp = directives(
      (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string,
    );
    // The {s} placeholder for subdomains becomes a wildcard, and the path of the tile address is
    // dropped.
    expect(csp['img-src']).toContain('https://*.tiles.example.test');
    expect(csp['img-src']).not.toContain('https://tile.openstreetmap.org');
    // Just the origin of the API address is listed, without its /api path.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.test']);
  });

  // Placeholders in the path don't get in the way and a port is kept. A relative address or text
  // that can't be parsed has no origin and gives null, as does undefined.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://localhost:9000/tiles/{z}/{x}/{y}.png', 'http://localhost:9000'],
    ['/e2e-tiles/{z}/{x}/{y}.png', null],
    ['not a url', null],
    [undefined, null],
  ])('origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('serve an upload as the image its bytes are, inline, never as a page', async () => {
    t = await buildTestApp();
    const token = await t.login(CLIENT);
    // A GIF header followed by markup: accepted as a GIF, and it must only ever be one.
    const disguised = Buffer.from('GIF89a<html><script>alert(document.cookie)</script></html>');
    const form = multipart(
      { name: 'Asha Mteja', phone: '0712000001' },
      { field: 'photo', name: 'x.html', bytes: disguised },
    );
    const res = await t.call(token, { method: 'POST', url: '/api/profile/update', ...form });
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().user.profile_photo_url as string);
    // The file was sent as x.html but is stored as .gif, so the extension follows the bytes and
    // not the name the client chose.
    expect(url.pathname).toMatch(/\.gif$/);
    // The profile gives a full address, while inject needs just the path within this app.
    const served = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/gif');
    expect(served.headers['content-disposition']).toBe('inline');
    // Together with the image type above, this keeps a browser from guessing HTML from the markup
    // inside the file.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Lets an app served from another origin show the photo.
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
