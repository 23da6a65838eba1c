// Read-only pieces shared by both roles for ratings and disputed jobs: the
// stars, the rating card, the disputed banner and the status colour of a
// disputed job. The sheets are in rating_sheet.tsx and dispute_sheet.tsx.
import { IonIcon } from '@ionic/react';
import { alertCircle, star, starOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { token } from '../../../core/theme/tokens';
import type { JobReviewState } from '../../../data/models/review_model';
import './trust_parts.css';

/** Fill of the chips and banners of a disputed job (white text on it in both themes). */
export const DISPUTED_COLOUR = '#7C3AED';

/**
 * Limits the rating comment in the textarea and is also the total shown in its counter, so the two
 * stay in step.
 */
export const MAX_REVIEW_LENGTH = 500;
/**
 * Compared with the trimmed text, so padding with spaces does not help: '  fupi  ' counts as 4 and
 * is refused.
 */
export const MIN_DISPUTE_TEXT = 10;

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
