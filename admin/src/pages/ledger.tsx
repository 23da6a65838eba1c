/*
 * Shows the result of a server-side bookkeeping check and lets staff run it again. The page does
 * no arithmetic of its own: one GET returns a finished report, whose totals go into a verdict card
 * and whose mismatches go into tables. Each table appears only when its list has rows, so a report
 * with both lists empty shows the verdict card alone. The button in the header and the Loaded
 * wrapper share one reload function, so a fresh check and a retry take the same path.
 */
import { tzs, when } from '../format';
import { Loaded, PageHeader, Pill, useConsole, useLoad } from '../ui';

/**
 * Mirrors the JSON of the ledger endpoint, so a field renamed here must be renamed on the server
 * too. The verdict follows ok alone; it is not derived here from the difference lists or from the
 * two held totals.
 */
interface LedgerReport {
  ok: boolean;
  checked_at: string;
  wallets_checked: number;
  wallet_total: number;
  /**
   * Each user_id must occur once in this list, because it is the React key of its row. A null name
   * leaves the cell blank, and the id in the first column still identifies the wallet.
   */
  wallet_differences: {
    user_id: number;
    name: string | null;
    balance: number;
    movements: number;
    /**
     * Printed as received, not recomputed from balance and movements, so its sign is whatever the
     * server chose.
     */
    difference: number;
  }[];
  /**
   * Shown next to held_expected in one line of the verdict card. The two are not compared here, so
   * unequal values change the card's colour only if ok is false as well.
   */
  held: number;
  held_expected: number;
  jobs_checked: number;
  /**
   * Keyed by job_id in the table, so a job may appear only once. The status is printed raw beside
   * the title, without going through a translation.
   */
  job_differences: {
    job_id: number;
    title: string;
    status: string;
    held: number;
    expected: number;
    difference: number;
  }[];
}

export function LedgerPage() {
  const { api, t } = useConsole();
  // The dependency list is empty because the request takes no parameters; a later check comes from
  // calling reload.
  const { state, reload } = useLoad(() => api.get<LedgerReport>('/ledger'), []);
  return (
    <>
      <PageHeader title={t('navLedger')}>
        <button type="button" className="button" onClick={reload}>
          {t('runCheck')}
        </button>
      </PageHeader>
      <Loaded state={state} reload={reload}>
        {(r) => (
          <>
            <section className={`card verdict ${r.ok ? 'verdict-ok' : 'verdict-bad'}`} role="status">
              <h2>{r.ok ? t('ledgerOk') : t('ledgerBad')}</h2>
              <p>{t('walletsChecked', { n: r.wallets_checked, amount: tzs(r.wallet_total) })}</p>
              <p>{t('heldLine', { held: tzs(r.held), expected: tzs(r.held_expected) })}</p>
              <p className="muted">{when(r.checked_at)}</p>
            </section>
            {r.wallet_differences.length > 0 && (
              <section className="card">
                <h2 className="section-title">{t('walletDifferences')}</h2>
                <table className="table">
                  <thead>
                    <tr>
                      <th scope="col">#</th>
                      <th scope="col">{t('name')}</th>
                      <th scope="col">{t('balance')}</th>
                      <th scope="col">{t('movementsSum')}</th>
                      <th scope="col">{t('difference')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {r.wallet_differences.map((w) => (
                      <tr key={w.user_id}>
                        <td>{w.user_id}</td>
                        <td>{w.name}</td>
                        <td>{tzs(w.balance)}</td>
                        <td>{tzs(w.movements)}</td>
                        <td>
                          <Pill tone="bad">{tzs(w.difference)}</Pill>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
            {r.job_differences.length > 0 && (
              <section className="card">
                <h2 className="section-title">{t('jobDifferences')}</h2>
                <table className="table">
                  <thead>
                    <tr>
                      <th scope="col">#</th>
                      <th scope="col">{t('job')}</th>
                      <th scope="col">{t('holds')}</th>
                      <th scope="col">{t('shouldHold')}</th>
                      <th scope="col">{t('difference')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {r.job_differences.map((j) => (
                      <tr key={j.job_id}>
                        <td>{j.job_id}</td>
                        <td>
                          {j.title} ({j.status})
                        </td>
                        <td>{tzs(j.held)}</td>
                        <td>{tzs(j.expected)}</td>
                        <td>
                          <Pill tone="bad">{tzs(j.difference)}</Pill>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
          </>
        )}
      </Loaded>
    </>
  );
}
