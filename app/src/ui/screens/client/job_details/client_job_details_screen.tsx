/*
 * Shows the client one job and offers the actions its status allows. A single job state feeds the
 * whole page: it starts as the passed job or a placeholder, is replaced by the fetched one, and
 * goes down to the hooks and the child parts, which call back here. useJobActions also gets
 * setJob, while a reported problem sets the job directly and then reloads it. Review, job actions
 * and dispute sheet share one dialogs object, whose host is rendered in both page layouts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import { Job, type JobComment } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { ReviewService } from '../../../../data/services/review_service';
import { localRatingPrompts, type RatingPrompts } from '../../trust/rating_prompts';
import { openDisputeSheet } from '../../trust/dispute_sheet';
import { DisputedBanner, RatingCard, ReportProblemButton } from '../../trust/trust_parts';
import { WorkerProfileScreen, type WorkerProfileApi } from '../../trust/worker_profile_screen';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { JobChatScreen } from '../../chat/job_chat_screen';
import { useMounted } from '../../periodic';
import { Centered, Spinner } from '../client_widgets';
import { useDialogs } from '../dialogs';
import { failureText } from '../../../../data/services/api_failure';
import { ApplicationsSection } from './applications';
import { AssignedWorkerCard, CompletionCode } from './assigned_worker';
import { CancelJobButton } from './details_parts';
import { DetailsHeader } from './job_details_header';
import { placeholderJob } from './job_details_status';
import { JobHero } from './job_hero';
import { JobSummary } from './job_summary';
import { useCollapsingBar } from './use_collapsing_bar';
import { useJobActions } from './use_job_actions';
import { useJobReview } from './use_job_review';
import './job_details.css';

/**
 * Pick narrows the service to three calls, so an object passed as jobService need not implement
 * the rest of JobService.
 */
export type JobDetailsApi = Pick<JobService, 'getJobDetails' | 'selectWorker' | 'cancelJob'>;
/**
 * WorkerProfileApi is added because the same object is handed on to WorkerProfileScreen as its
 * reviews.
 */
export type JobTrustApi = Pick<ReviewService, 'getJobReview' | 'rateJob' | 'disputeJob'> & WorkerProfileApi;

export interface ClientJobDetailsScreenProps {
  /**
   * The first fetch runs from an effect without dependencies, so giving a mounted page another id
   * does not by itself load that job.
   */
  jobId: number;
  /**
   * A job the caller already holds is drawn at once and refreshed without a spinner; null or
   * omitted means a spinner until the first fetch ends.
   */
  job?: Job | null;
  jobService?: JobDetailsApi;
  reviewService?: JobTrustApi;
  /** Remembers which completed jobs already asked for a rating with a sheet. */
  ratingPrompts?: RatingPrompts;
  /** Tile address of the job's map; defaults to the build setting. */
  tileUrlTemplate?: string;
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
  // The placeholder keeps job non-null, so the hooks and the header need no empty case while the
  // first fetch runs.
  const [job, setJob] = useState<Job>(() => passed ?? placeholderJob(jobId));
  const [loading, setLoading] = useState(passed === null);
  // A picture that fails to load gives way to the plain panel.
  const [brokenPicture, setBrokenPicture] = useState<string | null>(null);
  const { collapsed, setHero } = useCollapsingBar();

  // Replaces the whole job with a fresh copy. Here silent skips only the switch to loading: a
  // failure still shows the message bar, and loading is cleared on both paths. A failed fetch
  // leaves the job in state as it was.
  const loadJobDetails = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) setLoading(true);
    try {
      const fresh = await jobService.getJobDetails(jobId);
      // The page can be closed while the request is pending; its result is then dropped, and the
      // same check in the catch keeps a late error message off whatever screen is showing by then.
      if (!mounted.current) return;
      setJob(fresh);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(`Hitilafu: ${failureText(e)}`, MessageColors.error);
    }
  };

  useEffect(() => {
    void loadJobDetails({ silent: passed !== null });
    // One refresh on creation; there is no other.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The loading flag goes along with job because, until the first fetch ends, job may still be the
  // placeholder.
  const { reviewState, isCompleted, rateWorker } = useJobReview({
    job,
    jobId,
    loading,
    dialogs,
    reviewService,
    ratingPrompts,
  });
  const { busy, selectWorker, cancelJob } = useJobActions({ job, setJob, dialogs, jobService });

  const openWorkerProfile = (workerId: number, name: string | null) =>
    void navigator.push(
      <WorkerProfileScreen workerId={workerId} name={name} reviews={reviewService} viewerId={job.userId} />,
    );

  const reportProblem = async () => {
    // A falsy result changes nothing. Otherwise the returned job is drawn at once, so a status of
    // 'disputed' swaps the report button for the banner without waiting for the silent reload.
    const disputed = await openDisputeSheet(dialogs, job.id, reviewService);
    if (disputed && mounted.current) {
      setJob(disputed);
      void loadJobDetails({ silent: true });
    }
  };

  const openWorkerChat = () => {
    // The worker card is drawn when workerName is set, not when this id is, so the id has to be
    // checked separately; the check also narrows its type for otherUserId.
    if (job.acceptedWorkerId === null) return;
    void navigator.push(
      <JobChatScreen
        jobId={job.id}
        jobTitle={job.title}
        otherUserId={job.acceptedWorkerId}
        otherUserName={job.workerName ?? 'Mfanyakazi'}
        otherUserAvatar={job.workerAvatar}
      />,
    );
  };

  // An applicant is not yet the accepted worker, so the other side of this chat is taken from the
  // comment, not from the job.
  const openChat = (comment: JobComment) =>
    void navigator.push(
      <JobChatScreen
        jobId={job.id}
        jobTitle={job.title}
        otherUserId={comment.userId}
        otherUserName={comment.userName ?? 'Mfanyakazi'}
        otherUserAvatar={comment.userAvatar}
      />,
    );

  // This early return stays below the hooks, since React needs them called in the same order on
  // each render. No picture is drawn here, so overPicture is false and the header is solid.
  if (loading && passed === null) {
    return (
      <IonPage>
        <DetailsHeader job={job} overPicture={false} collapsed={collapsed} />
        <Centered style={{ height: '100%' }}>
          <Spinner label="Inapakia kazi" />
        </Centered>
        {dialogs.host}
      </IonPage>
    );
  }

  // Status picks the sections: 'posted' gives applications and the cancel button, 'assigned' the
  // report and cancel buttons, 'in_progress' the report button and any completion code, 'disputed'
  // the banner. The worker card depends on workerName alone, so it can appear under several
  // statuses. The rating card needs a review state that either permits a review or already holds
  // one.
  return (
    <IonPage>
      <DetailsHeader job={job} overPicture={true} collapsed={collapsed} />
      <IonContent>
        <JobHero
          job={job}
          setHero={setHero}
          brokenPicture={brokenPicture}
          setBrokenPicture={setBrokenPicture}
        />

        <div className="client-details-job-box">
          <JobSummary job={job} tileUrlTemplate={tileUrlTemplate} />

          {job.status === 'posted' && (
            <ApplicationsSection
              job={job}
              busy={busy}
              openWorkerProfile={openWorkerProfile}
              openChat={openChat}
              selectWorker={selectWorker}
            />
          )}

          {job.workerName && (
            <AssignedWorkerCard
              job={job}
              workerName={job.workerName}
              openWorkerProfile={openWorkerProfile}
              openWorkerChat={openWorkerChat}
            />
          )}

          {job.status === 'in_progress' && job.completionCode && <CompletionCode code={job.completionCode} />}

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
            <CancelJobButton job={job} busy={busy} onPress={() => void cancelJob()} />
          )}
          <div className="client-details-job-box-2" />
        </div>
      </IonContent>
      {dialogs.host}
    </IonPage>
  );
}
