// The rating sheet: stars and an optional comment for the other party of a job.
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import type { Review } from '../../../data/models/review_model';
import type { ReviewService } from '../../../data/services/review_service';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import type { CloseDialog, useDialogs } from '../client/dialogs';
import './trust_text_area.css';
import './rating_sheet.css';
import { SheetButtons } from './sheet_buttons';

import { MAX_REVIEW_LENGTH } from './trust_parts';

/**
 * Taken from the hook's return type, so it follows any change to the hook.
 */
type Dialogs = ReturnType<typeof useDialogs>;

/**
 * Holds no state of its own: the form owns the value and gets each press through `onChange`. Stars
 * up to the value are filled, but only the one equal to it counts as checked; with 3, three stars
 * are filled and the third is the checked radio. A value of 0 fills and checks none.
 */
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
  /**
   * Null for a first rating. An earlier review fills in the stars and the comment, and turns the
   * submit text into the one for an update.
   */
  initial: Review | null;
  /**
   * Has to reject when saving fails, since that is what keeps the sheet open with the reason
   * shown.
   */
  save: (rating: number, comment: string) => Promise<Review>;
  close: CloseDialog<Review>;
}) {
  const tr = useTr();
  // Zero stands for no choice yet, as the picker offers only 1 to 5. The initial review is read on
  // the first render only, so a later change of `initial` does not overwrite what the user has
  // entered.
  const [rating, setRating] = useState(initial?.rating ?? 0);
  const [comment, setComment] = useState(initial?.comment ?? '');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const commentId = useId();

  const submit = async () => {
    if (busy) return;
    // Stars are required while the comment is optional, so this is the only check before saving.
    if (rating < 1) {
      setProblem(tr('rate_stars_needed'));
      return;
    }
    setBusy(true);
    try {
      // The comment goes out as typed, without trimming, and is an empty string when nothing was
      // written.
      close(await save(rating, comment));
    } catch (e) {
      // Only a failure unlocks the form; after a success the sheet closes with the button still
      // locked.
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
          // Picking a star answers the complaint about missing stars, so the message goes at once.
          // Editing the comment leaves it in place.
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
    /**
     * Only `rateJob` is asked for, so a test can pass a small fake instead of a whole service.
     */
    reviews: Pick<ReviewService, 'rateJob'>;
  },
): Promise<Review | undefined> {
  // `close` carries only the review, so the service's message leaves the form through this
  // variable. `save` fills it before the form closes, and it is read after `show` has resolved.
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
  // Nothing is shown when the sheet was left without a review or when the service sent an empty
  // message.
  if (review && savedMessage) void showMessage(savedMessage, MessageColors.success);
  return review;
}
