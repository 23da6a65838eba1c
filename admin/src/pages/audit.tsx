/*
 * Shows the audit log one page at a time, with the state before and after each action. The id of
 * the last row shown serves as the cursor for older entries: pressing the button changes the
 * cursor, which makes useLoad fetch again, and the new page replaces the rows on screen.
 */
import { useState } from 'react';
import { when } from '../format';
import { Loaded, PageHeader, useConsole, useLoad } from '../ui';

interface Entry {
  id: number;
  action: string;
  target_type: string;
  target_id: string;
  before: unknown;
  after: unknown;
  note: string | null;
  created_at: string;
  staff_name: string;
  staff_email: string;
}

/**
 * Only null and undefined become a dash. Values such as 0, false and "" are printed as JSON, so
 * they stay distinguishable from nothing recorded.
 */
const show = (value: unknown) => (value === null || value === undefined ? '—' : JSON.stringify(value));

/** The audit log, newest first. Read only: the service offers no way to change it. */
export function AuditPage() {
  const { api, t } = useConsole();
  // Null asks for the newest entries. If the hundredth row has id 401, the next request is
  // /audit?before=401. The button appears only with exactly 100 rows, so a shorter page is taken
  // as the last.
  const [before, setBefore] = useState<number | null>(null);
  const { state, reload } = useLoad(
    () => api.get<Entry[]>(before ? `/audit?before=${before}` : '/audit'),
    [before],
  );
  return (
    <>
      <PageHeader title={t('navAudit')} />
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <>
            <ul className="rows">
              {rows.map((e) => (
                <li key={e.id} className="card row">
                  <div className="row-main">
                    <strong>{e.action}</strong>
                    <span>
                      {e.target_type} {e.target_id}
                    </span>
                    <span className="muted">{when(e.created_at)}</span>
                  </div>
                  <div className="row-detail">
                    <span>
                      {t('who')}: {e.staff_name} ({e.staff_email})
                    </span>
                    <span className="mono">
                      {t('before')}: {show(e.before)}
                    </span>
                    <span className="mono">
                      {t('after')}: {show(e.after)}
                    </span>
                    {e.note && (
                      <span>
                        {t('note')}: {e.note}
                      </span>
                    )}
                  </div>
                </li>
              ))}
            </ul>
            {rows.length === 100 && (
              <button
                type="button"
                className="button button-quiet"
                onClick={() => setBefore(rows[rows.length - 1].id)}
              >
                {t('older')}
              </button>
            )}
          </>
        )}
      </Loaded>
    </>
  );
}
