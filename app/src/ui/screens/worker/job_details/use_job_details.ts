/*
 * Reads a job and its ratings for a page and keeps them in React state. The job hook loads on
 * mount and returns its loader for reloading; the review hook takes that job and fetches only for
 * a completed one with an accepted worker. Both check the mounted flag before storing an answer.
 */
import { useCallback, useEffect, useState } from 'react';
import type { Job } from '../../../../data/models/job_model';
import type { JobReviewState } from '../../../../data/models/review_model';
import type { JobService } from '../../../../data/services/job_service';
import type { ReviewService } from '../../../../data/services/review_service';
import { failureText } from '../../../../data/services/api_failure';
import { useMounted } from '../../periodic';

/** The job as last read from the service, starting from the copy the caller already has. */
export function useJobDetails(
  jobId: number,
  initialJob: Job | null,
  jobService: Pick<JobService, 'getJobDetails'>,
) {
  const mounted = useMounted();
  const [job, setJob] = useState<Job | null>(initialJob);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const loadJobDetails = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const fresh = await jobService.getJobDetails(jobId);
      if (!mounted.current) return;
      setJob(fresh);
      setIsLoading(false);
    } catch (e) {
      // The job is left alone here, so the last copy stays available beside the error.
      if (!mounted.current) return;
      setError(failureText(e));
      setIsLoading(false);
    }
  }, [jobService, jobId, mounted]);

  // A new jobId or service object makes a new loader, which runs this again.
  useEffect(() => {
    void loadJobDetails();
  }, [loadJobDetails]);

  return { job, isLoading, error, loadJobDetails };
}

/** The ratings of a completed job the worker did, read once the job is known to be completed. */
export function useJobReview(job: Job | null, reviewService: Pick<ReviewService, 'getJobReview'>) {
  const mounted = useMounted();
  const [reviewState, setReviewState] = useState<JobReviewState | null>(null);
  // Depending on the id, not the job object, avoids refetching after a reload of the same job.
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
    // A slow answer for the previous id must not overwrite the next one's.
    return () => {
      gone = true;
    };
  }, [completedId, reviewService, mounted]);

  return [reviewState, setReviewState] as const;
}
