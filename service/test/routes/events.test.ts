/*
 * Tests the server's live event stream over a real network connection. `Stream` opens
 * `/api/events` with fetch, reads it in the background and cuts the text into events, while the
 * tests wait on it for an event or a piece of text. A test opens the streams first, then changes
 * something through ordinary calls and waits for the event that should follow. Apps and streams
 * made through `setup` are recorded in shared lists, which the clean-up after each test empties.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../database.js';
import { buildTestApp, CLIENT, DAR, WORKER, type TestApp } from '../helper.js';

/** A reader of one event stream: the events in order, and the raw text for comments. */
class Stream {
  readonly events: { type: string; job_id?: number }[] = [];
  text = '';
  /**
   * Resolvers of waiting `until` and `untilText` calls. An arriving chunk wakes them all, and each
   * then checks its own condition again.
   */
  private waiters: (() => void)[] = [];
  private constructor(private readonly abort: AbortController) {}

  /**
   * Resolves after the `ready` event when the server answers 200. Any other status returns at once
   * with the body unread, so the caller can look at the error reply.
   */
  static async open(base: string, token: string | null) {
    const abort = new AbortController();
    const res = await fetch(`${base}/api/events`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
      signal: abort.signal,
    });
    const stream = new Stream(abort);
    if (res.status !== 200) return { res, stream };
    // The decoder stream keeps a character whole when its bytes are split between two reads.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The loop is not awaited, so it keeps reading while the test goes on. `close()` makes the
    // pending read reject, and the catch stops that from becoming an unhandled rejection.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          stream.take(value);
        }
      } catch {
        // aborted
      }
    })();
    // Callers get the stream only after this, so what they trigger next happens on a connection
    // that is already answering.
    await stream.until((e) => e.type === 'ready');
    return { res, stream };
  }

  private pending = '';

  // A read may end in the middle of an event: only whole blocks are parsed.
  private take(chunk: string) {
    this.text += chunk;
    this.pending += chunk;
    const blocks = this.pending.split('\n\n');
    // The last piece has no blank line after it yet, so it waits for the next chunk: 'data:
    // {}\n\nda' yields one block and keeps 'da'. When the chunk ends exactly on a blank line, the
    // rest is an empty string.
    this.pending = blocks.pop() ?? '';
    for (const block of blocks) {
      // A block without a data line, such as a heartbeat comment, adds no event and can be found
      // in `text` only.
      const data = /^data: (.*)$/m.exec(block);
      if (data) this.events.push(JSON.parse(data[1]!));
    }
    // `splice(0)` empties the list as it hands the resolvers over, so each is called once; a
    // waiter whose condition still fails adds itself again.
    for (const w of this.waiters.splice(0)) w();
  }

  /** Resolves once an event matching `test` has arrived (a missing one fails by the test's time-out). */
  async until(test: (e: { type: string; job_id?: number }) => boolean) {
    // Looks at events already received too, so one that came before the call counts. The condition
    // must therefore be narrow enough not to match an older event.
    while (!this.events.some(test)) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  async untilText(part: string) {
    while (!this.text.includes(part)) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /**
   * Gives short labels such as `ready` or `feed:12`, so that a whole stream can be compared as a
   * list.
   */
  types() {
    return this.events.map((e) => `${e.type}${e.job_id ? `:${e.job_id}` : ''}`);
  }

  close() {
    this.abort.abort();
  }
}

/**
 * Port 0 lets the system choose a free port, which is then read back from the server's address.
 */
async function listening(t: TestApp) {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

const FAR = { lat: -3.3869, lng: 36.683 }; // Arusha, far beyond any feed radius of Dar es Salaam

describe('the event stream', () => {
  const apps: TestApp[] = [];
  const streams: Stream[] = [];
  afterEach(async () => {
    // Streams are closed before the apps they are connected to.
    for (const s of streams.splice(0)) s.close();
    for (const a of apps.splice(0)) await a.close();
  });

  async function setup(options = {}) {
    const t = await buildTestApp(options);
    apps.push(t);
    const base = await listening(t);
    const open = async (token: string) => {
      const { stream } = await Stream.open(base, token);
      streams.push(stream);
      return stream;
    };
    return { t, base, open };
  }

  it('tells each party of a job what concerns them, and nobody else', async () => {
    const { t, open } = await setup();
    const client = await t.register({ role: 'muhitaji' });
    const applicant = await t.register({ role: 'mfanyakazi', ...DAR });
    // 0.02 degrees of latitude is about 2.2 km, so this worker is near the job but not a party to
    // it.
    const neighbour = await t.register({ role: 'mfanyakazi', lat: DAR.lat + 0.02, lng: DAR.lng });
    const faraway = await t.register({ role: 'mfanyakazi', ...FAR });
    // Posted before the streams are opened, so they start after the job is already in the feed.
    const jobId = await t.postedJob(client.token);
    const s = {
      client: await open(client.token),
      applicant: await open(applicant.token),
      neighbour: await open(neighbour.token),
      faraway: await open(faraway.token),
    };

    const applied = await t.call(applicant.token, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Nipo tayari', is_application: true, bid_amount: 20000 },
    });
    expect(applied.statusCode).toBeLessThan(300);
    // The client's notification and the job's change.
    await s.client.until((e) => e.type === 'job' && e.job_id === jobId);
    await s.client.until((e) => e.type === 'notification');

    await t.call(client.token, {
      method: 'POST',
      url: `/api/jobs/${jobId}/accept/${applied.json().data.id}`,
    });
    await s.applicant.until((e) => e.type === 'job' && e.job_id === jobId);
    // The job left the open feed: the worker nearby hears it.
    await s.neighbour.until((e) => e.type === 'feed' && e.job_id === jobId);

    await t.call(applicant.token, {
      method: 'POST',
      url: `/api/chat/${jobId}/send`,
      payload: { message: 'Ninakuja', receiver_id: client.id },
    });
    await s.client.until((e) => e.type === 'message' && e.job_id === jobId);
    await s.applicant.until((e) => e.type === 'message' && e.job_id === jobId);

    // A last event to the far worker, so everything before it has surely been delivered.
    await t.call(faraway.token, { method: 'POST', url: '/api/notifications/read-all' });
    const other = await t.postedJob(client.token, { ...FAR });
    // The two come from separate steps, so either may arrive first.
    await s.faraway.until((e) => e.type === 'notification');
    await s.faraway.until((e) => e.type === 'feed' && e.job_id === other);
    // Sorted on both sides because the arrival order is open. The list is compared in full, which
    // shows that the far worker heard nothing of the first job.
    expect(s.faraway.types().sort()).toEqual(['ready', 'notification', `feed:${other}`].sort());
    expect(s.neighbour.types()).not.toContain('message');
    expect(s.neighbour.types()).not.toContain(`job:${jobId}`);
  });

  it('keeps an idle stream open with heartbeats and refuses one without a valid token', async () => {
    // A heartbeat every 20 ms keeps the wait short.
    const { base, open, t } = await setup({ eventHeartbeatMs: 20 });
    const worker = await t.register({ role: 'mfanyakazi', ...DAR });
    const s = await open(worker.token);
    await s.untilText(': heartbeat');
    for (const token of [null, 'not-a-real-token']) {
      const { res } = await Stream.open(base, token);
      expect(res.status).toBe(401);
      expect(((await res.json()) as { success: boolean }).success).toBe(false);
    }
  });

  it('tells a stream whose session ended so, and ends it', async () => {
    const { t, open } = await setup();
    const worker = await t.register({ role: 'mfanyakazi', ...DAR });
    const s = await open(worker.token);
    // Opened before the logout, to show that ending one session leaves another account's stream
    // alone.
    const other = await open(await t.login(WORKER));
    await t.call(worker.token, { method: 'POST', url: '/api/auth/logout' });
    await s.until((e) => e.type === 'refused');
    // Another account's stream goes on.
    const clientToken = await t.login(CLIENT);
    const jobId = await t.postedJob(clientToken);
    // Only an event that arrives after the logout proves that this stream still works.
    await other.until((e) => e.type === 'notification' || e.type === 'feed');
    expect(other.types()).not.toContain('refused');
    expect(jobId).toBeGreaterThan(0);
  });

  it('closes open streams when the service stops', async () => {
    const { t, open } = await setup();
    const worker = await t.register({ role: 'mfanyakazi', ...DAR });
    await open(worker.token);
    await t.app.close(); // would hang on the open stream
    // The app is already closed, so it is taken off the list to keep the clean-up from closing it
    // again.
    apps.length = 0;
  });

  it.runIf(onPostgres)('carries events between two instances on one database', async () => {
    const a = await setup();
    // The second app uses the first one's schema and is not seeded, since the data is already
    // there.
    const b = await setup({ databaseSchema: a.t.schema, seed: false });
    const client = await a.t.register({ role: 'muhitaji' });
    const worker = await a.t.register({ role: 'mfanyakazi', ...DAR });
    const jobId = await a.t.postedJob(client.token);
    // The token was issued through the first app and is used on the second. The application is
    // then sent to the first, so its event has to cross over.
    const onB = await b.open(client.token);
    await a.t.call(worker.token, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    await onB.until((e) => e.type === 'job' && e.job_id === jobId);
  });
});
