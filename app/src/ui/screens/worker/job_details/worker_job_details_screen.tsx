import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonLoading,
} from '@ionic/react';
import {
  alertCircleOutline,
  briefcase,
  call,
  location,
  locationOutline,
  mapOutline,
  star,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { formatMoney } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { failureText } from '../../../../providers/failure_text';
import { useWorkerProviderRead } from '../../../../providers/provider_scope';
import { LoadingState, UserAvatar } from '../../../widgets/common_widgets';
import { MapView } from '../../../widgets/map_view';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { JobReviewState } from '../../../../data/models/review_model';
import { ReviewService } from '../../../../data/services/review_service';
import { useDialogs } from '../../client/client_common';
import {
  DISPUTED_COLOUR,
  DisputedBanner,
  RatingCard,
  RatingLine,
  ReportProblemButton,
  openDisputeSheet,
  openRatingSheet,
} from '../../trust/trust_parts';
import { WorkerChatScreen } from '../worker_chat_screen';
import { useConfirm } from '../worker_jobs_tab';
import { BackButton, Pill, wideButton } from '../widgets';
import { BottomSheet, Dialog } from '../dialogs';
import { Colors, cssColor } from '../worker_colors';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { readableText } from '../../../../core/theme/readable';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export type DetailsJobService = Pick<
  JobService,
  'getJobDetails' | 'applyForJob' | 'postComment' | 'acceptJob' | 'completeJob'
>;

export interface WorkerJobDetailsScreenProps {
  jobId: number;
  /** Shown at once while the fresh copy loads. */
  job?: Job | null;
  jobService?: DetailsJobService;
  reviewService?: Pick<ReviewService, 'getJobReview' | 'rateJob' | 'disputeJob'>;
  tileUrlTemplate?: string;
}

const DEFAULT_OFFER_MESSAGE = 'Niko tayari kufanya kazi hii, nipo karibu na nina vifaa.';

const statusChips: Record<string, { text: string; color: string }> = {
  assigned: { text: 'IMEPANGIWA KWAKO', color: '#F59E0B' },
  active: { text: 'INAENDELEA', color: '#22C55E' },
  ongoing: { text: 'INAENDELEA', color: '#22C55E' },
  completed: { text: 'IMEMALIZIKA', color: '#2196F3' },
  disputed: { text: 'INA TATIZO', color: DISPUTED_COLOUR },
};

function StatusChip({ status }: { status: string }) {
  const chip = statusChips[status] ?? { text: 'MPYA', color: token.primaryText };
  return (
    <span
      data-testid="status-chip"
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        fontSize: scaledSize(11),
        fontWeight: 700,
        color: readableText(chip.color, 0.1),
        background: `${chip.color}1A`,
        border: `1px solid ${chip.color}33`,
      }}
    >
      {chip.text}
    </span>
  );
}

type Overlay = null | 'offer' | 'question' | 'complete';

const HEADER_HEIGHT = 250;
const TITLE_BAR_HEIGHT = 56;

export function WorkerJobDetailsScreen({
  jobId,
  job: initialJob = null,
  jobService = JobService.instance,
  reviewService = ReviewService.instance,
  tileUrlTemplate,
}: WorkerJobDetailsScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  const confirm = useConfirm();
  const [presentSpinner, dismissSpinner] = useIonLoading();

  const [job, setJob] = useState<Job | null>(initialJob);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [price, setPrice] = useState('');
  const [code, setCode] = useState('');
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [collapsed, setCollapsed] = useState(false);
  // Set once a completion closed the page: a second one that also succeeds must not close the page below.
  const closing = useRef(false);

  const loadJobDetails = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const fresh = await jobService.getJobDetails(jobId);
      if (!mounted.current) return;
      setJob(fresh);
      setIsLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(failureText(e));
      setIsLoading(false);
    }
  }, [jobService, jobId, mounted]);

  useEffect(() => {
    void loadJobDetails();
  }, [loadJobDetails]);

  const dialogs = useDialogs();
  const [reviewState, setReviewState] = useState<JobReviewState | null>(null);
  const completedId = job?.status === 'completed' && job.acceptedWorkerId !== null ? job.id : null;
  useEffect(() => {
    if (completedId === null) return;
    let gone = false;
    reviewService.getJobReview(completedId).then(
      (state) => {
        if (!gone && mounted.current) setReviewState(state);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [completedId, reviewService, mounted]);

  const rateClient = async (current: Job) => {
    const saved = await openRatingSheet(dialogs, {
      jobId: current.id,
      title: tr('rate_client_title'),
      subject: <strong>{current.userName ?? tr('client_label')}</strong>,
      initial: reviewState?.mine ?? null,
      reviews: reviewService,
    });
    if (saved && mounted.current && reviewState)
      setReviewState(new JobReviewState(reviewState.jobId, reviewState.canReview, saved, reviewState.theirs));
  };

  const reportProblem = async (current: Job) => {
    const disputed = await openDisputeSheet(dialogs, current.id, reviewService);
    if (disputed && mounted.current) void loadJobDetails();
  };

  const openClientChat = (current: Job) =>
    void navigator.push(
      <WorkerChatScreen
        jobId={current.id}
        jobTitle={current.title}
        otherUserId={current.userId ?? 0}
        otherUserName={current.userName ?? 'Mteja'}
        otherUserAvatar={current.userAvatar ?? undefined}
      />,
    );

  // The one spinner overlay belongs to the latest request: an earlier one, whose
  // spinner was tapped away, must not close the spinner of a later one.
  const spinnerOwner = useRef(0);
  const withSpinner = async (dismissible: boolean, work: () => Promise<void>) => {
    const owner = ++spinnerOwner.current;
    await presentSpinner({ backdropDismiss: dismissible, spinner: 'circular' });
    try {
      await work();
    } finally {
      // Also when the page was closed meanwhile: the spinner lies over the whole app.
      if (owner === spinnerOwner.current) await dismissSpinner();
    }
  };

  // An offer or a question: the same blocking spinner, success bar and reload.
  const submitRemark = (send: () => Promise<void>, successKey: string) =>
    withSpinner(false, async () => {
      try {
        await send();
        if (!mounted.current) return;
        showMessage(tr(successKey), MessageColors.success, 4000);
        void loadJobDetails();
      } catch (e) {
        if (mounted.current) showMessage(`Hitilafu: ${failureText(e)}`, MessageColors.error, 4000);
      }
    });

  const submitApplication = (id: number, text: string, bid: number) =>
    submitRemark(() => jobService.applyForJob(id, text, bid), 'success_application_sent');

  const submitComment = (id: number, text: string) =>
    submitRemark(() => jobService.postComment(id, text), 'success_message_sent');

  const submitComplete = (id: number, typed: string) =>
    withSpinner(true, async () => {
      try {
        await jobService.completeJob(id, typed);
        if (!mounted.current || closing.current) return;
        closing.current = true;
        showMessage(tr('job_completed_success'), MessageColors.success, 4000);
        navigator.pop();
      } catch (e) {
        if (!mounted.current) return;
        // A locked code (too many tries) is explained by the service itself.
        const locked = (e as { statusCode?: number }).statusCode === 429;
        showMessage(locked ? failureText(e) : tr('completion_failed'), MessageColors.error, 4000);
      }
    });

  const handleAccept = (id: number) =>
    withSpinner(true, async () => {
      try {
        const accepted = await jobService.acceptJob(id);
        if (!mounted.current) return;
        if (accepted) {
          showMessage(tr('job_accepted_success'), MessageColors.success, 4000);
          void loadJobDetails();
        } else {
          showMessage(tr('job_accept_failed'), MessageColors.error, 4000);
        }
      } catch {
        // A failed request shows nothing beyond closing the spinner.
      }
    });

  const handleDecline = async (current: Job) => {
    const ok = await confirm(
      'Kataa Kazi?',
      `Je, unataka kukataa kazi hii "${current.title}"? Kitendo hiki hakiwezi kubatilishwa.`,
      'Ghairi',
      'Kataa',
      'alert-button-red',
    );
    if (!ok || !mounted.current) return;
    let declined = false;
    await withSpinner(false, async () => {
      declined = await worker.declineJob(current.id);
    });
    if (!mounted.current) return;
    if (declined) {
      showMessage('Kazi imekataliwa.', undefined, 4000);
      navigator.pop();
    } else {
      showMessage('Hitilafu imetokea.', MessageColors.error, 4000);
    }
  };

  const showApplySheet = (current: Job) => {
    setPrice(String(Math.round(current.price)));
    setMessage(DEFAULT_OFFER_MESSAGE);
    setOverlay('offer');
  };

  const showCommentDialog = () => {
    setMessage('');
    setOverlay('question');
  };

  if (!job && isLoading) {
    return (
      <IonPage id="worker-job-details">
        <IonContent>
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingState message={`${tr('loading')}...`} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (!job && error) {
    return (
      <IonPage id="worker-job-details">
        <IonHeader>
          <IonToolbar>
            <BackButton onTap={() => navigator.pop()} />
            <IonTitle>{tr('job_details')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ textAlign: 'center', padding: 16, marginTop: 80 }}>
            <IonIcon
              aria-hidden="true"
              icon={alertCircleOutline}
              style={{ fontSize: scaledSize(64), color: token.errorText }}
            />
            <p>{`Imeshindwa kupata maelezo: ${error}`}</p>
            <button
              type="button"
              onClick={() => void loadJobDetails()}
              style={{
                ...wideButton,
                background: Colors.blue,
                color: '#fff',
                width: 'auto',
                padding: '10px 24px',
                margin: '0 auto',
              }}
            >
              Jaribu Tena
            </button>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (!job) return <IonPage id="worker-job-details" />;

  const d = job.distanceInfo;
  const hasPosition = job.lat !== null && job.lng !== null;
  const contactable = ['assigned', 'active', 'ongoing'].includes(job.status);

  return (
    <IonPage id="worker-job-details">
      {/* The back arrow stays in the top-left corner, over the picture or the pinned bar. */}
      <div
        data-testid="details-top-bar"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: TITLE_BAR_HEIGHT,
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          zIndex: 20,
        }}
      >
        <BackButton onTap={() => navigator.pop()} light />
      </div>
      <IonContent
        style={{ '--background': 'var(--ion-background-color, #F1F5F9)' } as CSSProperties}
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop >= HEADER_HEIGHT - TITLE_BAR_HEIGHT)}
      >
        <header
          data-testid="details-header"
          style={{
            position: 'sticky',
            // Collapses to a title bar: its lower part stays pinned.
            top: -(HEADER_HEIGHT - TITLE_BAR_HEIGHT),
            height: HEADER_HEIGHT,
            zIndex: 10,
            background: Colors.blue,
            overflow: 'hidden',
          }}
        >
          {job.imageUrl !== null ? (
            job.imageUrl !== '' && (
              <img
                src={job.imageUrl}
                alt=""
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )
          ) : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={briefcase}
                style={{ fontSize: scaledSize(96), color: 'rgba(255,255,255,0.3)' }}
              />
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))',
            }}
          />
          <div
            data-testid="collapsed-bar"
            data-collapsed={collapsed}
            style={{
              position: 'absolute',
              inset: 0,
              background: Colors.blue,
              opacity: collapsed ? 1 : 0,
              transition: 'opacity 150ms',
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '0 8px',
            }}
          >
            <h1
              style={{
                margin: 0,
                // Clear of the back arrow, which sits over this bar once it is pinned.
                paddingLeft: 48,
                fontSize: scaledSize(18),
                color: '#fff',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {job.title}
            </h1>
          </div>
        </header>

        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <StatusChip status={job.status} />
            {d && (
              <span style={{ marginLeft: 'auto' }}>
                <Pill
                  background={cssColor(d.bgColor, '#F1F5F9')}
                  color={cssColor(d.textColor, '#475569')}
                  testId="distance-pill"
                >
                  <IonIcon aria-hidden="true" icon={location} />
                  {d.formattedDistance}
                </Pill>
              </span>
            )}
          </div>
          <div style={{ marginTop: 12, fontSize: scaledSize(26), fontWeight: 800, color: token.primaryText }}>
            {formatMoney(job.price)}
          </div>
          <small style={{ color: token.textMuted }}>{tr('client_budget')}</small>

          <section style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={50} />
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700 }}>{job.userName ?? tr('client_label')}</div>
              {job.userRating.rating !== null ? (
                <RatingLine
                  testId="client-rating"
                  rating={job.userRating.rating}
                  reviewsCount={job.userRating.reviewsCount}
                />
              ) : (
                <small
                  style={{ color: token.textMuted, display: 'inline-flex', alignItems: 'center', gap: 4 }}
                >
                  <IonIcon aria-hidden="true" icon={star} style={{ color: Colors.amber }} />
                  {tr('new_client_tag')}
                </small>
              )}
            </div>
            {contactable && (
              // The app never opens the dialler; the button is shown for the record.
              <button
                type="button"
                aria-label="Piga simu"
                style={{
                  border: 0,
                  borderRadius: '50%',
                  width: 40,
                  height: 40,
                  background: Colors.green,
                  color: '#fff',
                  fontSize: scaledSize(18),
                }}
              >
                <IonIcon aria-hidden="true" icon={call} />
              </button>
            )}
          </section>

          {job.status === 'disputed' && (
            <div style={{ marginTop: 16 }}>
              <DisputedBanner />
            </div>
          )}
          {job.status === 'completed' && reviewState && (reviewState.canReview || reviewState.mine) && (
            <div style={{ marginTop: 16 }}>
              <RatingCard
                state={reviewState}
                title={tr('rate_client_title')}
                onRate={() => void rateClient(job)}
              />
            </div>
          )}
          {['assigned', 'in_progress', 'active', 'ongoing'].includes(job.status) &&
            job.acceptedWorkerId !== null && (
              <div style={{ marginTop: 16 }}>
                <ReportProblemButton onPress={() => void reportProblem(job)} />
              </div>
            )}

          <h3 style={sectionTitle}>{tr('job_description_title')}</h3>
          <p style={{ margin: 0, opacity: 0.85 }}>{job.description ?? 'Hakuna maelezo.'}</p>

          <h3 style={sectionTitle}>{tr('location_title')}</h3>
          <section style={{ ...card, padding: 0, overflow: 'hidden' }}>
            {hasPosition ? (
              <MapView
                // A fresh copy placed elsewhere gets a map centred on its own place.
                key={`${job.lat},${job.lng}`}
                testId="job-map"
                center={{ lat: job.lat!, lng: job.lng! }}
                zoom={15}
                height={200}
                tileUrlTemplate={tileUrlTemplate}
                markers={[
                  {
                    key: 'job',
                    position: { lat: job.lat!, lng: job.lng! },
                    width: 40,
                    height: 40,
                    label: 'Mahali pa kazi',
                    interactive: false,
                    content: (
                      <IonIcon
                        aria-hidden="true"
                        icon={location}
                        style={{ fontSize: scaledSize(40), color: token.primaryText }}
                      />
                    ),
                  },
                ]}
              />
            ) : (
              <div
                data-testid="map-placeholder"
                style={{
                  height: 200,
                  background: '#E2E8F0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={mapOutline}
                  style={{ fontSize: scaledSize(48), color: token.textMuted }}
                />
              </div>
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 12 }}>
              <IonIcon aria-hidden="true" icon={locationOutline} style={{ color: token.primaryText }} />
              <span>{job.addressText ?? 'Mahali hakujabainishwa'}</span>
            </div>
          </section>

          {job.comments && job.comments.length > 0 && (
            <>
              <h3 style={sectionTitle}>{tr('bids_title')}</h3>
              {job.comments.map((c, i) => (
                <CommentCard key={`${c.id}-${i}`} comment={c} />
              ))}
            </>
          )}
          <div style={{ height: 80 }} />
        </div>
      </IonContent>

      {job.status !== 'completed' && (
        <IonFooter>
          <div
            data-testid="action-bar"
            style={{
              display: 'flex',
              gap: 10,
              padding: '12px 16px calc(env(safe-area-inset-bottom) + 12px)',
              background: 'var(--ion-card-background, #fff)',
              boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
            }}
          >
            {job.status === 'disputed' ? (
              // A disputed job waits for the Fundaro team: only the chat stays open.
              <button
                type="button"
                onClick={() => openClientChat(job)}
                style={{ ...wideButton, background: Colors.blue, color: '#fff' }}
              >
                {tr('chat_with_client_btn')}
              </button>
            ) : job.status === 'assigned' ? (
              <>
                <button
                  type="button"
                  onClick={() => void handleDecline(job)}
                  style={{
                    ...wideButton,
                    flex: 1,
                    background: 'var(--ion-card-background, #fff)',
                    color: token.errorText,
                    border: `1.5px solid ${Colors.red}`,
                  }}
                >
                  {tr('decline_btn')}
                </button>
                <button
                  type="button"
                  onClick={() => void handleAccept(job.id)}
                  style={{ ...wideButton, flex: 2, background: Colors.green, color: '#fff' }}
                >
                  {tr('accept_btn')}
                </button>
              </>
            ) : job.status === 'active' || job.status === 'ongoing' ? (
              <button
                type="button"
                onClick={() => setOverlay('complete')}
                style={{ ...wideButton, background: Colors.green, color: '#fff' }}
              >
                {tr('complete_job_code_btn')}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  onClick={showCommentDialog}
                  style={{
                    ...wideButton,
                    flex: 1,
                    background: 'var(--ion-card-background, #fff)',
                    color: token.primaryText,
                    border: `1.5px solid ${Colors.blue}`,
                  }}
                >
                  {tr('ask_question_btn')}
                </button>
                <button
                  type="button"
                  onClick={() => showApplySheet(job)}
                  style={{ ...wideButton, flex: 2, background: Colors.orange, color: '#fff' }}
                >
                  {tr('send_offer_btn')}
                </button>
              </>
            )}
          </div>
        </IonFooter>
      )}

      {overlay === 'offer' && (
        <BottomSheet label={tr('send_offer_title')} onDismiss={() => setOverlay(null)}>
          <h3 style={{ marginTop: 0 }}>{tr('send_offer_title')}</h3>
          <label style={fieldLabel}>
            {tr('your_price_label')}
            <span style={fieldBox}>
              <span style={{ color: token.textMuted }}>TZS </span>
              <input
                aria-label={tr('your_price_label')}
                inputMode="numeric"
                value={price}
                onChange={(e) => setPrice(e.target.value)}
                style={bareInput}
              />
            </span>
          </label>
          <label style={fieldLabel}>
            {tr('message_to_client_label')}
            <textarea
              aria-label={tr('message_to_client_label')}
              rows={3}
              placeholder={tr('why_choose_you_hint')}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
              style={{ ...fieldBox, resize: 'none', fontFamily: 'inherit' }}
            />
          </label>
          <button
            type="button"
            style={{ ...wideButton, background: Colors.orange, color: '#fff', marginTop: 8 }}
            onClick={() => {
              if (!/^[+-]?\d+$/.test(price)) {
                showMessage('Weka bei sahihi', undefined, 4000);
                return;
              }
              setOverlay(null);
              void submitApplication(job.id, message, parseInt(price, 10));
            }}
          >
            {tr('submit_application_btn')}
          </button>
        </BottomSheet>
      )}

      {overlay === 'question' && (
        <Dialog label="Uliza Swali au Toa Maoni" onDismiss={() => setOverlay(null)}>
          <h3 style={{ marginTop: 0 }}>Uliza Swali au Toa Maoni</h3>
          <textarea
            aria-label="Ujumbe"
            rows={3}
            placeholder="Andika ujumbe wako kwa mteja..."
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            style={{
              ...fieldBox,
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
            <button
              type="button"
              onClick={() => setOverlay(null)}
              style={{
                ...wideButton,
                width: 'auto',
                padding: '10px 14px',
                background: 'none',
                color: token.textMuted,
              }}
            >
              {tr('cancel_btn')}
            </button>
            <button
              type="button"
              onClick={() => {
                const text = message.trim();
                if (text === '') return;
                setOverlay(null);
                void submitComment(job.id, text);
              }}
              style={{
                ...wideButton,
                width: 'auto',
                padding: '10px 14px',
                background: Colors.blue,
                color: '#fff',
              }}
            >
              {tr('send_message_btn')}
            </button>
          </div>
        </Dialog>
      )}

      {overlay === 'complete' && (
        <Dialog label={tr('complete_job_title')} onDismiss={() => setOverlay(null)}>
          <h3 style={{ marginTop: 0 }}>{tr('complete_job_title')}</h3>
          <p>{tr('enter_completion_code')}</p>
          <input
            aria-label={tr('enter_completion_code')}
            inputMode="numeric"
            placeholder="0 0 0 0"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            style={{
              ...fieldBox,
              width: '100%',
              boxSizing: 'border-box',
              textAlign: 'center',
              fontSize: scaledSize(26),
              fontWeight: 700,
              letterSpacing: 10,
            }}
          />
          <button
            type="button"
            style={{ ...wideButton, background: Colors.green, color: '#fff', marginTop: 12 }}
            onClick={() => {
              if (code.trim() === '') {
                showMessage(tr('enter_completion_code'), MessageColors.warning, 4000);
                return;
              }
              setOverlay(null);
              void submitComplete(job.id, code);
            }}
          >
            {tr('verify_btn')}
          </button>
        </Dialog>
      )}
      {dialogs.host}
    </IonPage>
  );
}

function CommentCard({ comment }: { comment: JobComment }) {
  return (
    <article data-testid="comment-card" style={{ ...card, marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <UserAvatar
          imageUrl={comment.userAvatar ?? undefined}
          name={comment.userName ?? undefined}
          size={24}
        />
        <strong style={{ flex: 1 }}>{comment.userName ?? 'User'}</strong>
        {comment.bidAmount !== null && (
          <strong style={{ color: Colors.green }}>{formatMoney(comment.bidAmount)}</strong>
        )}
      </div>
      <p style={{ margin: '6px 0 0' }}>{comment.message}</p>
    </article>
  );
}

const card = {
  background: 'var(--ion-card-background, #fff)',
  border: '1px solid #E2E8F0',
  borderRadius: 14,
  padding: 12,
} as const;

const sectionTitle = { margin: '20px 0 8px', fontSize: scaledSize(16) } as const;

const fieldLabel = {
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  marginBottom: 12,
  fontWeight: 600,
  fontSize: scaledSize(14),
} as const;

const fieldBox = {
  display: 'flex',
  alignItems: 'center',
  padding: '10px 12px',
  border: '1px solid #E2E8F0',
  borderRadius: 12,
  background: 'var(--fundaro-field-fill, #F8FAFC)',
  fontSize: scaledSize(15),
  fontWeight: 400,
} as const;

const bareInput = {
  flex: 1,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: scaledSize(15),
} as const;
