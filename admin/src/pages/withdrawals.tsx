/*
 * Lists withdrawals by status and lets an admin record how a pending one ended. The chosen tab
 * selects the rows to load, and a row button stores the withdrawal with its outcome, which opens
 * the dialog. That outcome decides the dialog's field and the request: a paid one needs a
 * reference, a failed one needs a note. After the service accepts, the dialog closes, its message
 * is shown and the same tab is loaded again.
 */
import { useState } from 'react';
import { tzs, when } from '../format';
import { Dialog, Field, Link, Loaded, PageHeader, Pill, RowActions, Tabs, useConsole, useLoad } from '../ui';

/**
 * These values serve as tab keys, as the query parameter and as keys of the tone and label maps
 * below, so a new status has to be added in all of those places.
 */
type Status = 'PENDING' | 'PAID' | 'FAILED';
interface Withdrawal {
  id: number;
  amount: number;
  status: Status;
  account: string | null;
  network_type: string | null;
  registered_name: string | null;
  /**
   * The row leaves this line out when the value is null or empty.
   */
  reference: string | null;
  created_at: string;
  settled_at: string | null;
  user_id: number;
  user_name: string;
  balance: number | null;
}

export function WithdrawalsPage() {
  const { api, t, staff, toast } = useConsole();
  const [status, setStatus] = useState<Status>('PENDING');
  // The outcomes are lowercase and separate from Status: they pick a request, while the status
  // shown in a row comes from the service.
  const [acting, setActing] = useState<{ row: Withdrawal; outcome: 'paid' | 'failed' } | null>(null);
  // Changing the tab replaces the rows with the loading state, so pending rows and their buttons
  // do not linger under another tab.
  const { state, reload } = useLoad(() => api.get<Withdrawal[]>(`/withdrawals?status=${status}`), [status]);
  // Role and status are both tested before a row gets buttons: an admin sees none on paid or
  // failed rows, and an operator sees none at all.
  const isAdmin = staff.role === 'admin';
  // The const assertion keeps 'warn', 'ok' and 'bad' as literal types; widened to string they
  // would not fit Pill's tone.
  const tone = { PENDING: 'warn', PAID: 'ok', FAILED: 'bad' } as const;
  // Built during render because t depends on the current language. Tabs and row pills share it, so
  // their wording stays the same.
  const label = { PENDING: t('pending'), PAID: t('paidStatus'), FAILED: t('failed') };
  return (
    <>
      <PageHeader title={t('navWithdrawals')}>
        <Tabs
          label={t('navWithdrawals')}
          value={status}
          onChange={setStatus}
          options={[
            ['PENDING', label.PENDING],
            ['PAID', label.PAID],
            ['FAILED', label.FAILED],
          ]}
        />
      </PageHeader>
      {!isAdmin && <p className="notice">{t('adminOnly')}</p>}
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((w) => (
              <li key={w.id} className="card row" data-testid={`withdrawal-${w.id}`}>
                <div className="row-main">
                  <strong>{tzs(w.amount)}</strong>
                  <Link to={`/people/${w.user_id}`}>{w.user_name}</Link>
                  <Pill tone={tone[w.status]}>{label[w.status]}</Pill>
                </div>
                <div className="row-detail">
                  <span>
                    {t('account')}: {w.network_type} {w.account}
                  </span>
                  <span>
                    {t('registeredName')}: {w.registered_name}
                  </span>
                  <span>
                    {t('balance')}: {tzs(w.balance)}
                  </span>
                  {w.reference && (
                    <span>
                      {t('reference')}: {w.reference}
                    </span>
                  )}
                  <span className="muted">{when(w.created_at)}</span>
                </div>
                {isAdmin && w.status === 'PENDING' && (
                  <RowActions
                    actions={[
                      { label: t('markPaid'), onClick: () => setActing({ row: w, outcome: 'paid' }) },
                      {
                        label: t('markFailed'),
                        look: 'danger',
                        onClick: () => setActing({ row: w, outcome: 'failed' }),
                      },
                    ]}
                  />
                )}
              </li>
            ))}
          </ul>
        )}
      </Loaded>
      {acting && (
        <Dialog
          title={
            acting.outcome === 'paid'
              ? t('payoutPaidTitle', { amount: tzs(acting.row.amount) })
              : t('payoutFailedTitle', { amount: tzs(acting.row.amount) })
          }
          submitLabel={acting.outcome === 'paid' ? t('markPaid') : t('markFailed')}
          danger={acting.outcome === 'failed'}
          onClose={() => setActing(null)}
          onSubmit={async (form) => {
            // Each outcome has its own endpoint and body, and the form holds only the field drawn
            // for that outcome. The reference loses surrounding spaces, so ' AB12 ' is sent as
            // 'AB12', while the note goes out as typed. If either post rejects, nothing below runs
            // and Dialog keeps the form open with the error.
            const reply =
              acting.outcome === 'paid'
                ? await api.post(`/withdrawals/${acting.row.id}/paid`, {
                    reference: String(form.get('reference') ?? '').trim(),
                  })
                : await api.post(`/withdrawals/${acting.row.id}/failed`, {
                    note: String(form.get('note') ?? ''),
                  });
            // Clears the selection only after success, which unmounts the dialog along with its
            // disabled buttons.
            setActing(null);
            toast(reply.message);
            // Asks for the current tab again, so a withdrawal that is no longer pending drops out
            // of the pending list once the reply arrives.
            reload();
          }}
        >
          {acting.outcome === 'paid' ? (
            <Field label={t('reference')} name="reference" required />
          ) : (
            <>
              <p>{t('payoutFailedBody', { name: acting.row.user_name })}</p>
              <Field label={t('note')} name="note" hint={t('noteHint')} required multiline />
            </>
          )}
        </Dialog>
      )}
    </>
  );
}
