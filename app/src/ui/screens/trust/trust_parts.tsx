// Pieces shared by both roles for ratings, problem reports and disputed jobs:
// the star picker and rating sheet, the problem report sheet, the disputed
// banner and the status colour of a disputed job.
import { IonIcon } from '@ionic/react';
import { alertCircle, star, starOutline } from 'ionicons/icons';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { token } from '../../../core/theme/tokens';
import {
  DISPUTE_REASONS,
  type DisputeReason,
  type JobReviewState,
  type Review,
} from '../../../data/models/review_model';
import type { Job } from '../../../data/models/job_model';
import type { ReviewService } from '../../../data/services/review_service';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import type { CloseDialog, useDialogs } from '../client/dialogs';
import './trust.css';

/** Fill of the chips and banners of a disputed job (white text on it in both themes). */
export const DISPUTED_COLOUR = '#7C3AED';

export const MAX_REVIEW_LENGTH = 500;
export const MIN_DISPUTE_TEXT = 10;

type Dialogs = ReturnType<typeof useDialogs>;

/** Read-only stars with the figure beside them; nothing at all while there is no rating. */
export function RatingLine({
  rating,
  reviewsCount,
  testId,
  style,
}: {
  rating: number | null;
  reviewsCount: number;
  testId?: string;
  style?: CSSProperties;
}) {
  const tr = useTr();
  if (rating === null) return null;
  return (
    <span data-testid={testId} className="trust-style" style={{ ...style }}>
      <IonIcon icon={star} aria-hidden="true" className="trust-rating-line-star-icon" />
      <strong>{rating.toFixed(1)}</strong>
      <span className="trust-rating-line-mark">
        ({tr('reviews_count_label').replace('{count}', String(reviewsCount))})
      </span>
    </span>
  );
}

/** The stars of one review. */
export function Stars({ value, size = 16 }: { value: number; size?: number }) {
  const tr = useTr();
  return (
    <span role="img" aria-label={tr('rate_star_label').replace('{count}', String(value))}>
      {[1, 2, 3, 4, 5].map((n) => (
        <IonIcon
          key={n}
          icon={n <= value ? star : starOutline}
          aria-hidden="true"
          className="trust-stars-icon"
          style={{ fontSize: size }}
        />
      ))}
    </span>
  );
}

function StarPicker({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const tr = useTr();
  return (
    <div role="radiogroup" aria-label={tr('your_rating')} className="trust-star-picker-box">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={tr('rate_star_label').replace('{count}', String(n))}
          onClick={() => onChange(n)}
          className="trust-star-picker-button"
        >
          <IonIcon
            icon={n <= value ? star : starOutline}
            aria-hidden="true"
            className="trust-star-picker-icon"
          />
        </button>
      ))}
    </div>
  );
}

function SheetButtons({
  onLater,
  laterText,
  submitText,
  busy,
  onSubmit,
  submitColour = '#0B5ED7',
}: {
  onLater: () => void;
  laterText: string;
  submitText: string;
  busy: boolean;
  onSubmit: () => void;
  submitColour?: string;
}) {
  const base: CSSProperties = {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    font: 'inherit',
    fontWeight: 700,
    cursor: busy ? 'default' : 'pointer',
  };
  return (
    <div className="trust-sheet-buttons-box">
      <button
        type="button"
        onClick={onLater}
        style={{
          ...base,
          background: 'transparent',
          color: token.textMuted,
          border: `1.5px solid ${token.surfaceSunken}`,
        }}
      >
        {laterText}
      </button>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onSubmit}
        style={{
          ...base,
          flex: 2,
          border: 0,
          background: submitColour,
          color: '#fff',
          opacity: busy ? 0.7 : 1,
        }}
      >
        {submitText}
      </button>
    </div>
  );
}

/** Stars and an optional comment; answers the saved review through `close`. */
export function RatingForm({
  title,
  subject,
  initial,
  save,
  close,
}: {
  title: string;
  /** The person being rated. */
  subject: ReactNode;
  initial: Review | null;
  save: (rating: number, comment: string) => Promise<Review>;
  close: CloseDialog<Review>;
}) {
  const tr = useTr();
  const [rating, setRating] = useState(initial?.rating ?? 0);
  const [comment, setComment] = useState(initial?.comment ?? '');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const commentId = useId();

  const submit = async () => {
    if (busy) return;
    if (rating < 1) {
      setProblem(tr('rate_stars_needed'));
      return;
    }
    setBusy(true);
    try {
      close(await save(rating, comment));
    } catch (e) {
      setBusy(false);
      setProblem(failureText(e));
    }
  };

  return (
    <div data-testid="rating-sheet" className="trust-rating-sheet">
      <h2 className="trust-rating-form-h2">{title}</h2>
      <div className="trust-rating-form-box">{subject}</div>
      <p className="trust-rating-form-rate-prompt">{tr('rate_prompt')}</p>
      <StarPicker
        value={rating}
        onChange={(v) => {
          setRating(v);
          setProblem(null);
        }}
      />
      <label htmlFor={commentId} className="trust-rating-form-rate-comment-hint">
        {tr('rate_comment_hint')}
      </label>
      <textarea
        id={commentId}
        value={comment}
        maxLength={MAX_REVIEW_LENGTH}
        onChange={(e) => setComment(e.target.value)}
        className="trust-text-area"
      />
      <div className="trust-rating-form-box-2">
        <span>{tr('rate_editable_until')}</span>
        <span>{`${comment.length}/${MAX_REVIEW_LENGTH}`}</span>
      </div>
      {problem && (
        <p role="alert" className="trust-rating-form-p">
          {problem}
        </p>
      )}
      <SheetButtons
        onLater={() => close()}
        laterText={tr('rate_later')}
        submitText={initial ? tr('rate_update') : tr('rate_submit')}
        busy={busy}
        onSubmit={() => void submit()}
      />
    </div>
  );
}

/** Opens the rating sheet for the other party of a completed job; answers the saved review. */
export async function openRatingSheet(
  dialogs: Dialogs,
  options: {
    jobId: number;
    title: string;
    subject: ReactNode;
    initial: Review | null;
    reviews: Pick<ReviewService, 'rateJob'>;
  },
): Promise<Review | undefined> {
  let savedMessage = '';
  const review = await dialogs.show<Review>(
    (close) => (
      <RatingForm
        title={options.title}
        subject={options.subject}
        initial={options.initial}
        close={close}
        save={async (rating, comment) => {
          const result = await options.reviews.rateJob(options.jobId, rating, comment);
          savedMessage = result.message;
          return result.review;
        }}
      />
    ),
    { bottom: true, dismissible: true },
  );
  if (review && savedMessage) void showMessage(savedMessage, MessageColors.success);
  return review;
}

/** A reason from the list and a text; answers the disputed job through `close`. */
export function DisputeForm({
  send,
  close,
}: {
  send: (reason: DisputeReason, text: string) => Promise<Job>;
  close: CloseDialog<Job>;
}) {
  const tr = useTr();
  const [reason, setReason] = useState<DisputeReason | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const textId = useId();

  const submit = async () => {
    if (busy) return;
    if (reason === null) {
      setProblem(tr('dispute_reason_label'));
      return;
    }
    if (text.trim().length < MIN_DISPUTE_TEXT) {
      setProblem(tr('dispute_text_short'));
      return;
    }
    setBusy(true);
    try {
      close(await send(reason, text.trim()));
    } catch (e) {
      setBusy(false);
      setProblem(failureText(e));
    }
  };

  return (
    <div data-testid="dispute-sheet" className="trust-dispute-sheet">
      <h2 className="trust-dispute-form-report-problem">{tr('report_problem')}</h2>
      <p className="trust-dispute-form-report-problem-intro">{tr('report_problem_intro')}</p>
      <fieldset className="trust-dispute-form-fieldset">
        <legend className="trust-dispute-form-dispute-reason-label">{tr('dispute_reason_label')}</legend>
        {DISPUTE_REASONS.map((r) => (
          <label
            key={r}
            className="trust-dispute-form-label"
            style={{ background: reason === r ? token.primarySoft : 'transparent' }}
          >
            <input
              type="radio"
              name="dispute-reason"
              value={r}
              checked={reason === r}
              onChange={() => {
                setReason(r);
                setProblem(null);
              }}
              className="trust-dispute-form-input"
            />
            {tr(`dispute_reason_${r}`)}
          </label>
        ))}
      </fieldset>
      <label htmlFor={textId} className="trust-dispute-form-dispute-text-hint">
        {tr('dispute_text_hint')}
      </label>
      <textarea
        id={textId}
        value={text}
        maxLength={1000}
        onChange={(e) => {
          setText(e.target.value);
          setProblem(null);
        }}
        className="trust-text-area"
      />
      {problem && (
        <p role="alert" className="trust-dispute-form-p">
          {problem}
        </p>
      )}
      <SheetButtons
        onLater={() => close()}
        laterText={tr('cancel')}
        submitText={tr('dispute_submit')}
        busy={busy}
        onSubmit={() => void submit()}
        submitColour={DISPUTED_COLOUR}
      />
    </div>
  );
}

/** Opens the problem report sheet; answers the job, now disputed, once it is sent. */
export async function openDisputeSheet(
  dialogs: Dialogs,
  jobId: number,
  reviews: Pick<ReviewService, 'disputeJob'>,
): Promise<Job | undefined> {
  const job = await dialogs.show<Job>(
    (close) => <DisputeForm close={close} send={(reason, text) => reviews.disputeJob(jobId, reason, text)} />,
    { bottom: true, dismissible: true },
  );
  if (job)
    void showMessage('Tatizo limeripotiwa. Timu ya Fundaro itawasiliana nanyi.', MessageColors.success);
  return job;
}

/** Shown on a disputed job in place of its actions. */
export function DisputedBanner() {
  const tr = useTr();
  return (
    <div data-testid="disputed-banner" role="status" className="trust-disputed-banner">
      <IonIcon icon={alertCircle} aria-hidden="true" className="trust-disputed-banner-alert-circle-icon" />
      <div>
        <div className="trust-disputed-banner-dispute-banner-title">{tr('dispute_banner_title')}</div>
        <div className="trust-disputed-banner-dispute-banner-body">{tr('dispute_banner_body')}</div>
      </div>
    </div>
  );
}

/** The "Ripoti Tatizo" button of a party's assigned or running job. */
export function ReportProblemButton({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-testid="report-problem"
      disabled={disabled}
      onClick={onPress}
      className="trust-report-problem"
    >
      <IonIcon
        icon={alertCircle}
        aria-hidden="true"
        className="trust-report-problem-button-alert-circle-icon"
      />
      {tr('report_problem')}
    </button>
  );
}

/** The rating of a completed job on its details page: one's own review, or the button to write it. */
export function RatingCard({
  state,
  title,
  onRate,
}: {
  state: JobReviewState;
  title: string;
  onRate: () => void;
}) {
  const tr = useTr();
  const { mine, theirs, canReview } = state;
  return (
    <section data-testid="rating-card" className="trust-rating-card">
      <h2 className="trust-rating-card-h2">{mine ? tr('your_rating') : title}</h2>
      {mine ? (
        <>
          <Stars value={mine.rating} size={22} />
          {mine.comment && <p className="trust-rating-card-comment">{mine.comment}</p>}
        </>
      ) : (
        <p className="trust-rating-card-rate-prompt">{tr('rate_prompt')}</p>
      )}
      {canReview && (
        <button
          type="button"
          onClick={onRate}
          className="trust-rating-card-button"
          style={{ background: mine ? 'transparent' : '#F59E0B', color: mine ? token.primaryText : '#fff' }}
        >
          {mine ? tr('rate_edit') : tr('rate_now')}
        </button>
      )}
      {theirs && (
        <div data-testid="their-rating" className="trust-their-rating">
          <div className="trust-rating-card-their-rating">{tr('their_rating')}</div>
          <Stars value={theirs.rating} />
          {theirs.comment && <p className="trust-rating-card-comment-2">{theirs.comment}</p>}
        </div>
      )}
    </section>
  );
}
