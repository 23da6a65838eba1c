/*
 * Shows one worker's public profile and lets the viewer page through its reviews and report one.
 * The first request brings the profile together with its first page of reviews; later pages are
 * appended to the list held in state. Rendering picks one of three views in order: error, loading,
 * then profile, so the loader moves between them just by setting or clearing state. Reporting runs
 * in a dialog whose form makes the request itself and hands back the resulting message, which the
 * screen then shows while hiding that review's report button.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, briefcaseOutline, chatbubblesOutline, flagOutline, star } from 'ionicons/icons';
import { useEffect, useId, useState, type CSSProperties } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import type { Review, WorkerProfile } from '../../../data/models/review_model';
import { ReviewService } from '../../../data/services/review_service';
import { EmptyState, LoadingState, UserAvatar } from '../../widgets/common_widgets';
import { ErrorState } from '../../widgets/error_state';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import { useDialogs, type CloseDialog } from '../client/dialogs';
import { useMounted } from '../periodic';
import { Stars } from './trust_parts';
import './worker_profile_screen.css';

/**
 * Narrowed to the three calls used here, so any object that has them can be passed as the
 * `reviews` prop in place of the shared instance.
 */
export type WorkerProfileApi = Pick<ReviewService, 'getWorkerProfile' | 'getWorkerReviews' | 'reportReview'>;

export interface WorkerProfileScreenProps {
  workerId: number;
  /** Shown in the bar while the profile loads. */
  name?: string | null;
  reviews?: WorkerProfileApi;
  /** The signed-in user, whose own reviews offer no report button. */
  viewerId?: number | null;
}

/** A worker's public profile: photo, name, rating, jobs done and the latest reviews, paged. */
export function WorkerProfileScreen({
  workerId,
  name = null,
  reviews = ReviewService.instance,
  viewerId = null,
}: WorkerProfileScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dialogs = useDialogs();
  const [profile, setProfile] = useState<WorkerProfile | null>(null);
  // Reviews gathered so far: replaced by the first page on each load, then extended by `loadMore`.
  const [list, setList] = useState<readonly Review[]>([]);
  // Page to ask for next, as given by the last response; null means there are no more pages, and
  // the button for more is then not rendered.
  const [nextPage, setNextPage] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Ids of reviews reported since this screen was mounted. It is kept only in this component's
  // state, so a fresh mount starts with an empty set.
  const [reported, setReported] = useState<ReadonlySet<number>>(new Set());

  // Used for the first load and as the retry action of the error view. It fetches the profile and
  // resets the paging state from the reviews embedded in the response.
  const load = async () => {
    // The error view is tested first when rendering, so the old error has to be cleared here or a
    // retry would keep showing it. Clearing the profile as well brings up the loading view and
    // hides the previous list.
    setError(null);
    setProfile(null);
    try {
      const fresh = await reviews.getWorkerProfile(workerId);
      // The screen may have been left during the request; state is touched after an await only
      // while it is still mounted.
      if (!mounted.current) return;
      setProfile(fresh);
      setList(fresh.reviews.reviews);
      setNextPage(fresh.reviews.nextPage);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    }
  };

  // Runs on mount and again when `workerId` changes, so the screen can be reused for another
  // worker. `load` is a new function on each render, and listing it as a dependency would start a
  // request after every render.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workerId]);

  // Appends the next page. A failure leaves `list` and `nextPage` as they were, so the same button
  // asks for the same page again.
  const loadMore = async () => {
    // Covers the end of the list and a tap while a page is already on its way, which would
    // otherwise fetch the same page twice.
    if (nextPage === null || loadingMore) return;
    setLoadingMore(true);
    try {
      const page = await reviews.getWorkerReviews(workerId, nextPage);
      if (!mounted.current) return;
      // Pages can overlap if the server's list shifts between requests, so reviews already held
      // are dropped: with ids 9, 8, 7 on screen and a page of 7, 6, the result is 9, 8, 7, 6. This
      // also keeps the React keys, which are review ids, from repeating across pages. The updater
      // form works from the latest list rather than the one captured before the await.
      setList((old) => [...old, ...page.reviews.filter((r) => !old.some((o) => o.id === r.id))]);
      setNextPage(page.nextPage);
    } catch (e) {
      // Shown as a passing message rather than through `setError`, which would replace the whole
      // profile and the reviews already read.
      if (mounted.current) void showMessage(failureText(e), MessageColors.error);
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  };

  // Opens the report form and waits for its outcome. Request failures are handled inside the form,
  // so a string arriving here means the report went through.
  const report = async (review: Review) => {
    const message = await dialogs.show<string>(
      (close) => <ReportForm close={close} review={review} api={reviews} />,
      {
        dismissible: true,
      },
    );
    // Cancelling closes the form without a value, which arrives as undefined; the review then
    // stays reportable and no message appears.
    if (message === undefined || !mounted.current) return;
    // A new set is built because React compares state by reference; adding to the old one would
    // not cause a render, and the report button would stay visible.
    setReported((old) => new Set([...old, review.id]));
    void showMessage(message, MessageColors.success);
  };

  return (
    <IonPage id="worker-profile">
      <IonHeader className="ion-no-border">
        <IonToolbar
          className="fundaro-on-brand"
          style={{ '--background': '#0B5ED7', '--color': '#fff' } as CSSProperties}
        >
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('worker_profile_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="trust-profile-content">
        {error !== null ? (
          <ErrorState message={error} onRetry={() => void load()} />
        ) : profile === null ? (
          <LoadingState message={name ?? 'Inapakia...'} />
        ) : (
          <div className="trust-profile-box">
            <section className="trust-card trust-profile-section">
              <UserAvatar imageUrl={profile.avatar} name={profile.name} size={96} />
              <h1 className="trust-profile-name">{profile.name}</h1>
              <div className="trust-profile-box-2">
                <Figure
                  testId="profile-rating"
                  icon={star}
                  iconColour="#F59E0B"
                  value={profile.rating === null ? '—' : profile.rating.toFixed(1)}
                  label={
                    profile.rating === null
                      ? tr('no_rating_yet')
                      : tr('reviews_count_label').replace('{count}', String(profile.reviewsCount))
                  }
                />
                <Figure
                  testId="profile-completed"
                  icon={briefcaseOutline}
                  iconColour="#0B5ED7"
                  value={String(profile.completedJobs)}
                  label={tr('completed_jobs_label')}
                />
              </div>
            </section>
            <section>
              <h2 className="trust-profile-reviews-title">{tr('reviews_title')}</h2>
              {list.length === 0 ? (
                <EmptyState icon={chatbubblesOutline} title={tr('no_rating_yet')} subtitle="" />
              ) : (
                <ul className="trust-profile-ul">
                  {list.map((r) => (
                    <ReviewCard
                      key={r.id}
                      review={r}
                      canReport={r.reviewerId !== viewerId && !reported.has(r.id)}
                      onReport={() => void report(r)}
                    />
                  ))}
                </ul>
              )}
              {nextPage !== null && (
                <button
                  type="button"
                  disabled={loadingMore}
                  onClick={() => void loadMore()}
                  className="trust-profile-load-more-reviews"
                >
                  {tr('load_more_reviews')}
                </button>
              )}
            </section>
          </div>
        )}
      </IonContent>
      {dialogs.host}
    </IonPage>
  );
}

/**
 * One icon, value and caption block in the profile header. The caller formats the value
 * beforehand: a rating of 4 arrives as "4.0", and a missing rating as a dash with a different
 * caption.
 */
function Figure({
  testId,
  icon,
  iconColour,
  value,
  label,
}: {
  testId: string;
  icon: string;
  iconColour: string;
  value: string;
  label: string;
}) {
  return (
    <div data-testid={testId} className="trust-figure-box">
      <div className="trust-figure-box-2">
        <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColour }} />
        {value}
      </div>
      <div className="trust-figure-box-3">{label}</div>
    </div>
  );
}

/**
 * Draws a single review and leaves the reporting decision to its parent. The date and comment are
 * left out when absent, and an empty comment counts as absent, so no blank paragraph is drawn.
 */
function ReviewCard({
  review,
  canReport,
  onReport,
}: {
  review: Review;
  /**
   * True when the reviewer is not the viewer and the review has not been reported on this screen.
   * With no viewer id, a numeric reviewer id never matches, so the button is offered.
   */
  canReport: boolean;
  onReport: () => void;
}) {
  const tr = useTr();
  return (
    <li data-testid="review-card" className="trust-card trust-review-card">
      <div className="trust-review-card-box">
        <UserAvatar imageUrl={review.reviewerAvatar} name={review.reviewerName} size={36} />
        <div className="trust-review-card-box-2">
          <div className="trust-review-card-reviewer-name">{review.reviewerName}</div>
          <Stars value={review.rating} size={14} />
        </div>
        {review.createdAt && (
          <small className="trust-review-card-small">{review.createdAt.toLocaleDateString('sw-TZ')}</small>
        )}
      </div>
      {review.comment && (
        // Plain text: React writes it as text, line breaks kept.
        <p className="trust-review-card-comment">{review.comment}</p>
      )}
      {canReport && (
        <div className="trust-review-card-box-3">
          <button
            type="button"
            aria-label={`${tr('report_review')}: ${review.reviewerName}`}
            onClick={onReport}
            className="trust-review-card-report-review"
          >
            <IonIcon icon={flagOutline} aria-hidden="true" />
            {tr('report_review')}
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * Collects a reason and sends the report while the dialog stays open. It closes with the server
 * call's message on success and with nothing on cancel, and the caller relies on that difference.
 */
function ReportForm({
  review,
  api,
  close,
}: {
  review: Review;
  api: Pick<ReviewService, 'reportReview'>;
  close: CloseDialog<string>;
}) {
  const tr = useTr();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Text of the last failure, shown as an alert above the buttons. It stays until another failure
  // replaces it or the form closes.
  const [problem, setProblem] = useState<string | null>(null);
  // Ties the label to the textarea with an id that is unique in the document.
  const id = useId();
  const send = async () => {
    // Stops a second submission while one is pending, alongside the disabled button.
    if (busy) return;
    setBusy(true);
    try {
      // The dialog closes only once the request has resolved. `busy` is not reset on this path, so
      // the form cannot send again after a successful report.
      close(await api.reportReview(review.id, reason));
    } catch (e) {
      // Re-enables the send button after a failure; the typed reason is still in state, so the
      // user can retry without writing it again.
      setBusy(false);
      setProblem(failureText(e));
    }
  };
  return (
    <div data-testid="report-review-dialog" className="trust-report-review-dialog">
      <h2 className="trust-report-form-report-review-title">{tr('report_review_title')}</h2>
      <p className="trust-report-form-report-review-body">{tr('report_review_body')}</p>
      <label htmlFor={id} className="trust-report-form-report-reason-hint">
        {tr('report_reason_hint')}
      </label>
      <textarea
        id={id}
        value={reason}
        maxLength={500}
        onChange={(e) => setReason(e.target.value)}
        className="trust-report-form-textarea"
      />
      {problem && (
        <p role="alert" className="trust-report-form-p">
          {problem}
        </p>
      )}
      <div className="trust-report-form-box">
        <button
          type="button"
          onClick={() => close()}
          className="trust-dialog-button trust-report-form-cancel"
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => void send()}
          className="trust-dialog-button trust-report-form-send-btn"
        >
          {tr('send_btn')}
        </button>
      </div>
    </div>
  );
}
