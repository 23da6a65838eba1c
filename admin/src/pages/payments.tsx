/*
 * Lists payments that are pending or failed and lets an admin settle a pending one by hand. The
 * selected tab drives the request, and the rows come back through useLoad and Loaded. A row button
 * does not contact the service; it stores the payment and the intended outcome in one state value,
 * which opens the dialog. Submitting the dialog posts the outcome with a note, then closes it,
 * shows the service's message and reloads the list.
 */
import { useState } from 'react';
import { tzs, when } from '../format';
import { Dialog, Field, Loaded, PageHeader, Pill, RowActions, Tabs, useConsole, useLoad } from '../ui';

interface Payment {
  order_id: string;
  amount: number;
  phone: string;
  /**
   * Has no completed value: COMPLETED occurs on this page only as an outcome to send, not as a
   * status to list.
   */
  status: 'PENDING' | 'FAILED';
  created_at: string;
  job_id: number;
  job_title: string;
  job_status: string;
  client_id: number;
  client_name: string;
  client_phone: string | null;
}

export function PaymentsPage() {
  const { api, t, staff, toast } = useConsole();
  const [status, setStatus] = useState<'PENDING' | 'FAILED'>('PENDING');
  // Null means no dialog. Payment and outcome are set together, so the dialog's title, button,
  // text and request cannot disagree about what is being settled.
  const [acting, setActing] = useState<{ payment: Payment; outcome: 'COMPLETED' | 'FAILED' } | null>(null);
  // The status is a dependency, so changing tabs shows the loading state and drops a late reply
  // for the previous tab.
  const { state, reload } = useLoad(() => api.get<Payment[]>(`/payments?status=${status}`), [status]);
  // Decides whether the notice or the row buttons appear; operators can read the list but get no
  // settle actions.
  const isAdmin = staff.role === 'admin';
  return (
    <>
      <PageHeader title={t('navPayments')}>
        <Tabs
          label={t('navPayments')}
          value={status}
          onChange={setStatus}
          options={[
            ['PENDING', t('pending')],
            ['FAILED', t('failed')],
          ]}
        />
      </PageHeader>
      {!isAdmin && <p className="notice">{t('adminOnly')}</p>}
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((p) => (
              <li key={p.order_id} className="card row">
                <div className="row-main">
                  <strong>{tzs(p.amount)}</strong>
                  <span className="muted">{p.order_id}</span>
                  <Pill tone={p.status === 'FAILED' ? 'bad' : 'warn'}>
                    {p.status === 'FAILED' ? t('failed') : t('pending')}
                  </Pill>
                </div>
                <div className="row-detail">
                  <span>
                    {t('job')}: {p.job_title} (#{p.job_id})
                  </span>
                  <span>
                    {t('client')}: {p.client_name} · {p.phone}
                  </span>
                  <span className="muted">{when(p.created_at)}</span>
                </div>
                {isAdmin && p.status === 'PENDING' && (
                  <RowActions
                    actions={[
                      {
                        label: t('markPaid'),
                        onClick: () => setActing({ payment: p, outcome: 'COMPLETED' }),
                      },
                      {
                        label: t('markFailed'),
                        look: 'danger',
                        onClick: () => setActing({ payment: p, outcome: 'FAILED' }),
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
          title={t('settlePaymentTitle', { order: acting.payment.order_id })}
          submitLabel={acting.outcome === 'COMPLETED' ? t('markPaid') : t('markFailed')}
          danger={acting.outcome === 'FAILED'}
          onClose={() => setActing(null)}
          onSubmit={async (form) => {
            // The order id is text and is encoded so that it stays one path segment: 'A/1' would
            // become 'A%2F1'. If the post rejects, the lines below are skipped and Dialog shows
            // the error while staying open for another try.
            const reply = await api.post(`/payments/${encodeURIComponent(acting.payment.order_id)}/settle`, {
              outcome: acting.outcome,
              note: String(form.get('note') ?? ''),
            });
            // Closing must follow a successful post, since Dialog leaves its buttons disabled
            // after success and counts on being unmounted.
            setActing(null);
            toast(reply.message);
            // Fetches the same tab again; the old rows stay visible until the answer arrives.
            reload();
          }}
        >
          <p>
            {acting.outcome === 'COMPLETED'
              ? t('settlePaymentPaid', { amount: tzs(acting.payment.amount) })
              : t('settlePaymentFailed')}
          </p>
          <Field label={t('note')} name="note" hint={t('noteHint')} multiline />
        </Dialog>
      )}
    </>
  );
}
