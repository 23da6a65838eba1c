import { formatMoney } from '../../../../core/format';
import type { JobComment } from '../../../../data/models/job_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Colors } from '../../../../core/theme/colours';
import { card } from './details_styles';

export function CommentCard({ comment }: { comment: JobComment }) {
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
