// Load child of bench_scale_feed.ts: POST /api/feed with autocannon, each
// request signed by the next of several workers (so by several positions).
// argv: url connections seconds; stdin: the tokens as JSON. Prints JSON.
import autocannon from 'autocannon';

const [url, connections, seconds] = process.argv.slice(2);
const tokens = JSON.parse(
  await new Promise((resolve) => {
    let text = '';
    process.stdin.on('data', (c) => (text += c));
    process.stdin.on('end', () => resolve(text));
  }),
);
let next = 0;
const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(seconds),
  requests: [
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"page":1}',
      setupRequest(request) {
        next = (next + 1) % tokens.length;
        return { ...request, headers: { ...request.headers, authorization: `Bearer ${tokens[next]}` } };
      },
    },
  ],
});
process.stdout.write(
  JSON.stringify({
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
  }),
);
