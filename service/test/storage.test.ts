// Uploads kept in an S3-compatible bucket: the service writes through the
// AWS SDK to a stub endpoint of this test's own and reads photos back from it.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, multipart, type TestApp } from './helper.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

/** Just enough of the S3 object API: PUT and GET of /bucket/key. */
class StubBucket {
  /**
   * Keyed by the decoded request path, bucket name included, such as
   * '/picha/fundaro/profiles/….png'.
   */
  readonly objects = new Map<string, { body: Buffer; type: string | undefined }>();
  /**
   * The authorization header of each request in order of arrival, reads as well as writes; an
   * empty string where there was none.
   */
  readonly signatures: string[] = [];
  private server: Server | undefined;

  /**
   * Port 0 lets the system pick a free port, so the address is known only once listening has
   * begun. Await it before building the app, whose settings need the endpoint.
   */
  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      void this.answer(req).then(({ status, type, body }) => {
        res.writeHead(status, { 'content-type': type, 'content-length': body.length });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private async answer(req: IncomingMessage) {
    const chunks: Buffer[] = [];
    // The body is read to its end before anything is answered, so an object is stored whole.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    this.signatures.push(String(req.headers.authorization ?? ''));
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://stub').pathname);
    if (req.method === 'PUT') {
      this.objects.set(path, { body: Buffer.concat(chunks), type: req.headers['content-type'] });
      return { status: 200, type: 'application/xml', body: Buffer.alloc(0) };
    }
    const found = this.objects.get(path);
    if (req.method === 'GET' && found) return { status: 200, type: found.type ?? '', body: found.body };
    // The error body follows S3's own XML form, from which the SDK can read the code NoSuchKey.
    const error = '<?xml version="1.0"?><Error><Code>NoSuchKey</Code><Message>none</Message></Error>';
    return { status: 404, type: 'application/xml', body: Buffer.from(error) };
  }

  stop() {
    // Resolves at once if the server was never started, and otherwise when it has fully closed.
    return new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

describe('uploads in an S3-compatible bucket', () => {
  let bucket: StubBucket;
  let t: TestApp;
  beforeEach(async () => {
    bucket = new StubBucket();
    const endpoint = await bucket.start();
    // Path style puts the bucket name in the path, where the stub looks for it; as a subdomain it
    // could not be joined to a numeric host.
    t = await buildTestApp({
      s3: {
        bucket: 'picha',
        endpoint,
        region: 'us-east-1',
        accessKeyId: 'test-key-id',
        secretAccessKey: 'test-secret',
        forcePathStyle: true,
        prefix: 'fundaro/',
      },
    });
  });
  afterEach(async () => {
    // The app goes first, so the bucket is still there for anything it does while closing.
    await t.close();
    await bucket.stop();
  });

  it('writes a photo to the bucket, signed, and serves it back at the same address', async () => {
    const token = await t.login(CLIENT);
    const res = await t.call(token, {
      method: 'POST',
      url: '/api/profile/update',
      ...multipart({ name: 'Asha', phone: '0712000001' }, { field: 'photo', name: 'p.png', bytes: PNG }),
    });
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().user.profile_photo_url as string);
    // The stored name is a generated one: 'p.png' leaves only its extension behind.
    expect(url.pathname).toMatch(/^\/storage\/profiles\/[0-9a-f-]{36}\.png$/);
    // The public address leaves out the prefix 'fundaro/', which appears only in the bucket's own
    // key.
    const key = url.pathname.slice('/storage/'.length);
    const stored = bucket.objects.get(`/picha/fundaro/${key}`);
    expect(stored?.body.equals(PNG)).toBe(true);
    expect(stored?.type).toBe('image/png');
    expect(bucket.signatures[0]).toMatch(/^AWS4-HMAC-SHA256 Credential=test-key-id\//);
    // Nothing went to the local folder.
    expect(existsSync(join(t.dataDir, 'uploads', 'profiles'))).toBe(false);

    // Sent without a token, as an image tag would ask for it: photos are served without signing
    // in.
    const served = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['a key the bucket does not hold', '/storage/profiles/00000000-0000-0000-0000-000000000000.png'],
    ['a name the service never gives', '/storage/../secret.txt'],
  ])('answers 404 for %s', async (_case, path) => {
    // The first path has the shape of a real photo name, and each test starts with an empty
    // bucket, so only the absence of the object explains its 404.
    const res = await t.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });
});
