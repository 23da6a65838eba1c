// A round-robin in front of several service instances, for the bench only:
// each request goes to the next upstream over kept-alive connections.
// argv: listen-port upstream-port...  Prints "ready" once listening.
import http from 'node:http';

const [listen, ...upstreams] = process.argv.slice(2).map(Number);
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
let next = 0;
http
  .createServer((req, res) => {
    const port = upstreams[next];
    next = (next + 1) % upstreams.length;
    const out = http.request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  })
  .listen(listen, '127.0.0.1', () => console.log('ready'));
