/*
 * Runs ApiService against a real HTTP server on the loopback address, so headers, bodies and
 * failures are checked as they cross a socket. Each request is recorded in seen and then answered
 * by the current route, which a test sets before it calls the client. makeApi builds a client with
 * captured log lines and a token the test can change, and failure turns an expected rejection into
 * a value to inspect. The server is shared by all tests, while seen and route are reset before
 * each one, so indexes into seen count from the start of a test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, stringifyJson, type JsonObject } from '../../core/json';
import { ApiException, ApiService, type ApiServiceOptions, type UploadFile } from './api_service';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Route = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

const seen: Seen[] = [];
/**
 * Looked up anew for each request, so an assignment in a test takes effect from the next request
 * without restarting the server.
 */
let route: Route = (_req, res) => res.end();
let server: Server;
let base: string;
let closedPortBase: string;
/**
 * Connections still open, kept so that afterAll can end them; each one removes itself when it
 * closes.
 */
const sockets = new Set<import('node:net').Socket>();

/**
 * Builds a route with a fixed answer. Passing null as contentType leaves the header out
 * altogether, whereas omitting the argument gives application/json.
 */
function reply(
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): Route {
  return (_req, res) => {
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.statusCode = status;
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded only once its body is complete and before the route answers, so a
    // test that has awaited its call finds the full entry in seen.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      route(req, res, body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;

  // A port that was just free: nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe is still listening, because a closed server no longer reports an address.
  closedPortBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/api`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // server.close finishes only when its connections have ended. Kept-alive sockets and requests
  // that a test left unanswered would hold it up, so they are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server callback pushes into this same array and the binding is
  // constant.
  seen.length = 0;
  route = reply(200, '{"success":true}');
});

const sampleToken = 'test-bearer-value-42';

/**
 * Each call gives a client with its own log, token and counter. The overrides are spread last, so
 * a test can replace any default, such as baseUrl or the log.
 */
function makeApi(overrides: Partial<ApiServiceOptions> = {}) {
  const logs: string[] = [];
  let token: string | null = sampleToken;
  let tokenReads = 0;
  const api = new ApiService({
    baseUrl: base,
    storage: {
      // Returns the variable as it is at the time of the call, so setToken also changes what a
      // client built earlier will send.
      getToken: async () => {
        tokenReads++;
        return token;
      },
    },
    log: (line) => logs.push(line),
    ...overrides,
  });
  return {
    api,
    logs,
    setToken: (t: string | null) => (token = t),
    tokenReads: () => tokenReads,
  };
}

/**
 * Awaits a call that must fail and returns its error. It also asserts the class, so each test
 * using it checks that no raw network or parsing error escapes. A call that succeeds reaches the
 * throw at the end, outside the try.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected the call to fail');
}

/**
 * Goes through JSON text to get plain objects that toEqual can compare with literals. Plain
 * objects list integer-like keys in ascending order, so tests about member order look at keys() of
 * the original instead.
 */
function asPlain(value: JsonObject): unknown {
  return JSON.parse(stringifyJson(value));
}

describe('ApiService requests', () => {
  it('GET sends base + path as is, with JSON headers and the current token', async () => {
    const { api, logs, setToken } = makeApi();
    const res = await api.get('/jobs/12/poll');
    expect(res.success).toBe(true);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/jobs/12/poll' });
    expect(seen[0]!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${sampleToken}`,
    });
    // The whole log is compared, so an extra line, for example one that carried the token, would
    // fail the test.
    expect(logs).toEqual([`API GET: ${base}/jobs/12/poll`, 'API Response: 200']);

    // The token is read for every request, so a new login applies at once.
    setToken('test-bearer-value-43');
    await api.get('/feed');
    expect(seen[1]!.headers.authorization).toBe('Bearer test-bearer-value-43');
  });

  it('GET replaces the query with the parameters, form-encoded, none as null', async () => {
    const { api, logs } = makeApi();
    // The path brings its own query to show that it is dropped: stale=1 is missing from the
    // address sent. A null parameter is not skipped but written as the word null, a space becomes
    // + and & becomes %26.
    await api.get('/feed?stale=1', {
      queryParams: { page: 2, category_id: 5, q: 'fundi bomba & co', urgent: true, missing: null },
    });
    expect(seen[0]!.url).toBe('/api/feed?page=2&category_id=5&q=fundi+bomba+%26+co&urgent=true&missing=null');
    expect(logs[0]).toBe(
      `API GET: ${base}/feed?page=2&category_id=5&q=fundi+bomba+%26+co&urgent=true&missing=null`,
    );
  });

  it('POST sends the body in member order and logs it with secrets masked', async () => {
    route = reply(200, '{"success":true,"data":{"token":"issued-value","user":{"id":1}}}');
    const { api, logs, tokenReads } = makeApi();
    const res = await api.post('/auth/login', {
      body: { email: 'ana@example.com', password: 'pw-example', remember: true },
      requiresAuth: false,
    });
    expect(seen[0]!.method).toBe('POST');
    // The wire carries the real password; masking applies only to the log lines checked below.
    expect(seen[0]!.body.toString()).toBe(
      '{"email":"ana@example.com","password":"pw-example","remember":true}',
    );
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    // With requiresAuth false the token store is not even asked, which a missing header alone
    // would not prove.
    expect(tokenReads()).toBe(0);
    // Secrets are masked in both directions: the password in the request body and the token the
    // service issues in its reply.
    expect(logs).toEqual([
      `API POST: ${base}/auth/login`,
      'Body: {"email":"ana@example.com","password":"***","remember":true}',
      'API Response: 200 - {"success":true,"data":{"token":"***","user":{"id":1}}}',
    ]);
    expect(logs.join('\n')).not.toMatch(/pw-example|issued-value/);
    expect(isJsonObject(res.data.get('data')!)).toBe(true);
  });

  it('sends an Idempotency-Key only when given, on JSON and multipart posts', async () => {
    const { api } = makeApi();
    await api.post('/jobs', { body: { title: 'Kazi' }, idempotencyKey: 'key-0123456789' });
    await api.postMultipart('/jobs', { title: 'Kazi' }, null, { idempotencyKey: 'key-9876543210' });
    // The third post gives no key, and the undefined expected for it shows that a key from an
    // earlier call is not carried over.
    await api.post('/jobs', { body: { title: 'Kazi' } });
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([
      'key-0123456789',
      'key-9876543210',
      undefined,
    ]);
  });

  it('POST without a body sends an empty body, still typed as JSON, and logs null', async () => {
    const { api, logs } = makeApi();
    await api.post('/auth/logout');
    expect(seen[0]!.body.length).toBe(0);
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[0]!.headers.authorization).toBe(`Bearer ${sampleToken}`);
    // The first line is the address, so the body line is at index 1.
    expect(logs[1]).toBe('Body: null');
    expect(logs.join('\n')).not.toContain(sampleToken);
  });

  it.each(['get', 'post'] as const)(
    '%s without a stored token warns and sends no Authorization',
    async (op) => {
      const { api, logs, setToken } = makeApi();
      setToken(null);
      await (op === 'get' ? api.get('/dashboard') : api.post('/jobs', { body: { title: 'x' } }));
      // Reading seen[0] also shows that the request does go out: a missing token leads to a
      // warning and an unauthenticated call, not to a failure.
      expect(seen[0]!.headers.authorization).toBeUndefined();
      expect(logs).toContain('WARNING: Auth Token is NULL');
    },
  );
});

describe('ApiService revalidation', () => {
  // A service that tags its replies and answers 304 to a matching tag.
  let bodies: Record<string, string>;
  const tagged: Route = (req, res) => {
    const body = bodies[req.url!] ?? '{"success":false,"message":"Haipo"}';
    const status = bodies[req.url!] ? 200 : 404;
    // The tag is taken from the end of the body, roughly its last nine bytes. The digit in
    // {"n":1}} lies within them, so changing it to 2 changes the tag.
    const etag = `W/"${Buffer.from(body).toString('base64url').slice(-12)}"`;
    // Set on the 404 answer too, so that the test of a failed reply shows the client ignoring a
    // tag it was really given.
    res.setHeader('ETag', etag);
    if (status === 200 && req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      return res.end();
    }
    res.setHeader('Content-Type', 'application/json');
    res.statusCode = status;
    res.end(body);
  };
  // Runs after the outer beforeEach, so the tagged route replaces the default one. The bodies are
  // rebuilt because a test changes them.
  beforeEach(() => {
    bodies = { '/api/chat': '{"success":true,"data":{"n":1}}', '/api/wallet': '{"success":true,"data":[]}' };
    route = tagged;
  });
  const n = async (api: ApiService, path = '/chat') => asPlain((await api.get(path)).data);

  it('sends the last tag of an address and reads a 304 as the reply it stands for', async () => {
    const { api } = makeApi();
    expect(await n(api)).toEqual({ success: true, data: { n: 1 } });
    // This answer is a 304 without a body, so the equal data can only come from the reply the
    // client kept.
    expect(await n(api)).toEqual({ success: true, data: { n: 1 } });
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, expect.stringMatching(/^W\//)]);
    // The other address keeps its own tag.
    await n(api, '/wallet');
    expect(seen[2]!.headers['if-none-match']).toBeUndefined();
    // A changed reply replaces the kept one.
    bodies['/api/chat'] = '{"success":true,"data":{"n":2}}';
    // The client still sends the old tag here, but the body has changed, so the service answers
    // 200 in full. The call after it sends the new tag and gets a 304.
    expect(await n(api)).toEqual({ success: true, data: { n: 2 } });
    expect(await n(api)).toEqual({ success: true, data: { n: 2 } });
    // The five requests so far are chat, chat, wallet, chat, chat. Index 1 carries the tag of the
    // first body and index 4 that of the changed one; index 3 still carried the old tag.
    const [, firstTag, , , newTag] = seen.map((r) => r.headers['if-none-match']);
    expect(newTag).toMatch(/^W\//);
    expect(newTag).not.toBe(firstTag);
  });

  it('never hands one account the kept reply of another, nor a reply that failed', async () => {
    const { api, setToken } = makeApi();
    await n(api);
    // Same client and same address, only the token differs. A tag sent now could bring a 304 and
    // show the second account the data of the first.
    setToken('test-bearer-value-other');
    await n(api);
    expect(seen[1]!.headers['if-none-match']).toBeUndefined();

    // A fresh client, so that nothing kept by the calls above can influence the result.
    const failing = makeApi().api;
    await failure(failing.get('/missing'));
    await failure(failing.get('/missing'));
    expect(seen.slice(-1)[0]!.headers['if-none-match']).toBeUndefined();

    const forgetful = makeApi().api;
    await n(forgetful);
    // Without this call the second request would carry a tag, as the first test of this group
    // shows.
    forgetful.forgetKeptReplies();
    await n(forgetful);
    expect(seen.at(-1)!.headers['if-none-match']).toBeUndefined();
  });

  it('a 304 with nothing kept is a reply it cannot read, not an empty success', async () => {
    // Answers 304 although the client sent no tag. There is no kept reply to stand in, so the
    // empty body is parsed and fails as invalid JSON.
    route = (_req, res) => {
      res.statusCode = 304;
      res.end();
    };
    const error = await failure(makeApi().api.get('/chat'));
    expect(error.message).toBe('Format ya data sio sahihi: 304');
  });
});

describe('ApiService reply handling', () => {
  it('keeps objects keyed by id in the order received', async () => {
    // The ids are chosen out of numeric order: a plain object would list them as 2, 7, 10, and the
    // order chosen by the service would be lost.
    route = reply(200, '{"jobs":{"10":{"id":10},"2":{"id":2},"7":{"id":7}}}');
    const { api } = makeApi();
    const jobs = (await api.get('/feed')).data.get('jobs') as JsonObject;
    expect([...jobs.keys()]).toEqual(['10', '2', '7']);
  });

  it.each([
    ['a list, wrapped', 200, '[{"id":1},{"id":2}]', { data: [{ id: 1 }, { id: 2 }], success: true }],
    ['an object with success false', 200, '{"success":false,"x":1}', { success: false, x: 1 }],
    ['a null message', 201, '{"message":null}', { message: null }],
  ])('returns %s as data', async (_name, status, body, expected) => {
    route = reply(status, body);
    const { api } = makeApi();
    const res = await api.get('/x');
    // Holds for the row with success false as well, since this flag reflects the 2xx status and
    // not the member of the body.
    expect(res.success).toBe(true);
    expect(asPlain(res.data)).toEqual(expected);
    // toEqual ignores the order of members, so the order is checked separately; for a wrapped list
    // it is data, then success.
    expect([...res.data.keys()]).toEqual(Object.keys(expected));
  });

  // The last column separates two kinds of failure. A reply that is not JSON, or is a bare JSON
  // value, has no statusCode, even when the text ends in the number; a readable object or list
  // outside 200-299 carries its status.
  it.each([
    ['a JSON text', 200, '"ok"', 'application/json', 'Jibu la server si sahihi.', undefined],
    ['a JSON number', 200, '42', 'application/json', 'Jibu la server si sahihi.', undefined],
    ['an empty 204 body', 204, '', 'application/json', 'Format ya data sio sahihi: 204', undefined],
    ['an empty 200 body', 200, '', null, 'Format ya data sio sahihi: 200', undefined],
    [
      'an HTML error page',
      502,
      '<html><body>Bad Gateway</body></html>',
      'text/html',
      'Format ya data sio sahihi: 502',
      undefined,
    ],
    [
      'JSON with a trailing comma',
      200,
      '{"a":1,}',
      'application/json',
      'Format ya data sio sahihi: 200',
      undefined,
    ],
    [
      'a 422 with errors',
      422,
      '{"message":"Taarifa si sahihi","errors":{"phone":["Namba inahitajika","Namba fupi"],"email":["Barua pepe"]}}',
      'application/json',
      'Namba inahitajika',
      422,
    ],
    [
      'a 422 without errors',
      422,
      '{"message":"Taarifa si sahihi"}',
      'application/json',
      'Taarifa si sahihi',
      422,
    ],
    [
      'a 422 with empty errors',
      422,
      '{"message":"Taarifa si sahihi","errors":{}}',
      'application/json',
      'Taarifa si sahihi',
      422,
    ],
    [
      'a 422 whose first error list is empty',
      422,
      '{"message":"Taarifa si sahihi","errors":{"phone":[],"email":["Barua pepe"]}}',
      'application/json',
      'Taarifa si sahihi',
      422,
    ],
    ['a 422 whose first error is a number', 422, '{"errors":{"age":[18]}}', 'application/json', '18', 422],
    [
      'a 500 with an empty object',
      500,
      '{}',
      'application/json',
      'Hitilafu imetokea. Tafadhali jaribu tena.',
      500,
    ],
    ['a 404 list body', 404, '[]', 'application/json', 'Hitilafu imetokea. Tafadhali jaribu tena.', 404],
    ['a 403 with a message', 403, '{"message":"Huruhusiwi"}', 'application/json', 'Huruhusiwi', 403],
  ])('fails on %s', async (_name, status, body, contentType, message, statusCode) => {
    route = reply(status, body, contentType);
    const { api } = makeApi();
    // The three operations must read replies alike, so each row is tried on each of them.
    for (const call of [api.get('/x'), api.post('/x'), api.postMultipart('/x', {})]) {
      const error = await failure(call);
      expect(error.message).toBe(message);
      expect(error.statusCode).toBe(statusCode);
      // String must give the bare message, without the class name that an ordinary Error puts in
      // front.
      expect(String(error)).toBe(message);
    }
  });

  it.each([
    ['a number message on a 2xx reply', 200, '{"message":5,"data":{}}'],
    ['a list message on a 400', 400, '{"message":["a"]}'],
    ['errors given as a list', 422, '{"message":"x","errors":["Namba inahitajika"]}'],
  ])('reports %s as an unreadable reply and logs the masked body', async (_name, status, body) => {
    // A string pattern replaces only the first brace, so the token becomes the first member:
    // {"message":5,"data":{}} turns into {"token":"reply-secret","message":5,"data":{}}. It gives
    // the masking something to hide.
    route = reply(status, body.replace('{', '{"token":"reply-secret",'));
    const { api, logs } = makeApi();
    const error = await failure(api.get('/x'));
    expect(error.message).toBe(`Jibu la server si sahihi: ${status}`);
    // The number appears in the text only, so code that branches on the status does not take an
    // unreadable reply for a refusal.
    expect(error.statusCode).toBeUndefined();
    expect(logs.some((l) => l.startsWith('Response parsing error: '))).toBe(true);
    const bodyLine = logs.find((l) => l.startsWith('Response body: '))!;
    expect(bodyLine).toContain('"token":"***"');
    expect(bodyLine).not.toContain('reply-secret');
  });

  it('logs the 401 line and keeps the service message and status', async () => {
    route = reply(401, '{"message":"Unauthenticated."}');
    const { api, logs } = makeApi();
    const error = await failure(api.get('/dashboard'));
    expect(error).toMatchObject({ message: 'Unauthenticated.', statusCode: 401 });
    // The extra log line is the only special treatment checked for a 401; the caller still gets an
    // ordinary refusal with its status.
    expect(logs).toContain('CRITICAL: Token Expired or Invalid (401). Please Login Again.');
  });

  // The bytes are built explicitly, since the result depends on them and not on the text. In the
  // last row é is two bytes in UTF-8, and reading each as one ISO-8859-1 character gives Ã©, which
  // shows that nothing is detected from the content.
  it.each([
    [
      'ISO-8859-1 by charset',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"name":"Caf\xe9 Zuhura"}', 'latin1'),
      'Café Zuhura',
    ],
    [
      'UTF-8 by charset',
      'application/json; charset="utf-8"',
      Buffer.from('{"name":"Café 😀"}', 'utf8'),
      'Café 😀',
    ],
    ['UTF-8 for JSON without a charset', 'application/json', Buffer.from('{"name":"Café"}', 'utf8'), 'Café'],
    [
      'ISO-8859-1 for an unknown charset',
      'application/json; charset=x-unknown',
      Buffer.from('{"name":"Caf\xe9"}', 'latin1'),
      'Café',
    ],
    ['ISO-8859-1 without any type', null, Buffer.from('{"name":"Café"}', 'utf8'), 'CafÃ©'],
  ])('decodes %s', async (_name, contentType, bytes, expected) => {
    route = reply(200, bytes, contentType);
    const { api } = makeApi();
    expect((await api.get('/x')).data.get('name')).toBe(expected);
  });

  it('fails on malformed UTF-8 instead of guessing', async () => {
    route = reply(
      200,
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      'application/json',
    );
    const { api } = makeApi();
    const error = await failure(api.get('/x'));
    // The body is decoded strictly, so bad bytes count as a format failure; replacement characters
    // would let damaged text through as data.
    expect(error.message).toBe('Format ya data sio sahihi: 200');
    expect(error.statusCode).toBeUndefined();
  });
});

describe('ApiService failures', () => {
  it('maps a closed port to the network message for all three operations', async () => {
    const { api, logs } = makeApi({ baseUrl: closedPortBase });
    for (const call of [
      api.get('/x'),
      api.post('/x', { body: { a: 1 } }),
      api.postMultipart('/x', { a: 'b' }),
    ]) {
      const error = await failure(call);
      expect(error.message).toBe('Hakuna mtandao. Tafadhali angalia internet yako.');
      expect(error.statusCode).toBeUndefined();
    }
    // One line per operation: for a missing connection an upload is treated like the other two,
    // unlike the TLS and address failures below.
    expect(logs.filter((l) => l.startsWith('SocketException: '))).toHaveLength(3);
    expect(logs.join('\n')).not.toContain(sampleToken);
  });

  it('maps a server that never answers to the time-out message', async () => {
    route = () => undefined; // holds the request open
    // Both limits are cut to milliseconds to keep the test short. The upload has its own, so both
    // must be set here.
    const { api, logs } = makeApi({ timeoutMs: 50, uploadTimeoutMs: 80 });
    for (const call of [api.get('/x'), api.post('/x'), api.postMultipart('/x', {})]) {
      const error = await failure(call);
      expect(error.message).toBe('Muda umekwisha. Tafadhali jaribu tena.');
      expect(error.statusCode).toBeUndefined();
    }
    expect(logs.filter((l) => l.startsWith('TimeoutException: '))).toHaveLength(3);
  });

  it('times GET out on a stalled body, but an upload only until the headers arrive', async () => {
    // The body stalls after its first bytes until the test lets it finish, and the test
    // decides when a time-out elapses: nothing here depends on how fast the machine is.
    let finishBody = () => {};
    // Counts the requests whose headers and first bytes have been written; the test polls it to
    // know when the server has reached the stalled body.
    let served = 0;
    route = (_req, res) => {
      served++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"done":');
      // Assigned anew for each request, so after the upload has arrived it finishes the upload and
      // no longer the abandoned GET.
      finishBody = () => res.end('true}');
    };
    const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    // Stands in for the real timer: it stores the callback instead of scheduling it, and the
    // returned function only marks the entry as cancelled, so the test can see both events.
    const startTimer = (onTimeout: () => void, ms: number) => {
      const timer = { ms, fire: onTimeout, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    };
    const { api } = makeApi({ timeoutMs: 30_000, uploadTimeoutMs: 60_000, startTimer });

    const get = failure(api.get('/x'));
    await expect.poll(() => served).toBe(1);
    // One timer with the ordinary limit, still running although the server has begun its reply;
    // firing it next must therefore end the GET.
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([[30_000, false]]);
    timers[0]!.fire();
    expect((await get).message).toBe('Muda umekwisha. Tafadhali jaribu tena.');

    const upload = api.postMultipart('/x', {});
    await expect.poll(() => served).toBe(2);
    // Once the headers are in, the upload's time-out is over; the body may take its time.
    await expect.poll(() => timers[1]?.cancelled).toBe(true);
    expect(timers[1]!.ms).toBe(60_000);
    finishBody();
    // The body arrives in two pieces, {"done": and true}, and parses only when joined, so the
    // upload must have waited for the end.
    expect((await upload).data.get('done')).toBe(true);
  });

  it('maps a TLS handshake failure by operation', async () => {
    // Speaking TLS to a plain HTTP server fails in the handshake.
    const { api, logs } = makeApi({ baseUrl: base.replace('http:', 'https:') });
    expect((await failure(api.get('/x'))).message).toBe('Tatizo la SSL. Tafadhali wasiliana na msaada.');
    expect((await failure(api.post('/x'))).message).toBe('Tatizo la SSL. Wasiliana na msaada.');
    // Uploads have no TLS text of their own and get the upload prefix. The rest is left open in
    // the pattern, and the log shows the same split: two handshake lines and one upload line.
    expect((await failure(api.postMultipart('/x', {}))).message).toMatch(/^Imeshindwa kupakia: /);
    expect(logs.filter((l) => l.startsWith('HandshakeException (SSL): '))).toHaveLength(2);
    expect(logs.filter((l) => l.startsWith('Upload Error: '))).toHaveLength(1);
  });

  it('maps an address that cannot be parsed to the format message', async () => {
    // The bracket is never closed, so the address fails to parse before any connection is tried.
    const { api, logs } = makeApi({ baseUrl: 'http://[not-a-host' });
    expect((await failure(api.get('/x'))).message).toBe('Jibu la server si sahihi.');
    expect((await failure(api.post('/x'))).message).toBe('Jibu la server si sahihi.');
    expect((await failure(api.postMultipart('/x', {}))).message).toMatch(/^Imeshindwa kupakia: /);
    expect(logs.filter((l) => l.startsWith('FormatException: '))).toHaveLength(2);
  });

  it('maps any other failure to the generic text, keeping its wording for the log', async () => {
    const { api, logs } = makeApi({
      // Replaces the network call itself, so the error has no recognisable cause such as a socket,
      // TLS or time-out failure.
      fetch: async () => {
        throw new Error('disk on fire');
      },
    });
    const generic = 'Hitilafu imetokea. Tafadhali jaribu tena.';
    // The user gets the prefix and the generic text; the wording disk on fire may appear only in
    // the log lines checked below.
    expect((await failure(api.get('/x'))).message).toBe(`Hitilafu: ${generic}`);
    expect((await failure(api.post('/x'))).message).toBe(`Hitilafu: ${generic}`);
    expect((await failure(api.postMultipart('/x', {}))).message).toBe(`Imeshindwa kupakia: ${generic}`);
    expect(logs.filter((l) => l.startsWith('Unknown Error: ') && l.includes('disk on fire'))).toHaveLength(2);
    expect(logs.filter((l) => l.startsWith('Upload Error: ') && l.includes('disk on fire'))).toHaveLength(1);
  });

  it('treats a failing token store like any other failure', async () => {
    const api = new ApiService({
      baseUrl: base,
      storage: {
        getToken: async () => {
          throw new Error('keystore locked');
        },
      },
      log: () => undefined,
    });
    expect((await failure(api.get('/x'))).message).toBe(
      'Hitilafu: Hitilafu imetokea. Tafadhali jaribu tena.',
    );
    // The token is read before the request is sent, so a store that throws means nothing reaches
    // the server.
    expect(seen).toHaveLength(0);
  });
});

describe('ApiService multipart', () => {
  it('sends text fields and file parts in order, naming unnamed images by the clock', async () => {
    route = reply(200, '{"success":true,"user":{"id":4}}');
    // A fixed clock makes the generated file name predictable: upload_ followed by these
    // milliseconds and .jpg.
    const { api, logs } = makeApi({ now: () => 1_700_000_000_123 });
    // The three files cover the accepted shapes: raw bytes without a name, a File with its own
    // name, and a blank name whose bytes come from an async function. A Map keeps them in this
    // order.
    const res = await api.postMultipart(
      '/profile/update',
      { name: 'Ana Mushi', phone: '' },
      new Map<string, UploadFile>([
        ['photo', { name: null, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00]) }],
        ['cover', new File([new Uint8Array([1, 2, 3])], 'cover.png', { type: 'image/png' })],
        ['extra', { name: '  ', bytes: async () => new Uint8Array([9]) }],
      ]),
    );
    expect(isJsonObject(res.data.get('user')!)).toBe(true);

    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${sampleToken}`);
    expect(request.headers.accept).toBe('application/json');

    // Lets the platform parse the recorded body with the boundary from the recorded header, so the
    // two must agree for the form to be readable at all.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData();
    expect([...form.keys()]).toEqual(['name', 'phone', 'photo', 'cover', 'extra']);
    expect(form.get('name')).toBe('Ana Mushi');
    // An empty text is sent as an empty field and not left out.
    expect(form.get('phone')).toBe('');
    const photo = form.get('photo') as File;
    expect(photo.name).toBe('upload_1700000000123.jpg');
    expect(photo.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    const cover = form.get('cover') as File;
    expect(cover.name).toBe('cover.png');
    // The image/png given with the File is not passed on; its part is typed like the one made from
    // raw bytes.
    expect(cover.type).toBe('application/octet-stream');
    // A name made only of blanks counts as no name, so this part gets the generated one too.
    expect((form.get('extra') as File).name).toBe('upload_1700000000123.jpg');

    // Uploads write no request or reply lines.
    expect(logs).toEqual([]);
  });

  it('sends only the text fields when there are no files', async () => {
    const { api } = makeApi();
    await api.postMultipart('/profile/update', { name: 'Ana', phone: '0700' }, null);
    const form = await new Response(new Uint8Array(seen[0]!.body), {
      headers: { 'content-type': seen[0]!.headers['content-type']! },
    }).formData();
    // Comparing all entries also shows that null for the files adds no empty part.
    expect([...form.entries()]).toEqual([
      ['name', 'Ana'],
      ['phone', '0700'],
    ]);
  });
});
