/*
 * Draws one job as a single button that opens the job's details when pressed. The route receives
 * the job object next to its id, so the data already loaded here travels along. A job without a
 * category leaves its span empty, and the price is grouped and prefixed with TZS, so 25000 reads
 * "TZS 25,000".
 */
import { useNavigator } from '../../../../core/router/navigator';
import { formatGrouped } from '../../../../core/format';
import type { Job } from '../../../../data/models/job_model';
import { NetworkImage } from '../client_widgets';
import { jobStatusChip } from '../job_status';
import './recent_job_card.css';

/** A recent job in the home's row: picture with its status chip, title, price and category. */
export function RecentJobCard({ job }: { job: Job }) {
  const navigator = useNavigator();
  // Both the chip's text and its background come from this one result, so they cannot disagree
  // about the status.
  const status = jobStatusChip(job.status, 'recent');
  return (
    <button
      type="button"
      data-testid="recent-job-card"
      onClick={() => void navigator.pushNamed('/job-details', { jobId: job.id, job })}
      className="client-home-recent-job-card"
    >
      <div data-testid="picture-strip" className="client-home-picture-strip">
        <NetworkImage src={job.imageUrl} />
        <span
          data-testid="status-chip"
          className="client-home-status-chip-2"
          style={{ background: status.colour }}
        >
          {status.text}
        </span>
      </div>
      <div className="client-home-recent-job-card-box">
        <div className="client-home-single-line-2">{job.title}</div>
        <div className="client-home-recent-job-card-box-2">
          <span
            data-testid="recent-job-price"
            className="client-home-recent-job-price"
          >{`TZS ${formatGrouped(job.price)}`}</span>
          <span data-testid="recent-job-category" className="client-home-recent-job-category">
            {job.categoryName ?? ''}
          </span>
        </div>
      </div>
    </button>
  );
}
