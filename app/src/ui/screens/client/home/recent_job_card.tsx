import { useNavigator } from '../../../../core/router/navigator';
import { formatGrouped } from '../../../../core/format';
import type { Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize, singleLine } from '../../../../core/constants/app_text_styles';
import { NetworkImage } from '../client_widgets';
import { jobStatusChip } from '../job_status';

/** A recent job in the home's row: picture with its status chip, title, price and category. */
export function RecentJobCard({ job }: { job: Job }) {
  const navigator = useNavigator();
  const status = jobStatusChip(job.status, 'recent');
  return (
    <button
      type="button"
      data-testid="recent-job-card"
      onClick={() => void navigator.pushNamed('/job-details', { jobId: job.id, job })}
      style={{
        flex: '0 0 220px',
        width: 220,
        border: 'none',
        padding: 0,
        textAlign: 'start',
        borderRadius: 16,
        overflow: 'hidden',
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        cursor: 'pointer',
        color: 'inherit',
        // A button centres its content; the picture strip belongs at the card's top edge.
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
      }}
    >
      <div
        data-testid="picture-strip"
        style={{
          position: 'relative',
          flex: '0 0 90px',
          alignSelf: 'stretch',
          height: 90,
          background: 'var(--fundaro-track, #E5E7EB)',
        }}
      >
        <NetworkImage src={job.imageUrl} />
        <span
          data-testid="status-chip"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            background: status.colour,
            color: '#fff',
            fontWeight: 700,
            fontSize: scaledSize(11),
            padding: '3px 8px',
            borderRadius: 10,
          }}
        >
          {status.text}
        </span>
      </div>
      <div style={{ padding: 10, alignSelf: 'stretch', minWidth: 0 }}>
        <div style={{ fontWeight: 600, ...singleLine }}>{job.title}</div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            // The price on the category's line, high enough for its descenders.
            lineHeight: singleLine.lineHeight,
            gap: 8,
            marginTop: 6,
            fontSize: scaledSize(13),
          }}
        >
          <span
            data-testid="recent-job-price"
            style={{ color: token.primaryText, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}
          >{`TZS ${formatGrouped(job.price)}`}</span>
          <span
            data-testid="recent-job-category"
            style={{
              flex: 1,
              minWidth: 0,
              opacity: 0.7,
              ...singleLine,
              textAlign: 'right',
            }}
          >
            {job.categoryName ?? ''}
          </span>
        </div>
      </div>
    </button>
  );
}
