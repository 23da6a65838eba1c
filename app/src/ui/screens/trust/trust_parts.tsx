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
import { scaledSize } from '../../../core/constants/app_text_styles';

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
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: scaledSize(13), ...style }}
    >
      <IonIcon icon={star} aria-hidden="true" style={{ color: '#F59E0B' }} />
      <strong>{rating.toFixed(1)}</strong>
      <span style={{ color: token.textMuted }}>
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
          style={{ color: '#F59E0B', fontSize: size }}
        />
      ))}
    </span>
  );
}

function StarPicker({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const tr = useTr();
  return (
    <div
      role="radiogroup"
      aria-label={tr('your_rating')}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={tr('rate_star_label').replace('{count}', String(n))}
          onClick={() => onChange(n)}
          style={{
            width: 48,
            height: 48,
            border: 0,
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon
            icon={n <= value ? star : starOutline}
            aria-hidden="true"
            style={{ color: '#F59E0B', fontSize: scaledSize(36) }}
          />
        </button>
      ))}
    </div>
  );
}

const textArea: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 96,
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${token.surfaceSunken}`,
  background: token.surfaceMuted,
  color: token.text,
  font: 'inherit',
  fontSize: scaledSize(15),
  resize: 'vertical',
};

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
    <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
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
    <div data-testid="rating-sheet" style={{ color: token.text }}>
      <h2 style={{ margin: '4px 0 6px', fontSize: scaledSize(19), textAlign: 'center' }}>{title}</h2>
      <div style={{ textAlign: 'center', marginBottom: 8 }}>{subject}</div>
      <p style={{ margin: '0 0 8px', textAlign: 'center', color: token.textMuted, fontSize: scaledSize(14) }}>
        {tr('rate_prompt')}
      </p>
      <StarPicker
        value={rating}
        onChange={(v) => {
          setRating(v);
          setProblem(null);
        }}
      />
      <label htmlFor={commentId} style={{ display: 'block', fontWeight: 600, margin: '12px 0 6px' }}>
        {tr('rate_comment_hint')}
      </label>
      <textarea
        id={commentId}
        value={comment}
        maxLength={MAX_REVIEW_LENGTH}
        onChange={(e) => setComment(e.target.value)}
        style={textArea}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: scaledSize(12),
          color: token.textMuted,
        }}
      >
        <span>{tr('rate_editable_until')}</span>
        <span>{`${comment.length}/${MAX_REVIEW_LENGTH}`}</span>
      </div>
      {problem && (
        <p role="alert" style={{ color: token.errorText, margin: '8px 0 0', fontSize: scaledSize(14) }}>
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
    <div data-testid="dispute-sheet" style={{ color: token.text }}>
      <h2 style={{ margin: '4px 0 6px', fontSize: scaledSize(19), textAlign: 'center' }}>
        {tr('report_problem')}
      </h2>
      <p
        style={{ margin: '0 0 12px', textAlign: 'center', color: token.textMuted, fontSize: scaledSize(14) }}
      >
        {tr('report_problem_intro')}
      </p>
      <fieldset style={{ border: 0, padding: 0, margin: 0 }}>
        <legend style={{ fontWeight: 600, marginBottom: 6 }}>{tr('dispute_reason_label')}</legend>
        {DISPUTE_REASONS.map((r) => (
          <label
            key={r}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 44,
              padding: '0 10px',
              borderRadius: 10,
              background: reason === r ? token.primarySoft : 'transparent',
              cursor: 'pointer',
            }}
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
              style={{ width: 20, height: 20, accentColor: DISPUTED_COLOUR }}
            />
            {tr(`dispute_reason_${r}`)}
          </label>
        ))}
      </fieldset>
      <label htmlFor={textId} style={{ display: 'block', fontWeight: 600, margin: '12px 0 6px' }}>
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
        style={textArea}
      />
      {problem && (
        <p role="alert" style={{ color: token.errorText, margin: '8px 0 0', fontSize: scaledSize(14) }}>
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
    <div
      data-testid="disputed-banner"
      role="status"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 16,
        background: DISPUTED_COLOUR,
        color: '#fff',
      }}
    >
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: scaledSize(24), flexShrink: 0 }} />
      <div>
        <div style={{ fontWeight: 700 }}>{tr('dispute_banner_title')}</div>
        <div style={{ fontSize: scaledSize(14), opacity: 0.95 }}>{tr('dispute_banner_body')}</div>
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
      style={{
        minHeight: 48,
        padding: '10px 16px',
        borderRadius: 14,
        border: `1.5px solid ${DISPUTED_COLOUR}`,
        background: 'transparent',
        color: token.text,
        font: 'inherit',
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={alertCircle}
        aria-hidden="true"
        style={{ color: DISPUTED_COLOUR, fontSize: scaledSize(20) }}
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
    <section
      data-testid="rating-card"
      style={{
        padding: 16,
        borderRadius: 16,
        background: token.surface,
        color: token.text,
        border: `1.5px solid #F59E0B`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <h2 style={{ margin: 0, fontSize: scaledSize(17) }}>{mine ? tr('your_rating') : title}</h2>
      {mine ? (
        <>
          <Stars value={mine.rating} size={22} />
          {mine.comment && (
            <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{mine.comment}</p>
          )}
        </>
      ) : (
        <p style={{ margin: 0, color: token.textMuted }}>{tr('rate_prompt')}</p>
      )}
      {canReview && (
        <button
          type="button"
          onClick={onRate}
          style={{
            minHeight: 48,
            borderRadius: 12,
            border: 0,
            background: mine ? 'transparent' : '#F59E0B',
            color: mine ? token.primaryText : '#fff',
            font: 'inherit',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {mine ? tr('rate_edit') : tr('rate_now')}
        </button>
      )}
      {theirs && (
        <div
          data-testid="their-rating"
          style={{ borderTop: `1px solid ${token.surfaceSunken}`, paddingTop: 8 }}
        >
          <div style={{ fontWeight: 600, fontSize: scaledSize(14) }}>{tr('their_rating')}</div>
          <Stars value={theirs.rating} />
          {theirs.comment && (
            <p style={{ margin: '4px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {theirs.comment}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
