/*
 * Shows one job to a worker and runs the actions the worker can take on it. useJobDetails supplies
 * the job and its reload function; the body, the action bar and the overlays receive that job with
 * callbacks and leave the state to this component. Offers, questions, accepting, declining and
 * completing all go through withSpinner, then report in a message bar and either reload the job or
 * close the page. After an awaited step the handlers look at mounted before they touch the page,
 * since the worker may have left it meanwhile.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonLoading } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTr, type CatalogueKey } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { failureText } from '../../../../data/services/api_failure';
import { useWorkerProviderRead } from '../../../../providers/provider_scope';
import { LoadingState } from '../../../widgets/common_widgets';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { JobReviewState } from '../../../../data/models/review_model';
import { ReviewService } from '../../../../data/services/review_service';
import { useDialogs } from '../../client/dialogs';
import { openDisputeSheet } from '../../trust/dispute_sheet';
import { openRatingSheet } from '../../trust/rating_sheet';
import { JobChatScreen } from '../../chat/job_chat_screen';
import { useConfirm } from '../worker_jobs_tab';
import { BackButton } from '../widgets';
import { useMounted } from '../../periodic';
import { DetailsActionBar } from './details_action_bar';
import { DetailsBody } from './details_body';
import { DetailsHeader, HEADER_HEIGHT, TITLE_BAR_HEIGHT } from './details_header';
import { CompletionDialog, OfferSheet, QuestionDialog } from './details_overlays';
import { useJobDetails, useJobReview } from './use_job_details';
import '../widgets.css';
import './job_details.css';

/**
 * Narrowed to the methods needed here, so that a plain object with these methods can take the
 * place of the shared instance.
 */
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

/**
 * Prefilled text of an offer, saying that the worker is ready, close by and has tools. It is only
 * a start: the offer sheet edits it through setMessage.
 */
const DEFAULT_OFFER_MESSAGE = 'Niko tayari kufanya kazi hii, nipo karibu na nina vifaa.';

/**
 * A single value rather than three flags, so at most one of these overlays is open at a time; null
 * means none.
 */
type Overlay = null | 'offer' | 'question' | 'complete';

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

  // The job can be null until the first load succeeds, and the early returns further down sort out
  // that case.
  const { job, isLoading, error, loadJobDetails } = useJobDetails(jobId, initialJob, jobService);
  // One draft for both the offer sheet and the question dialog, so whichever is opened must first
  // set it to its own starting text.
  const [message, setMessage] = useState('');
  const [price, setPrice] = useState('');
  // Unlike message and price, this is not reset by the handler that opens its dialog.
  const [code, setCode] = useState('');
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [collapsed, setCollapsed] = useState(false);
  // Set once a completion closed the page: a second one that also succeeds must not close the page below.
  const closing = useRef(false);

  const dialogs = useDialogs();
  const [reviewState, setReviewState] = useJobReview(job, reviewService);

  // The sheet yields the saved review, or something falsy when nothing was saved. The result is
  // merged into the review state on the spot, without loading the job again.
  const rateClient = async (current: Job) => {
    const saved = await openRatingSheet(dialogs, {
      jobId: current.id,
      title: tr('rate_client_title'),
      subject: <strong>{current.userName ?? tr('client_label')}</strong>,
      initial: reviewState?.mine ?? null,
      reviews: reviewService,
    });
    // A new object is built instead of changing the old one, because React redraws only for a new
    // reference. Only the worker's own review is replaced; the client's review and the permission
    // are carried over.
    if (saved && mounted.current && reviewState)
      setReviewState(new JobReviewState(reviewState.jobId, reviewState.canReview, saved, reviewState.theirs));
  };

  // Here the job itself is loaded again, in contrast to rateClient, which patches the state it
  // already holds.
  const reportProblem = async (current: Job) => {
    const disputed = await openDisputeSheet(dialogs, current.id, reviewService);
    if (disputed && mounted.current) void loadJobDetails();
  };

  const openClientChat = (current: Job) =>
    void navigator.push(
      <JobChatScreen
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
  // Runs work under the blocking spinner. Example: request A takes number 1 and its spinner is
  // tapped away, then request B takes number 2. When A ends, 1 no longer equals 2 and B's spinner
  // stays until B ends. An error thrown by work still reaches the caller after the spinner is
  // closed.
  const withSpinner = async (dismissible: boolean, work: () => Promise<void>) => {
    // Claimed before the first await, so that a request starting while this spinner is still being
    // presented already counts as the later one.
    const owner = ++spinnerOwner.current;
    // A tap on the backdrop removes only the spinner; the request behind it goes on, and its
    // result is still handled.
    await presentSpinner({ backdropDismiss: dismissible, spinner: 'circular' });
    try {
      await work();
    } finally {
      // Also when the page was closed meanwhile: the spinner lies over the whole app.
      if (owner === spinnerOwner.current) await dismissSpinner();
    }
  };

  // An offer or a question: the same blocking spinner, success bar and reload.
  const submitRemark = (send: () => Promise<void>, successKey: CatalogueKey) =>
    withSpinner(false, async () => {
      // Errors are caught inside the work function, so callers may drop the returned promise
      // without an unhandled rejection from a failed send.
      try {
        await send();
        if (!mounted.current) return;
        showMessage(tr(successKey), MessageColors.success, 4000);
        // Not awaited, so the spinner closes after the send and does not wait for the reload.
        void loadJobDetails();
      } catch (e) {
        if (mounted.current) showMessage(`Hitilafu: ${failureText(e)}`, MessageColors.error, 4000);
      }
    });

  const submitApplication = (id: number, text: string, bid: number) =>
    submitRemark(() => jobService.applyForJob(id, text, bid), 'success_application_sent');

  const submitComment = (id: number, text: string) =>
    submitRemark(() => jobService.postComment(id, text), 'success_message_sent');

  // The spinner can be tapped away here, so a second completion may start while the first is still
  // running. If both succeed, the first sets closing and pops; the second stops at the check and
  // pops nothing.
  const submitComplete = (id: number, typed: string) =>
    withSpinner(true, async () => {
      try {
        await jobService.completeJob(id, typed);
        if (!mounted.current || closing.current) return;
        // Nothing is awaited between the check above and this line, so two completions cannot both
        // get past it.
        closing.current = true;
        showMessage(tr('job_completed_success'), MessageColors.success, 4000);
        navigator.pop();
      } catch (e) {
        if (!mounted.current) return;
        // A locked code (too many tries) is explained by the service itself.
        const locked = (e as { statusCode?: number }).statusCode === 429;
        // Status 429 shows the service's own text; any other failure, also one without a status
        // code, shows the general message.
        showMessage(locked ? failureText(e) : tr('completion_failed'), MessageColors.error, 4000);
      }
    });

  // Three outcomes: true reloads the job and keeps the page open, false shows the failure message,
  // and a thrown error stays silent.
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

  // Asks first, then declines through the worker provider rather than jobService. On success the
  // page closes instead of reloading, as after a completion.
  const handleDecline = async (current: Job) => {
    const ok = await confirm(
      'Kataa Kazi?',
      `Je, unataka kukataa kazi hii "${current.title}"? Kitendo hiki hakiwezi kubatilishwa.`,
      'Ghairi',
      'Kataa',
      'alert-button-red',
    );
    // Stops on a refusal, and also when the page was left while the question was open.
    if (!ok || !mounted.current) return;
    // withSpinner returns no value, so the answer is carried out of the work function in this
    // variable and read once the spinner is gone.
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

  // Overwrites any earlier draft at each opening. The bid starts at the job's price as
  // whole-number text, so 12000.4 becomes "12000".
  const showApplySheet = (current: Job) => {
    setPrice(String(Math.round(current.price)));
    setMessage(DEFAULT_OFFER_MESSAGE);
    setOverlay('offer');
  };

  // Clears the shared draft, which could otherwise still hold the text of an offer.
  const showCommentDialog = () => {
    setMessage('');
    setOverlay('question');
  };

  // Applies only while there is no job at all. With a job passed in or already loaded, a reload
  // leaves the page on screen.
  if (!job && isLoading) {
    return (
      <IonPage id="worker-job-details">
        <IonContent>
          <div className="job-details-page-box">
            <LoadingState message={`${tr('loading')}...`} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // The full-page error is likewise kept for the case without a job, and its button runs the same
  // load again.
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
          <div className="job-details-page-box-2">
            <IonIcon
              aria-hidden="true"
              icon={alertCircleOutline}
              className="job-details-page-alert-circle-outline-icon"
            />
            <p>{`Imeshindwa kupata maelezo: ${error}`}</p>
            <button
              type="button"
              onClick={() => void loadJobDetails()}
              className="worker-wide-button job-details-page-button"
            >
              Jaribu Tena
            </button>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Covers the state with no job, no load running and no error. Below this line job is not null,
  // and the callbacks rely on that.
  if (!job) return <IonPage id="worker-job-details" />;

  // The action bar is left out once the status is 'completed'. The header collapses when the
  // scroll position reaches the difference between the full header height and the title bar
  // height, the point where only the bar's height is left.
  return (
    <IonPage id="worker-job-details">
      {/* The back arrow stays in the top-left corner, over the picture or the pinned bar. */}
      <div data-testid="details-top-bar" className="job-details-details-top-bar">
        <BackButton onTap={() => navigator.pop()} light />
      </div>
      <IonContent
        className="job-details-page-content"
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop >= HEADER_HEIGHT - TITLE_BAR_HEIGHT)}
      >
        <DetailsHeader job={job} collapsed={collapsed} />

        <DetailsBody
          job={job}
          reviewState={reviewState}
          tileUrlTemplate={tileUrlTemplate}
          onRate={() => void rateClient(job)}
          onReport={() => void reportProblem(job)}
        />
      </IonContent>

      {job.status !== 'completed' && (
        <DetailsActionBar
          job={job}
          onChat={() => openClientChat(job)}
          onDecline={() => void handleDecline(job)}
          onAccept={() => void handleAccept(job.id)}
          onComplete={() => setOverlay('complete')}
          onAsk={showCommentDialog}
          onOffer={() => showApplySheet(job)}
        />
      )}

      {overlay === 'offer' && (
        <OfferSheet
          price={price}
          onPrice={setPrice}
          message={message}
          onMessage={setMessage}
          onDismiss={() => setOverlay(null)}
          onSubmit={(bid) => void submitApplication(job.id, message, bid)}
        />
      )}

      {overlay === 'question' && (
        <QuestionDialog
          message={message}
          onMessage={setMessage}
          onDismiss={() => setOverlay(null)}
          onSend={(text) => void submitComment(job.id, text)}
        />
      )}

      {overlay === 'complete' && (
        <CompletionDialog
          code={code}
          onCode={setCode}
          onDismiss={() => setOverlay(null)}
          onVerify={(typed) => void submitComplete(job.id, typed)}
        />
      )}
      {dialogs.host}
    </IonPage>
  );
}
