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
import {
  arrowBack,
  briefcase,
  call,
  chatbubble,
  createOutline,
  location as locationPin,
  people,
  pricetagOutline,
  star,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { formatGrouped } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import { Job, type JobComment } from '../../../../data/models/job_model';
import { JobReviewState } from '../../../../data/models/review_model';
import { JobService } from '../../../../data/services/job_service';
import { ReviewService } from '../../../../data/services/review_service';
import { localRatingPrompts, type RatingPrompts } from '../../trust/rating_prompts';
import {
  DISPUTED_COLOUR,
  DisputedBanner,
  RatingCard,
  RatingLine,
  ReportProblemButton,
  openDisputeSheet,
  openRatingSheet,
} from '../../trust/trust_parts';
import { WorkerProfileScreen, type WorkerProfileApi } from '../../trust/worker_profile_screen';
import { EmptyState, UserAvatar } from '../../../widgets/common_widgets';
import { MapView } from '../../../widgets/map_view';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { WorkerChatScreen } from '../../worker/worker_chat_screen';
import { Centered, Spinner } from '../client_widgets';
import { Colors, tint } from '../client_colours';
import { DialogActions, DialogButton, confirmContent, useDialogs } from '../dialogs';
import { serviceFailureText, statusCodeOf } from '../failure';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export type JobDetailsApi = Pick<JobService, 'getJobDetails' | 'selectWorker' | 'cancelJob'>;
export type JobTrustApi = Pick<ReviewService, 'getJobReview' | 'rateJob' | 'disputeJob'> & WorkerProfileApi;

export interface ClientJobDetailsScreenProps {
  jobId: number;
  job?: Job | null;
  jobService?: JobDetailsApi;
  reviewService?: JobTrustApi;
  /** Remembers which completed jobs already asked for a rating with a sheet. */
  ratingPrompts?: RatingPrompts;
  /** Tile address of the job's map; defaults to the build setting. */
  tileUrlTemplate?: string;
}

/** Key or text, and colour, of the status chip in the page header. */
export function detailsStatus(status: string): { key: string | null; text: string; colour: string } {
  switch (status) {
    case 'completed':
      return { key: 'status_completed', text: '', colour: Colors.green };
    case 'assigned':
      return { key: 'status_assigned', text: '', colour: Colors.info };
    case 'in_progress':
      return { key: 'status_in_progress', text: '', colour: Colors.info };
    case 'offered':
      return { key: 'status_offered', text: '', colour: Colors.orange };
    case 'cancelled':
      return { key: 'status_cancelled', text: '', colour: Colors.red };
    case 'disputed':
      return { key: 'status_disputed', text: '', colour: DISPUTED_COLOUR };
    default:
      return { key: null, text: 'Inasubiri Mfanyakazi', colour: Colors.amber };
  }
}

/** The applicant's price (the bid, else the budget) and whether it differs from the budget. */
function offerOf(comment: JobComment, job: Job): { price: number; isOffer: boolean } {
  const bid = comment.bidAmount;
  return { price: bid ?? job.price, isOffer: bid !== null && bid !== job.price };
}

function placeholderJob(jobId: number): Job {
  return new Job({
    id: jobId,
    title: 'Loading...',
    price: 0,
    status: 'posted',
    comments: null,
    commentsCount: 0,
  });
}

export function ClientJobDetailsScreen({
  jobId,
  job: passed = null,
  jobService = JobService.instance,
  reviewService = ReviewService.instance,
  ratingPrompts = localRatingPrompts,
  tileUrlTemplate,
}: ClientJobDetailsScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dialogs = useDialogs();
  const [job, setJob] = useState<Job>(() => passed ?? placeholderJob(jobId));
  const [loading, setLoading] = useState(passed === null);
  const [busy, setBusy] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // A picture that fails to load gives way to the plain panel.
  const [brokenPicture, setBrokenPicture] = useState<string | null>(null);
  // The picture, whose scrolling page tells when the bar collapses; kept as state so the listener follows it.
  const [hero, setHero] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const content = hero?.closest('ion-content');
    if (!content) return;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => setCollapsed((scroller?.scrollTop ?? 0) > heroHeight - toolbarHeight);
    void content.getScrollElement().then((el) => {
      if (gone) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [hero]);

  const loadJobDetails = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) setLoading(true);
    try {
      const fresh = await jobService.getJobDetails(jobId);
      if (!mounted.current) return;
      setJob(fresh);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(`Hitilafu: ${serviceFailureText(e)}`, MessageColors.error);
    }
  };

  useEffect(() => {
    void loadJobDetails({ silent: passed !== null });
    // One refresh on creation; there is no other.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [reviewState, setReviewState] = useState<JobReviewState | null>(null);
  const isCompleted = job.status === 'completed' && job.id === jobId && !loading;
  useEffect(() => {
    if (!isCompleted) return;
    let gone = false;
    void (async () => {
      try {
        const state = await reviewService.getJobReview(jobId);
        if (gone || !mounted.current) return;
        setReviewState(state);
        // The first opening of a completed job not yet rated asks once, as a sheet.
        if (state.canReview && state.mine === null && !ratingPrompts.wasAsked(jobId)) {
          ratingPrompts.markAsked(jobId);
          void rateWorker(state);
        }
      } catch {
        // The job's details stand without the rating card.
      }
    })();
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCompleted, jobId]);

  const rateWorker = async (state: JobReviewState | null = reviewState) => {
    const saved = await openRatingSheet(dialogs, {
      jobId: job.id,
      title: tr('rate_worker_title'),
      subject: <strong>{job.workerName ?? 'Mfanyakazi'}</strong>,
      initial: state?.mine ?? null,
      reviews: reviewService,
    });
    if (saved && mounted.current && state)
      setReviewState(new JobReviewState(state.jobId, state.canReview, saved, state.theirs));
  };

  const openWorkerProfile = (workerId: number, name: string | null) =>
    void navigator.push(
      <WorkerProfileScreen workerId={workerId} name={name} reviews={reviewService} viewerId={job.userId} />,
    );

  const reportProblem = async () => {
    const disputed = await openDisputeSheet(dialogs, job.id, reviewService);
    if (disputed && mounted.current) {
      setJob(disputed);
      void loadJobDetails({ silent: true });
    }
  };

  const openWorkerChat = () => {
    if (job.acceptedWorkerId === null) return;
    void navigator.push(
      <WorkerChatScreen
        jobId={job.id}
        jobTitle={job.title}
        otherUserId={job.acceptedWorkerId}
        otherUserName={job.workerName ?? 'Mfanyakazi'}
        otherUserAvatar={job.workerAvatar}
      />,
    );
  };

  const selectWorker = async (comment: JobComment) => {
    const name = comment.userName ?? 'Mfanyakazi';
    const { price: offered, isOffer } = offerOf(comment, job);
    const answer = await dialogs.show<boolean>(
      (close) => (
        <>
          <div
            style={{
              margin: '-20px -20px 12px',
              padding: 16,
              borderRadius: '20px 20px 0 0',
              background: tint(Colors.blue, 0.1),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <UserAvatar
              imageUrl={comment.userAvatar ?? undefined}
              name={comment.userName ?? undefined}
              size={80}
            />
          </div>
          <h2
            style={{ margin: '8px 0', fontSize: scaledSize(18), textAlign: 'center' }}
          >{`Kubali Ombi la ${name}?`}</h2>
          <div
            data-testid="price-box"
            style={{
              background: 'var(--fundaro-chip, #F1F5F9)',
              borderRadius: 12,
              padding: 12,
              margin: '8px 0',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>Bajeti Yako:</span>
              <span
                data-testid="budget-price"
                style={{ textDecoration: isOffer ? 'line-through' : 'none' }}
              >{`TZS ${formatGrouped(job.price)}`}</span>
            </div>
            {isOffer && (
              <>
                <hr
                  style={{
                    border: 'none',
                    borderTop: '1px solid var(--fundaro-border, #E2E8F0)',
                    margin: '8px 0',
                  }}
                />
                <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
                  <span>Bei ya Mfanyakazi:</span>
                  <span
                    data-testid="offer-price"
                    style={{ color: offered > job.price ? Colors.red : Colors.green }}
                  >{`TZS ${formatGrouped(offered)}`}</span>
                </div>
              </>
            )}
          </div>
          <p style={{ fontSize: scaledSize(12), color: token.textMuted, margin: '8px 0 16px' }}>
            Ukikubali, mawasiliano ya mfanyakazi yatafunguka na kazi itabadilika kuwa &quot;Assigned&quot;.
          </p>
          <DialogActions>
            <DialogButton onClick={() => close(false)} colour={Colors.slate}>
              Ghairi
            </DialogButton>
            <DialogButton onClick={() => close(true)} filled>
              Kubali Mfanyakazi
            </DialogButton>
          </DialogActions>
        </>
      ),
      { dismissible: true },
    );
    if (answer !== true) return;
    setBusy(true);
    try {
      const updated = await jobService.selectWorker(job.id, comment.id);
      if (!mounted.current) return;
      setJob(updated);
      setBusy(false);
      showMessage(`Umefanikiwa kumchagua ${name}!`, MessageColors.success);
    } catch (e) {
      if (!mounted.current) return;
      const code = statusCodeOf(e);
      showMessage(
        code === 403
          ? 'Huna ruhusa ya kumchagua mfanyakazi huyu.'
          : code === 404
            ? 'Samahani, ombi hili halipo tena.'
            : 'Imeshindikana kumchagua fundi.',
        MessageColors.error,
      );
      setBusy(false);
    }
  };

  const handleCancel = async () => {
    const assigned = job.status === 'assigned';
    const answer = await dialogs.show<boolean>(
      assigned
        ? confirmContent(
            tr('cancel_assigned_title'),
            tr('cancel_assigned_body'),
            tr('keep_job_btn'),
            tr('cancel_job_btn'),
            Colors.red,
          )
        : confirmContent(
            'Futa Kazi',
            'Una uhakika unataka kufuta kazi hii? Kama umekwisha lipia, pesa itarudishwa kwenye wallet yako.',
            'Hapana',
            'Ndiyo, Futa',
            Colors.red,
          ),
      { dismissible: true },
    );
    if (answer !== true) return;
    setBusy(true);
    try {
      await jobService.cancelJob(job.id);
      if (!mounted.current) return;
      showMessage('Kazi imefutwa kikamilifu', MessageColors.success, 4000);
      navigator.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      showMessage(`Imeshindikana: ${serviceFailureText(e)}`, MessageColors.error);
      setBusy(false);
    }
  };

  const openChat = (comment: JobComment) =>
    void navigator.push(
      <WorkerChatScreen
        jobId={job.id}
        jobTitle={job.title}
        otherUserId={comment.userId}
        otherUserName={comment.userName ?? 'Mfanyakazi'}
        otherUserAvatar={comment.userAvatar}
      />,
    );

  // The controls are white over the picture and over the blue bar alike.
  const whiteButton = { '--color': '#fff', color: '#fff' } as CSSProperties;
  const whiteIcon = { color: '#fff' };

  // The top bar lies over the picture while it shows, and turns brand blue, pinned, once it is scrolled away.
  const header = (overPicture: boolean) => (
    <IonHeader
      className="ion-no-border"
      style={
        overPicture
          ? {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 10,
              // A faint shade under the white title, so it reads over a light picture too.
              background: 'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0))',
            }
          : undefined
      }
    >
      <IonToolbar
        className="fundaro-on-brand"
        data-testid="details-toolbar"
        data-collapsed={String(!(overPicture && !collapsed))}
        style={
          {
            '--background': overPicture && !collapsed ? 'transparent' : Colors.blue,
            '--color': '#fff',
            textShadow: overPicture && !collapsed ? '0 1px 4px rgba(0,0,0,0.5)' : 'none',
          } as CSSProperties
        }
      >
        <IonButtons slot="start">
          <IonButton aria-label="Rudi" onClick={() => navigator.pop()} style={whiteButton}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={whiteIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle>{job.title}</IonTitle>
        {(job.status === 'posted' || job.status === 'assigned') && (
          <IonButtons slot="end">
            <IonButton aria-label="Hariri" style={whiteButton}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} style={whiteIcon} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );

  if (loading && passed === null) {
    return (
      <IonPage>
        {header(false)}
        <Centered style={{ height: '100%' }}>
          <Spinner label="Inapakia kazi" />
        </Centered>
        {dialogs.host}
      </IonPage>
    );
  }

  const status = detailsStatus(job.status);
  const applications = job.comments?.filter((c) => c.isApplication) ?? [];
  const hasComments = (job.comments?.length ?? 0) > 0;

  return (
    <IonPage>
      {header(true)}
      <IonContent>
        <div
          ref={setHero}
          data-testid="job-hero"
          style={{ position: 'relative', height: heroHeight, background: Colors.blue, overflow: 'hidden' }}
        >
          {job.imageUrl && job.imageUrl !== brokenPicture ? (
            <img
              src={job.imageUrl}
              alt=""
              onError={() => setBrokenPicture(job.imageUrl)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <IonIcon
                aria-hidden="true"
                icon={briefcase}
                style={{ fontSize: scaledSize(96), color: 'rgba(255,255,255,0.2)' }}
              />
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              inset: '40% 0 0 0',
              background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
            }}
          />
          <span
            data-testid="status-chip"
            style={{
              position: 'absolute',
              left: 16,
              bottom: 16,
              background: status.colour,
              color: '#fff',
              fontWeight: 700,
              borderRadius: 14,
              padding: '4px 12px',
              fontSize: scaledSize(13),
            }}
          >
            <span className="fundaro-sr-only">Hali: </span>
            {status.key ? tr(status.key) : status.text}
          </span>
        </div>

        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'baseline' }}>
            <h1 style={{ margin: 0, fontSize: scaledSize(22), fontWeight: 700 }}>{job.title}</h1>
            <span
              data-testid="job-price"
              style={{ color: token.primaryText, fontWeight: 700, whiteSpace: 'nowrap' }}
            >
              <span className="fundaro-sr-only">Bei: </span>
              {`TZS ${formatGrouped(job.price)}`}
            </span>
          </div>
          <div
            style={{
              display: 'flex',
              gap: 12,
              alignItems: 'center',
              flexWrap: 'wrap',
              fontSize: scaledSize(13),
            }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                background: tint(Colors.blue, 0.1),
                color: token.primaryText,
                borderRadius: 12,
                padding: '4px 10px',
              }}
            >
              <IonIcon aria-hidden="true" icon={pricetagOutline} />
              {job.categoryName ?? 'Kategoria'}
            </span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, opacity: 0.7 }}>
              <IonIcon aria-hidden="true" icon={timeOutline} />
              {job.timeAgo()}
            </span>
          </div>

          <Section title={tr('job_details_step')}>
            <p style={{ margin: 0, lineHeight: 1.5 }}>{job.description ?? tr('status_empty')}</p>
          </Section>

          <Section title={tr('location_title')}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: 12,
                borderRadius: 12,
                background: 'var(--fundaro-chip, #F1F5F9)',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={locationPin}
                style={{ color: Colors.orange, fontSize: scaledSize(20) }}
              />
              <span>{job.addressText ?? 'Eneo la kazi'}</span>
            </div>
          </Section>

          {job.lat !== null && job.lng !== null && (
            <div data-testid="job-map" style={{ height: 200, borderRadius: 16, overflow: 'hidden' }}>
              <MapView
                center={{ lat: job.lat, lng: job.lng }}
                zoom={15}
                height={200}
                tileUrlTemplate={tileUrlTemplate}
                markers={[
                  {
                    key: 'job',
                    position: { lat: job.lat, lng: job.lng },
                    width: 40,
                    height: 40,
                    label: 'Eneo la kazi',
                    content: (
                      <IonIcon
                        aria-hidden="true"
                        icon={locationPin}
                        style={{ fontSize: scaledSize(40), color: token.primaryText }}
                      />
                    ),
                  },
                ]}
              />
            </div>
          )}

          {job.status === 'posted' && (
            <section data-testid="applications">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
                <h2 style={sectionTitle}>{tr('worker_applications')}</h2>
                <span
                  data-testid="applications-badge"
                  style={{
                    background: tint(Colors.blue, 0.12),
                    color: token.primaryText,
                    borderRadius: 10,
                    padding: '2px 8px',
                    fontSize: scaledSize(12),
                    fontWeight: 600,
                  }}
                >
                  {`${job.commentsCount} ${tr('reviews')}`}
                </span>
              </div>
              {hasComments ? (
                applications.map((c) => (
                  <ApplicationCard
                    key={c.id}
                    comment={c}
                    job={job}
                    busy={busy}
                    onProfile={() => openWorkerProfile(c.userId, c.userName)}
                    onChat={() => openChat(c)}
                    onSelect={() => void selectWorker(c)}
                  />
                ))
              ) : (
                <EmptyState
                  icon={people}
                  title={tr('no_applications_yet')}
                  subtitle={tr('wait_for_workers')}
                />
              )}
            </section>
          )}

          {job.workerName && (
            <Section title={tr('assigned_worker')}>
              <div
                data-testid="worker-card"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  borderRadius: 16,
                  border: `1.5px solid ${Colors.green}`,
                }}
              >
                <button
                  type="button"
                  aria-label={`${tr('view_profile')}: ${job.workerName || 'Mfanyakazi'}`}
                  onClick={() =>
                    job.acceptedWorkerId !== null && openWorkerProfile(job.acceptedWorkerId, job.workerName)
                  }
                  style={profileButton}
                >
                  <UserAvatar imageUrl={job.workerAvatar ?? undefined} name={job.workerName} size={60} />
                </button>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{job.workerName || 'Mfanyakazi'}</div>
                  <RatingLine
                    testId="worker-rating"
                    rating={job.workerRating.rating}
                    reviewsCount={job.workerRating.reviewsCount}
                  />
                  {(job.status === 'assigned' || job.status === 'in_progress') && job.workerPhone && (
                    <a
                      href={`tel:${job.workerPhone.replace(/[^0-9+*#]/g, '')}`}
                      style={{
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 4,
                        color: token.primaryText,
                        fontSize: scaledSize(13),
                        textDecoration: 'none',
                      }}
                    >
                      <IonIcon aria-hidden="true" icon={call} />
                      Piga Simu
                    </a>
                  )}
                </div>
                <button
                  type="button"
                  aria-label="Chat"
                  disabled={job.acceptedWorkerId === null}
                  onClick={openWorkerChat}
                  style={{
                    width: 44,
                    height: 44,
                    borderRadius: '50%',
                    border: 'none',
                    background: Colors.blue,
                    color: '#fff',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <IonIcon aria-hidden="true" icon={chatbubble} />
                </button>
              </div>
            </Section>
          )}

          {job.status === 'in_progress' && job.completionCode && (
            <div
              data-testid="completion-code"
              style={{
                padding: 16,
                borderRadius: 16,
                border: `2px solid ${Colors.green}`,
                textAlign: 'center',
              }}
            >
              <div style={{ color: Colors.green, fontWeight: 700 }}>{tr('completion_code_title')}</div>
              <div style={{ fontSize: scaledSize(32), fontWeight: 800, letterSpacing: 8, margin: '8px 0' }}>
                {job.completionCode}
              </div>
              <div style={{ fontSize: scaledSize(12), color: token.textMuted }}>
                {tr('give_code_instruction')}
              </div>
            </div>
          )}

          {job.status === 'disputed' && <DisputedBanner />}

          {isCompleted && reviewState && (reviewState.canReview || reviewState.mine) && (
            <RatingCard
              state={reviewState}
              onRate={() => void rateWorker()}
              title={tr('rate_worker_title')}
            />
          )}

          {(job.status === 'assigned' || job.status === 'in_progress') && (
            <ReportProblemButton disabled={busy} onPress={() => void reportProblem()} />
          )}

          {(job.status === 'posted' || job.status === 'assigned') && (
            <button
              type="button"
              data-testid="cancel-job"
              disabled={busy}
              onClick={() => void handleCancel()}
              style={{
                padding: 14,
                borderRadius: 14,
                border: `1.5px solid ${Colors.red}`,
                background: 'transparent',
                color: token.errorText,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                opacity: busy ? 0.6 : 1,
              }}
            >
              {busy ? (
                <Spinner colour={Colors.red} size={18} />
              ) : (
                <IonIcon aria-hidden="true" icon={trashOutline} />
              )}
              {busy
                ? tr('deleting')
                : job.status === 'assigned'
                  ? tr('cancel_job_btn')
                  : tr('delete_job_btn')}
            </button>
          )}
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
      {dialogs.host}
    </IonPage>
  );
}

const heroHeight = 250;
const toolbarHeight = 56;

const sectionTitle: CSSProperties = { margin: 0, fontSize: scaledSize(17), fontWeight: 700 };

const profileButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function ApplicationCard({
  comment,
  job,
  busy,
  onProfile,
  onChat,
  onSelect,
}: {
  comment: JobComment;
  job: Job;
  busy: boolean;
  onProfile: () => void;
  onChat: () => void;
  onSelect: () => void;
}) {
  const tr = useTr();
  const { price, isOffer } = offerOf(comment, job);
  const { userRating, userReviewsCount } = comment;
  const applicant = comment.userName ?? 'Mfanyakazi';
  return (
    <article
      data-testid="application-card"
      aria-label={applicant}
      style={{
        padding: 14,
        borderRadius: 16,
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <button
          type="button"
          aria-label={`${tr('view_profile')}: ${comment.userName ?? 'Mfanyakazi'}`}
          onClick={onProfile}
          style={profileButton}
        >
          <UserAvatar
            imageUrl={comment.userAvatar ?? undefined}
            name={comment.userName ?? undefined}
            size={50}
          />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={onProfile}
            style={{ ...profileButton, fontWeight: 700, textAlign: 'left' }}
          >
            {comment.userName ?? 'Mfanyakazi'}
          </button>
          {typeof userRating === 'number' && (
            <div
              data-testid="applicant-rating"
              style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledSize(12) }}
            >
              <IonIcon aria-hidden="true" icon={star} style={{ color: Colors.amber }} />
              {userRating.toFixed(1)}
              {typeof userReviewsCount === 'number' && (
                <span style={{ opacity: 0.6 }}>{`(${userReviewsCount} reviews)`}</span>
              )}
            </div>
          )}
        </div>
        <div style={{ textAlign: 'right' }}>
          <div
            data-testid="application-price"
            style={{ color: token.primaryText, fontWeight: 700 }}
          >{`TZS ${formatGrouped(price)}`}</div>
          {isOffer && <div style={{ color: Colors.green, fontSize: scaledSize(11) }}>Bei ya Oferta</div>}
        </div>
      </div>
      <div
        style={{
          margin: '10px 0',
          padding: 10,
          borderRadius: 10,
          background: 'var(--fundaro-chip, #F1F5F9)',
          fontSize: scaledSize(14),
        }}
      >
        {comment.message}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {/* Leaving for the chat while a selection or deletion runs would let its ending close the chat instead. */}
        <button
          type="button"
          disabled={busy}
          onClick={onChat}
          aria-label={`Chat na ${applicant}`}
          style={{
            flex: 1,
            padding: 10,
            borderRadius: 10,
            border: `1.5px solid ${Colors.blue}`,
            background: 'transparent',
            color: token.primaryText,
            fontWeight: 600,
            opacity: busy ? 0.6 : 1,
          }}
        >
          Chat
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={onSelect}
          aria-label={`Chagua Mfanyakazi: ${applicant}`}
          style={{
            flex: 1,
            padding: 10,
            borderRadius: 10,
            border: 'none',
            background: Colors.blue,
            color: '#fff',
            fontWeight: 600,
            opacity: busy ? 0.6 : 1,
          }}
        >
          Chagua Mfanyakazi
        </button>
      </div>
    </article>
  );
}
