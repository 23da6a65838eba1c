/*
 * Shows reviews that people have reported, with the reports under each one, and lets staff keep or
 * remove them. Both buttons only record the review and the decision, which opens a confirmation
 * dialog with an optional note. Submitting it posts to a path built from that decision, then
 * closes the dialog, shows the reply and loads the list again. The role is not consulted, so
 * operators and admins see the same buttons.
 */
import { useState } from 'react';
import { when } from '../format';
import { Dialog, Field, Link, Loaded, PageHeader, RowActions, useConsole, useLoad } from '../ui';

interface Reported {
  id: number;
  /**
   * Drawn as stars out of five: 4 gives four filled and one empty. The empty count is held at zero
   * or more because repeat throws on a negative number, so the rating itself must not be negative
   * either.
   */
  rating: number;
  /**
   * Null is shown as an empty pair of quotation marks, followed by the reviewer's name.
   */
  comment: string | null;
  created_at: string;
  reviewer_id: number;
  reviewer_name: string;
  reviewee_id: number;
  reviewee_name: string;
  job_id: number;
  job_title: string;
  /**
   * One review can carry several reports, each drawn on its own with its reporter and time. A
   * report without a reason shows a dash.
   */
  reports: { id: number; reason: string | null; created_at: string; reporter_name: string }[];
}

export function ReviewsPage() {
  const { api, t, toast } = useConsole();
  // Null keeps the dialog closed. The decision values are also the last segment of the request
  // path, so renaming one changes the address that is called.
  const [acting, setActing] = useState<{ review: Reported; decision: 'keep' | 'remove' } | null>(null);
  // With no dependencies the list loads once on mount and after that only through reload.
  const { state, reload } = useLoad(() => api.get<Reported[]>('/reviews/reported'), []);
  return (
    <>
      <PageHeader title={t('navReviews')} />
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((r) => (
              <li key={r.id} className="card row">
                <div className="row-main">
                  <strong aria-label={`${t('rating')}: ${r.rating}`}>
                    {'★'.repeat(r.rating)}
                    {'☆'.repeat(Math.max(0, 5 - r.rating))}
                  </strong>
                  <span>
                    {t('reviewOf', { name: '' })}
                    <Link to={`/people/${r.reviewee_id}`}>{r.reviewee_name}</Link>
                  </span>
                </div>
                <p className="review-text">
                  “{r.comment ?? ''}” — {r.reviewer_name}
                </p>
                <div className="row-detail">
                  <span>
                    {t('job')}: {r.job_title}
                  </span>
                  {r.reports.map((p) => (
                    <span key={p.id}>
                      {t('reportedBy')} {p.reporter_name}: {p.reason ?? '—'} ({when(p.created_at)})
                    </span>
                  ))}
                </div>
                <RowActions
                  actions={[
                    {
                      label: t('keep'),
                      look: 'quiet',
                      onClick: () => setActing({ review: r, decision: 'keep' }),
                    },
                    {
                      label: t('remove'),
                      look: 'danger',
                      onClick: () => setActing({ review: r, decision: 'remove' }),
                    },
                  ]}
                />
              </li>
            ))}
          </ul>
        )}
      </Loaded>
      {acting && (
        <Dialog
          title={`${acting.decision === 'keep' ? t('keep') : t('remove')}: ${t('reviewOf', { name: acting.review.reviewee_name })}`}
          submitLabel={acting.decision === 'keep' ? t('keep') : t('remove')}
          danger={acting.decision === 'remove'}
          onClose={() => setActing(null)}
          onSubmit={async (form) => {
            // For review 7 and 'keep' this posts to /reviews/7/keep. An untouched note is sent as
            // an empty string. A rejection passes to Dialog, which displays it and leaves the
            // review selected.
            const reply = await api.post(`/reviews/${acting.review.id}/${acting.decision}`, {
              note: String(form.get('note') ?? ''),
            });
            // Runs only after the service has accepted the decision; unmounting the dialog is also
            // what ends its busy state.
            setActing(null);
            toast(reply.message);
            // The row is not removed locally. What the list shows next is whatever the service
            // returns.
            reload();
          }}
        >
          <Field label={t('note')} name="note" hint={t('noteHint')} multiline />
        </Dialog>
      )}
    </>
  );
}
