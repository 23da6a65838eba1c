/*
 * Turns job data into what the page displays: a status into chip text and colour, a comment into a
 * price, and a bare id into a temporary job. The functions are pure and keep no state between
 * calls.
 */
import type { CatalogueKey } from '../../../../core/localization/app_localizations';
import { Job, type JobComment } from '../../../../data/models/job_model';
import { DISPUTED_COLOUR } from '../../trust/trust_parts';
import { Colors } from '../../../../core/theme/colours';

/** Key or text, and colour, of the status chip in the page header. */
export function detailsStatus(status: string): {
  /**
   * When set, the key is translated and text is empty; when null, text is shown as it stands.
   */
  key: CatalogueKey | null;
  text: string;
  colour: string;
} {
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
    // 'posted' has no case of its own and lands here, as does a status not listed above.
    default:
      return { key: null, text: 'Inasubiri Mfanyakazi', colour: Colors.amber };
  }
}

/** The applicant's price (the bid, else the budget) and whether it differs from the budget. */
export function offerOf(comment: JobComment, job: Job): { price: number; isOffer: boolean } {
  // With a budget of 50000, a null bid gives 50000 and false, a bid of 50000 the same, and a bid
  // of 45000 gives 45000 and true.
  const bid = comment.bidAmount;
  return { price: bid ?? job.price, isOffer: bid !== null && bid !== job.price };
}

export function placeholderJob(jobId: number): Job {
  return new Job({
    id: jobId,
    title: 'Loading...',
    price: 0,
    status: 'posted',
    comments: null,
    commentsCount: 0,
  });
}
