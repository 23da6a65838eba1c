/*
 * Draws one job as a card that opens the job's details when tapped. It keeps no state and calls no
 * service: cancelling and paying are left to the parent through `onCancel` and `onRetry`. The two
 * buttons for these appear only while the job awaits payment, and sit inside the tappable card, so
 * their row stops clicks from reaching it.
 */
import { IonIcon } from '@ionic/react';
import { briefcase, chevronForward, people, person, pricetagOutline } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { NetworkImage } from '../client_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { jobStatusChip } from '../job_status';
import { readableText } from '../../../../core/theme/readable';
import './job_list_card.css';

/**
 * A job of the client's list: picture, title and status, category, price and age, the worker or
 * the applications, and for a job awaiting payment its cancel and pay buttons.
 */
export function JobListCard({
  job,
  onCancel,
  onRetry,
}: {
  /**
   * Besides filling the card, the whole object goes to the details route together with its id.
   */
  job: Job;
  /**
   * Called without arguments, so the parent binds the job when it creates the callback. The same
   * holds for `onRetry`.
   */
  onCancel: () => void;
  onRetry: () => void;
}) {
  const navigator = useNavigator();
  // Gives the chip its text and colour. The chip's text colour and background are both derived
  // from that one colour with the same 0.1, so a change to one figure calls for the same change to
  // the other.
  const status = jobStatusChip(job.status, 'list');
  // The line under the price has three outcomes, tested in order. A worker's name wins, so a job
  // with a worker and 5 applications shows the worker alone. Without a name, or with an empty one,
  // a `commentsCount` above 0 gives the applications line, such as '5 maombi'. With neither, the
  // line is left out. In the button row `stopPropagation` sits on the wrapper, so a tap in the gap
  // between the buttons does not open the details either.
  return (
    <article
      data-testid="job-list-card"
      onClick={() => void navigator.pushNamed('/job-details', { jobId: job.id, job })}
      className="client-home-job-list-card"
    >
      <div className="client-home-job-list-card-box">
        <div className="client-home-job-list-card-box-2">
          <NetworkImage
            src={job.imageUrl}
            fallback={
              <IonIcon
                aria-hidden="true"
                icon={briefcase}
                className="client-home-job-list-card-briefcase-icon"
              />
            }
          />
        </div>
        <div className="client-home-job-list-card-box-3">
          <div className="client-home-job-list-card-box-4">
            <span className="client-home-job-list-card-title">{job.title}</span>
            <span
              data-testid="status-chip"
              className="client-home-status-chip"
              style={{ color: readableText(status.colour, 0.1), background: tint(status.colour, 0.1) }}
            >
              {status.text}
            </span>
          </div>
          <div className="client-home-job-list-card-box-5">
            <IonIcon aria-hidden="true" icon={pricetagOutline} />
            {job.categoryName ?? 'Kategoria'}
          </div>
          <div className="client-home-job-list-card-box-6">
            <span className="client-home-job-list-card-mark">{`TZS ${formatGrouped(job.price)}`}</span>
            <span className="client-home-job-list-card-mark-2">{job.timeAgo()}</span>
          </div>
          {job.workerName ? (
            <div data-testid="worker-line" className="client-home-worker-line">
              <IonIcon aria-hidden="true" icon={person} className="client-home-job-list-card-person-icon" />
              {`Mfanyakazi: ${job.workerName}`}
            </div>
          ) : job.commentsCount > 0 ? (
            <div data-testid="applications-line" className="client-home-applications-line">
              <span
                className="client-home-job-list-card-mark-3"
                style={{ background: tint(Colors.orange, 0.12) }}
              >
                <IonIcon aria-hidden="true" icon={people} />
                {`${job.commentsCount} maombi`}
              </span>
              <span className="client-home-job-list-card-mark-4">
                Angalia wafanyakazi
                <IonIcon aria-hidden="true" icon={chevronForward} />
              </span>
            </div>
          ) : null}
        </div>
      </div>
      {job.status === 'pending_payment' && (
        <div className="client-home-job-list-card-box-7" onClick={(e) => e.stopPropagation()}>
          <button type="button" onClick={onCancel} className="client-home-job-list-card-button">
            Futa (Cancel)
          </button>
          <button type="button" onClick={onRetry} className="client-home-job-list-card-button-2">
            Lipia Tena
          </button>
        </div>
      )}
    </article>
  );
}
