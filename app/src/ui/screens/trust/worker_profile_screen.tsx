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
import { token } from '../../../core/theme/tokens';
import type { Review, WorkerProfile } from '../../../data/models/review_model';
import { ReviewService } from '../../../data/services/review_service';
import { EmptyState, LoadingState, UserAvatar } from '../../widgets/common_widgets';
import { ErrorState } from '../../widgets/error_state';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import { useDialogs, type CloseDialog } from '../client/dialogs';
import { useMounted } from '../periodic';
import { Stars } from './trust_parts';
import { scaledSize } from '../../../core/constants/app_text_styles';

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
  const [list, setList] = useState<readonly Review[]>([]);
  const [nextPage, setNextPage] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [reported, setReported] = useState<ReadonlySet<number>>(new Set());

  const load = async () => {
    setError(null);
    setProfile(null);
    try {
      const fresh = await reviews.getWorkerProfile(workerId);
      if (!mounted.current) return;
      setProfile(fresh);
      setList(fresh.reviews.reviews);
      setNextPage(fresh.reviews.nextPage);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    }
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workerId]);

  const loadMore = async () => {
    if (nextPage === null || loadingMore) return;
    setLoadingMore(true);
    try {
      const page = await reviews.getWorkerReviews(workerId, nextPage);
      if (!mounted.current) return;
      setList((old) => [...old, ...page.reviews.filter((r) => !old.some((o) => o.id === r.id))]);
      setNextPage(page.nextPage);
    } catch (e) {
      if (mounted.current) void showMessage(failureText(e), MessageColors.error);
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  };

  const report = async (review: Review) => {
    const message = await dialogs.show<string>(
      (close) => <ReportForm close={close} review={review} api={reviews} />,
      {
        dismissible: true,
      },
    );
    if (message === undefined || !mounted.current) return;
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
      <IonContent style={{ '--background': token.page } as CSSProperties}>
        {error !== null ? (
          <ErrorState message={error} onRetry={() => void load()} />
        ) : profile === null ? (
          <LoadingState message={name ?? 'Inapakia...'} />
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, color: token.text }}>
            <section
              style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
            >
              <UserAvatar imageUrl={profile.avatar} name={profile.name} size={96} />
              <h1 style={{ margin: 0, fontSize: scaledSize(22) }}>{profile.name}</h1>
              <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 8 }}>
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
              <h2 style={{ margin: '0 0 8px', fontSize: scaledSize(17) }}>{tr('reviews_title')}</h2>
              {list.length === 0 ? (
                <EmptyState icon={chatbubblesOutline} title={tr('no_rating_yet')} subtitle="" />
              ) : (
                <ul
                  style={{
                    listStyle: 'none',
                    margin: 0,
                    padding: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 10,
                  }}
                >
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
                  style={{
                    marginTop: 12,
                    width: '100%',
                    minHeight: 48,
                    borderRadius: 12,
                    border: '1.5px solid #0B5ED7',
                    background: 'transparent',
                    color: token.primaryText,
                    font: 'inherit',
                    fontWeight: 700,
                  }}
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

const card: CSSProperties = {
  background: token.surface,
  borderRadius: 16,
  padding: 16,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
};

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
    <div
      data-testid={testId}
      style={{ flex: 1, textAlign: 'center', padding: 12, borderRadius: 12, background: token.surfaceMuted }}
    >
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          fontSize: scaledSize(22),
          fontWeight: 800,
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColour }} />
        {value}
      </div>
      <div style={{ fontSize: scaledSize(13), color: token.textMuted }}>{label}</div>
    </div>
  );
}

function ReviewCard({
  review,
  canReport,
  onReport,
}: {
  review: Review;
  canReport: boolean;
  onReport: () => void;
}) {
  const tr = useTr();
  return (
    <li data-testid="review-card" style={{ ...card, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <UserAvatar imageUrl={review.reviewerAvatar} name={review.reviewerName} size={36} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{review.reviewerName}</div>
          <Stars value={review.rating} size={14} />
        </div>
        {review.createdAt && (
          <small style={{ color: token.textMuted }}>{review.createdAt.toLocaleDateString('sw-TZ')}</small>
        )}
      </div>
      {review.comment && (
        // Plain text: React writes it as text, line breaks kept.
        <p style={{ margin: '8px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {review.comment}
        </p>
      )}
      {canReport && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label={`${tr('report_review')}: ${review.reviewerName}`}
            onClick={onReport}
            style={{
              minHeight: 44,
              minWidth: 48,
              border: 0,
              background: 'none',
              color: token.textMuted,
              font: 'inherit',
              fontSize: scaledSize(13),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={flagOutline} aria-hidden="true" />
            {tr('report_review')}
          </button>
        </div>
      )}
    </li>
  );
}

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
  const [problem, setProblem] = useState<string | null>(null);
  const id = useId();
  const send = async () => {
    if (busy) return;
    setBusy(true);
    try {
      close(await api.reportReview(review.id, reason));
    } catch (e) {
      setBusy(false);
      setProblem(failureText(e));
    }
  };
  return (
    <div data-testid="report-review-dialog" style={{ color: token.text }}>
      <h2 style={{ margin: '4px 0 8px', fontSize: scaledSize(18), textAlign: 'center' }}>
        {tr('report_review_title')}
      </h2>
      <p
        style={{ margin: '0 0 12px', fontSize: scaledSize(14), color: token.textMuted, textAlign: 'center' }}
      >
        {tr('report_review_body')}
      </p>
      <label htmlFor={id} style={{ display: 'block', fontWeight: 600, marginBottom: 6 }}>
        {tr('report_reason_hint')}
      </label>
      <textarea
        id={id}
        value={reason}
        maxLength={500}
        onChange={(e) => setReason(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 72,
          padding: 10,
          borderRadius: 10,
          border: `1px solid ${token.surfaceSunken}`,
          background: token.surfaceMuted,
          color: token.text,
          font: 'inherit',
        }}
      />
      {problem && (
        <p role="alert" style={{ color: token.errorText, fontSize: scaledSize(14) }}>
          {problem}
        </p>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ ...dialogButton, background: 'transparent', color: token.textMuted }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => void send()}
          style={{ ...dialogButton, background: '#EF4444', color: '#fff', border: 0 }}
        >
          {tr('send_btn')}
        </button>
      </div>
    </div>
  );
}

const dialogButton: CSSProperties = {
  flex: 1,
  minHeight: 48,
  borderRadius: 12,
  border: `1.5px solid ${token.surfaceSunken}`,
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
};
