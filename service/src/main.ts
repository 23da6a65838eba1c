// Starts the marketplace service with settings from the environment.
import { buildServer } from './app.js';
import { DEMO_ACCOUNTS } from './db/seed.js';
import { settingsFromEnv } from './settings.js';

const { port, ...settings } = settingsFromEnv(process.env);
const { demoPassword, devTools } = settings;
const app = await buildServer(settings);

await app.listen({ port, host: '0.0.0.0' });
console.log(`\nFundaro is running on http://localhost:${port} (API at /api, OpenAPI at /api/openapi.json)`);
// A password the operator chose is theirs to know; only the built-in demo one is printed.
const passwordHint = process.env.DEMO_PASSWORD ? 'the one set by DEMO_PASSWORD' : demoPassword;
if (settings.seed) {
  console.log(`Demo accounts (password: ${passwordHint}):`);
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.role.padEnd(10)} ${a.email}  / phone ${a.phone}  (${a.name})`);
}
if (settings.adminDistDir)
  console.log(
    `Staff console: http://localhost:${port}/admin (the first admin: npm run admin:create -- --email …)`,
  );
if (devTools)
  console.log('Payment simulator: GET /api/dev/payments, POST /api/dev/payments/{orderId}/approve | reject');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
