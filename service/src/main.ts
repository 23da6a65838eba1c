// Placeholder until the marketplace service lands: answers every /api call with 503.
import { createServer } from 'node:http';

const port = Number(process.env.PORT ?? 8080);
createServer((_req, res) => {
  res.writeHead(503, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ success: false, message: 'Huduma haipatikani kwa sasa.' }));
}).listen(port, () => console.log(`Fundaro service placeholder on http://localhost:${port}`));
