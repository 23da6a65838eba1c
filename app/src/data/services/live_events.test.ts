/*
 * Checks the parser on plain text, then drives LiveEvents with its network, waits, token and
 * foreground replaced by test doubles. setup wires the doubles together; a test subscribes through
 * `listen`, enables the stream, then writes to or ends the entries of `service.opened`. The
 * reading loop runs in the background, so tests poll with `until` before asserting on what it has
 * done.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvents, parseEventStream, type Foreground, type LiveEvent } from './live_events';

describe('parseEventStream', () => {
  it.each([
    ['one event', 'event: job\ndata: {"type":"job","job_id":4}\n\n', ['job:4'], ''],
    ['a heartbeat and a retry line are no events', ': heartbeat\n\nretry: 5000\n\n', [], ''],
    ['an unfinished block waits for the rest', 'data: {"type":"mess', [], 'data: {"type":"mess'],
    ['CRLF line ends', 'data: {"type":"feed"}\r\n\r\ndata: {"type":"ready"}\r\n\r\n', ['feed', 'ready'], ''],
    [
      'unreadable data is skipped',
      'data: nonsense\n\ndata: {"no":"type"}\n\ndata: {"type":"job"}\n\n',
      ['job'],
      '',
    ],
  ])('%s', (_name, text, types, rest) => {
    const out = parseEventStream(text);
    expect(out.events.map((e) => `${e.type}${e.job_id ? `:${e.job_id}` : ''}`)).toEqual(types);
    expect(out.rest).toBe(rest);
  });
});

/** A service whose streams the test writes to and ends. */
function fakeService() {
  const opened: {
    headers: Record<string, string>;
    write: (text: string) => void;
    end: () => void;
    signal: AbortSignal;
  }[] = [];
  const fetchFn: typeof fetch = async (_url, init) => {
    // The stream constructor calls `start` at once, so `controller` is set before `write`, `end`
    // or an abort can use it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const signal = init!.signal!;
    // A real fetch fails a pending read when its signal aborts; without this the read would hang
    // and the loop in LiveEvents would not end.
    signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    const encoder = new TextEncoder();
    opened.push({
      headers: init!.headers as Record<string, string>,
      write: (text) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
      signal,
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  };
  return { opened, fetchFn };
}

function foreground() {
  let shown = true;
  let onChange = () => {};
  const fg: Foreground = {
    isShown: () => shown,
    watch: (cb) => {
      onChange = cb;
      return () => (onChange = () => {});
    },
  };
  // `shown` changes before the callback runs, because update() asks isShown() straight away.
  return { fg, set: (value: boolean) => ((shown = value), onChange()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the loop up to 200 timer turns, then fails through expect instead of hanging.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

function setup(token: string | null = 'test-token-1') {
  const service = fakeService();
  const front = foreground();
  const delays: number[] = [];
  const live = new LiveEvents({
    baseUrl: 'http://service.test/api',
    storage: { getToken: async () => token },
    fetch: service.fetchFn,
    foreground: front.fg,
    // Records the wait and yields once instead of waiting it out.
    delay: async (ms) => {
      // The timer turn matters: without a token the loop awaits nothing but settled promises, and
      // with no turn here it would starve the timers that `until` runs on.
      delays.push(ms);
      await settle();
    },
    log: () => {},
  });
  const seen: LiveEvent[] = [];
  return { live, service, front, delays, seen, listen: () => live.subscribe((e) => seen.push(e)) };
}

describe('LiveEvents', () => {
  it('opens one stream with the bearer token only while enabled, listened to and in front', async () => {
    const { live, service, front, seen, listen } = setup();
    const stop = listen();
    await settle();
    expect(service.opened).toHaveLength(0); // not enabled yet
    live.enable();
    await until(() => service.opened.length === 1);
    expect(service.opened[0]!.headers.Authorization).toBe('Bearer test-token-1');
    // The second event is cut in the middle of its type; the parser's `rest` carries the piece
    // ending in `mes` over until the next chunk completes it.
    service.opened[0]!.write('data: {"type":"ready"}\n\ndata: {"type":"mes');
    service.opened[0]!.write('sage","job_id":3}\n\n: heartbeat\n\n');
    await until(() => seen.length === 2);
    expect(seen).toEqual([{ type: 'ready' }, { type: 'message', job_id: 3 }]);
    expect(live.isConnected).toBe(true);

    // The app goes to the background: the stream closes; back in front it opens again.
    front.set(false);
    // No waiting is needed: set(false) runs update() and close() synchronously.
    expect(service.opened[0]!.signal.aborted).toBe(true);
    expect(live.isConnected).toBe(false);
    front.set(true);
    await until(() => service.opened.length === 2);

    // The last listener gone: closed, and no new one.
    stop();
    expect(service.opened[1]!.signal.aborted).toBe(true);
    await settle();
    expect(service.opened).toHaveLength(2);
  });

  it('reconnects after the stream ends, waiting longer after each failed attempt', async () => {
    const { live, service, delays, seen, listen } = setup();
    listen();
    live.enable();
    await until(() => service.opened.length === 1);
    service.opened[0]!.write('data: {"type":"ready"}\n\n');
    service.opened[0]!.end();
    await until(() => service.opened.length === 2);
    service.opened[1]!.end(); // closed before it was ready: a failure
    await until(() => service.opened.length === 3);
    service.opened[2]!.end();
    await until(() => service.opened.length === 4);
    // The first connection got `ready`, so failures is 0 and the wait 1000. The next two ended
    // without it: failures 1 gives 2000, failures 2 gives 5000.
    expect(delays).toEqual([1000, 2000, 5000]);
    service.opened[3]!.write('data: {"type":"ready"}\n\n');
    await until(() => seen.length === 2);
    live.disable();
    expect(service.opened[3]!.signal.aborted).toBe(true);
  });

  it('asks for no stream without a stored token', async () => {
    const { live, service, delays, listen } = setup(null);
    listen();
    live.enable();
    // The missing token makes readOnce return false before it calls fetch, yet the loop keeps
    // trying; two waits show that two attempts passed without a request.
    await until(() => delays.length >= 2);
    expect(service.opened).toHaveLength(0);
    // Ends the loop, which would otherwise go on after the test.
    live.disable();
  });
});
