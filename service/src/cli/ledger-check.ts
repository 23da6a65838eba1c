// npm run ledger:check: proves the wallets and the held money add up; exits
// non-zero and lists the differences when they do not.
import { openDatabase } from '../db/database.js';
import { checkLedger, formatLedgerReport } from '../domain/ledger.js';

const { db } = await openDatabase(process.env.DATA_DIR || './data');
try {
  const report = await checkLedger(db, new Date().toISOString());
  console.log(formatLedgerReport(report));
  process.exitCode = report.ok ? 0 : 1;
} finally {
  await db.destroy();
}
