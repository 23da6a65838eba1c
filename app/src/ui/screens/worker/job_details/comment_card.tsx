/*
 * Draws one comment on a job, with its writer, its message and, if it carries one, the price
 * offered. A comment is a bid when `bidAmount` is not null.
 */
import { formatMoney } from '../../../../core/format';
import type { JobComment } from '../../../../data/models/job_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import './job_details.css';

export function CommentCard({ comment }: { comment: JobComment }) {
  // The test is against null rather than for truth, so an amount of 0 would still be shown. A
  // missing name falls back to 'User'.
  return (
    <article data-testid="comment-card" className="job-details-card job-details-comment-card">
      <div className="job-details-comment-card-box">
        <UserAvatar
          imageUrl={comment.userAvatar ?? undefined}
          name={comment.userName ?? undefined}
          size={24}
        />
        <strong className="job-details-comment-card-strong">{comment.userName ?? 'User'}</strong>
        {comment.bidAmount !== null && (
          <strong className="job-details-comment-card-strong-2">{formatMoney(comment.bidAmount)}</strong>
        )}
      </div>
      <p className="job-details-comment-card-message">{comment.message}</p>
    </article>
  );
}
