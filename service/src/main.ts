// Starts the marketplace service with settings from the environment.
import { buildServer } from './app.js';
import { DEMO_ACCOUNTS } from './db/seed.js';

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

const port = numberSetting('PORT', 8080);
const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';
const devTools = process.env.DEV_TOOLS
  ? process.env.DEV_TOOLS === 'true'
  : process.env.NODE_ENV !== 'production';

const app = await buildServer({
  dataDir: process.env.DATA_DIR || './data',
  publicUrl: process.env.PUBLIC_URL || undefined,
  paymentConfirmSeconds: numberSetting('PAYMENT_CONFIRM_SECONDS', 10),
  platformFeePercent: numberSetting('PLATFORM_FEE_PERCENT', 10),
  scryptCost: numberSetting('SCRYPT_COST', 2 ** 17),
  appDistDir: process.env.APP_DIST_DIR || undefined,
  corsOrigins: process.env.CORS_ORIGINS
    ? process.env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : undefined,
  devTools,
  // Without a real SMS gateway the demo's reset codes are read from the log.
  printSms: process.env.SMS_OUTBOX_PRINT
    ? process.env.SMS_OUTBOX_PRINT === 'true'
    : process.env.NODE_ENV !== 'production',
  demoPassword,
  logger: { level: process.env.LOG_LEVEL || 'info' },
});

await app.listen({ port, host: '0.0.0.0' });
console.log(`\nFundaro is running on http://localhost:${port} (API at /api, OpenAPI at /api/openapi.json)`);
// A password the operator chose is theirs to know; only the built-in demo one is printed.
const passwordHint = process.env.DEMO_PASSWORD ? 'the one set by DEMO_PASSWORD' : demoPassword;
console.log(`Demo accounts (password: ${passwordHint}):`);
for (const a of DEMO_ACCOUNTS)
  console.log(`  ${a.role.padEnd(10)} ${a.email}  / phone ${a.phone}  (${a.name})`);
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
