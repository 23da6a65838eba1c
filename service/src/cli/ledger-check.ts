// npm run ledger:check: proves the wallets and the held money add up; exits
// non-zero and lists the differences when they do not.
import { openDatabase } from '../db/database.js';
import { settingsFromEnv } from '../settings.js';
import { checkLedger, formatLedgerReport } from '../domain/ledger.js';

const settings = settingsFromEnv(process.env);
const { db } = await openDatabase({
  dataDir: settings.dataDir!,
  databaseUrl: settings.databaseUrl,
  schema: settings.databaseSchema,
  poolSize: 1,
});
try {
  const report = await checkLedger(db, new Date().toISOString());
  console.log(formatLedgerReport(report));
  process.exitCode = report.ok ? 0 : 1;
} finally {
  await db.destroy();
}
