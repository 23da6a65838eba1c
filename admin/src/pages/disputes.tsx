/*
 * Lists disputes by status and lets staff settle an open one. DisputesPage swaps the list for
 * DisputeView when a row is selected; the view loads the full dispute with its chat and posts the
 * decision. After settling, the view reloads itself, and going back reloads the list, so both show
 * the service's state rather than a local guess. The amount held for the job limits how a split
 * can be made.
 */
import { useState } from 'react';
import { tzs, when } from '../format';
import type { TextKey } from '../texts';
import { Dialog, Field, Link, Loaded, PageHeader, Pill, Tabs, useConsole, useLoad } from '../ui';

interface Dispute {
  id: number;
  /**
   * Looked up in REASONS; a code with no entry there is shown as it is.
   */
  reason: string;
  text: string;
  status: 'open' | 'resolved';
  resolution: 'refund' | 'pay' | 'split' | null;
  client_amount: number | null;
  worker_amount: number | null;
  resolution_note: string | null;
  created_at: string;
  resolved_at: string | null;
  job_id: number;
  job_title: string;
  job_price: number;
  /**
   * The money being divided. The split is measured against this and not against job_price, which
   * is only displayed.
   */
  held: number;
  client_id: number;
  client_name: string;
  client_phone: string | null;
  /**
   * Can be null, in which case the views show a dash instead of a link to the person.
   */
  worker_id: number | null;
  worker_name: string | null;
  worker_phone: string | null;
  opened_by_name: string;
}
/**
 * The answer for a single dispute; the list is typed without the chat.
 */
interface DisputeDetail extends Dispute {
  chat: { id: number; message: string; created_at: string; sender_id: number; sender_name: string }[];
}

/**
 * Texts kept here rather than in the shared translations because the key comes from the service
 * and may be one that isn't listed. Each use falls back to the raw code.
 */
const REASONS: Record<string, { sw: string; en: string }> = {
  no_show: { sw: 'Hakufika', en: 'Did not show up' },
  not_done: { sw: 'Kazi haikufanyika', en: 'Work not done' },
  poor_work: { sw: 'Kazi mbovu', en: 'Poor work' },
  payment: { sw: 'Malipo', en: 'Payment' },
  behaviour: { sw: 'Tabia', en: 'Behaviour' },
  other: { sw: 'Mengineyo', en: 'Other' },
};

/**
 * Typed by the three outcomes, so adding one to the key type without a label fails to compile. The
 * same labels serve the radio buttons and the settled summary.
 */
const OUTCOMES: Record<'refund' | 'pay' | 'split', TextKey> = {
  refund: 'outcomeRefund',
  pay: 'outcomePay',
  split: 'outcomeSplit',
};

export function DisputesPage() {
  const { api, t, lang } = useConsole();
  const [status, setStatus] = useState<'open' | 'resolved'>('open');
  // Null shows the list. The selection is plain state and not part of the address, so reloading
  // the browser page returns to the list.
  const [selected, setSelected] = useState<number | null>(null);
  // Runs before the early return below, as hooks must. The status tab and the loaded list
  // therefore stay with this component while a dispute is open.
  const { state, reload } = useLoad(() => api.get<Dispute[]>(`/disputes?status=${status}`), [status]);
  if (selected !== null)
    return (
      <DisputeView
        id={selected}
        onBack={() => {
          // The list was fetched before the dispute was opened and may still show it as open, so
          // it is loaded again on the way back.
          setSelected(null);
          reload();
        }}
      />
    );
  return (
    <>
      <PageHeader title={t('navDisputes')}>
        <Tabs
          label={t('navDisputes')}
          value={status}
          onChange={setStatus}
          options={[
            ['open', t('open')],
            ['resolved', t('settled')],
          ]}
        />
      </PageHeader>
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((d) => (
              <li key={d.id} className="card row">
                <div className="row-main">
                  <strong>{d.job_title}</strong>
                  <Pill tone={d.status === 'open' ? 'warn' : 'ok'}>
                    {d.status === 'open' ? t('open') : t('settled')}
                  </Pill>
                  <span>{REASONS[d.reason]?.[lang] ?? d.reason}</span>
                </div>
                <div className="row-detail">
                  <span>
                    {t('client')}: {d.client_name}
                  </span>
                  <span>
                    {t('worker')}: {d.worker_name ?? '—'}
                  </span>
                  {d.status === 'open' ? (
                    <span>{t('heldForJob', { amount: tzs(d.held) })}</span>
                  ) : (
                    <span>
                      {t(OUTCOMES[d.resolution ?? 'refund'])}: {tzs(d.client_amount)} / {tzs(d.worker_amount)}
                    </span>
                  )}
                  <span className="muted">{when(d.created_at)}</span>
                </div>
                <div className="row-actions">
                  <button type="button" className="button button-quiet" onClick={() => setSelected(d.id)}>
                    {d.status === 'open' ? t('settle') : t('job')}
                    <span className="sr-only"> {d.job_title}</span>
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </Loaded>
    </>
  );
}

/**
 * Shows one dispute and, while it is open, the button for settling it. The dialog's choices are
 * held here, outside the Loaded callback, so they survive its re-renders.
 */
function DisputeView({ id, onBack }: { id: number; onBack: () => void }) {
  const { api, t, lang, toast } = useConsole();
  const [settling, setSettling] = useState(false);
  // A split is preselected, so the share field is there as soon as the dialog opens.
  const [resolution, setResolution] = useState<'refund' | 'pay' | 'split'>('split');
  // Kept as text so that the field can be empty while typing; it is converted on each render
  // below.
  const [share, setShare] = useState('');
  const { state, reload } = useLoad(() => api.get<DisputeDetail>(`/disputes/${id}`), [id]);
  return (
    <>
      <button type="button" className="link-button back-link" onClick={onBack}>
        ← {t('back')}
      </button>
      <Loaded state={state} reload={reload}>
        {(d) => {
          // An empty field gives 0, which hides the client's share. With 30,000 held and 10,000
          // typed, the hint shows 20,000 for the client. The field accepts 1 to 29,999 in that
          // case, as giving either side everything is what refund and pay are for.
          const workerShare = Number(share);
          return (
            <>
              <PageHeader title={d.job_title}>
                {d.status === 'open' && (
                  <button type="button" className="button" onClick={() => setSettling(true)}>
                    {t('settle')}
                  </button>
                )}
              </PageHeader>
              <section className="card facts">
                <dl>
                  <dt>{t('reason')}</dt>
                  <dd>
                    {REASONS[d.reason]?.[lang] ?? d.reason} — {d.text}
                  </dd>
                  <dt>{t('openedBy')}</dt>
                  <dd>
                    {d.opened_by_name} · {when(d.created_at)}
                  </dd>
                  <dt>{t('client')}</dt>
                  <dd>
                    <Link to={`/people/${d.client_id}`}>{d.client_name}</Link> · {d.client_phone}
                  </dd>
                  <dt>{t('worker')}</dt>
                  <dd>
                    {d.worker_id ? <Link to={`/people/${d.worker_id}`}>{d.worker_name}</Link> : '—'} ·{' '}
                    {d.worker_phone}
                  </dd>
                  <dt>{t('amount')}</dt>
                  <dd>
                    {tzs(d.job_price)} · {t('heldForJob', { amount: tzs(d.held) })}
                  </dd>
                  {d.status === 'resolved' && (
                    <>
                      <dt>{t('settled')}</dt>
                      <dd>
                        {t(OUTCOMES[d.resolution ?? 'refund'])}: {t('client')} {tzs(d.client_amount)},{' '}
                        {t('worker')} {tzs(d.worker_amount)} · {d.resolution_note}
                      </dd>
                    </>
                  )}
                </dl>
              </section>
              <section className="card">
                <h2 className="section-title">{t('chat')}</h2>
                {d.chat.length === 0 ? (
                  <p className="muted">{t('noChat')}</p>
                ) : (
                  <ol className="chat">
                    {d.chat.map((m) => (
                      <li key={m.id}>
                        <strong>{m.sender_name}</strong> <span className="muted">{when(m.created_at)}</span>
                        <br />
                        {m.message}
                      </li>
                    ))}
                  </ol>
                )}
              </section>
              {settling && (
                <Dialog
                  title={t('settle')}
                  submitLabel={t('confirm')}
                  onClose={() => setSettling(false)}
                  onSubmit={async (form) => {
                    // The worker's amount is sent only for a split, so a share typed before
                    // switching to refund or pay is left out. If the request is refused, the await
                    // throws and the lines after it don't run: the dialog stays open with its
                    // input for another try.
                    const reply = await api.post(`/disputes/${id}/settle`, {
                      resolution,
                      ...(resolution === 'split' ? { worker_amount: workerShare } : {}),
                      note: String(form.get('note') ?? ''),
                    });
                    // Reached only after the service accepted the decision.
                    setSettling(false);
                    toast(reply.message);
                    // Fetches the dispute again. Once its status is resolved, the settle button
                    // goes away and the outcome with both amounts appears.
                    reload();
                  }}
                >
                  <p>{t('heldForJob', { amount: tzs(d.held) })}</p>
                  <fieldset className="field">
                    <legend className="sr-only">{t('settle')}</legend>
                    {(['refund', 'pay', 'split'] as const).map((r) => (
                      <label key={r} className="radio">
                        <input
                          type="radio"
                          name="resolution"
                          value={r}
                          checked={resolution === r}
                          onChange={() => setResolution(r)}
                        />
                        {t(OUTCOMES[r])}
                      </label>
                    ))}
                  </fieldset>
                  {resolution === 'split' && (
                    <div className="field">
                      <label htmlFor="field-share">{t('workerShare')}</label>
                      <input
                        id="field-share"
                        name="worker_amount"
                        type="number"
                        inputMode="numeric"
                        min={1}
                        max={d.held - 1}
                        required
                        value={share}
                        onChange={(e) => setShare(e.target.value)}
                      />
                      {workerShare > 0 && workerShare < d.held && (
                        <span className="muted">
                          {t('clientShare', { amount: tzs(d.held - workerShare) })}
                        </span>
                      )}
                    </div>
                  )}
                  <Field label={t('note')} name="note" hint={t('noteHint')} required multiline />
                </Dialog>
              )}
            </>
          );
        }}
      </Loaded>
    </>
  );
}
