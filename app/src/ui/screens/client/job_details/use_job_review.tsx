/*
 * Loads the review state once the shown job is known to be completed, and may open the rating
 * sheet by itself. That automatic opening and a caller's own both go through `rateWorker`, which
 * folds a saved rating back into the shared `reviewState`.
 */
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { JobReviewState } from '../../../../data/models/review_model';
import type { RatingPrompts } from '../../trust/rating_prompts';
import { openRatingSheet } from '../../trust/rating_sheet';
import { useMounted } from '../../periodic';
import type { useDialogs } from '../dialogs';
import type { JobTrustApi } from './client_job_details_screen';

/** The rating state of a completed job, and the sheet that rates its worker. */
export function useJobReview({
  job,
  jobId,
  loading,
  dialogs,
  reviewService,
  ratingPrompts,
}: {
  job: Job;
  jobId: number;
  loading: boolean;
  dialogs: ReturnType<typeof useDialogs>;
  reviewService: JobTrustApi;
  ratingPrompts: RatingPrompts;
}) {
  const tr = useTr();
  const mounted = useMounted();
  const [reviewState, setReviewState] = useState<JobReviewState | null>(null);
  // The id check keeps a job held over from another `jobId` from starting a load, and `loading`
  // keeps out one still being fetched.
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
          // Marked before the sheet opens, so the job counts as asked even if the sheet is closed
          // without a rating.
          ratingPrompts.markAsked(jobId);
          void rateWorker(state);
        }
      } catch {
        // The job's details stand without the rating card.
      }
    })();
    return () => {
      // Drops a reply that arrives after the job changed or the page closed.
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCompleted, jobId]);

  // The effect passes its fresh state, because its closure still sees the `reviewState` from
  // before `setReviewState`; other callers can take the default.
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

  return { reviewState, isCompleted, rateWorker };
}
