/*
 * Draws two panels for a job that has its worker: the worker's card, and the code that confirms
 * the work is done. Neither keeps state; the caller decides when each is shown, and the card hands
 * profile and chat presses back to it.
 */
import { IonIcon } from '@ionic/react';
import { call, chatbubble } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import { RatingLine } from '../../trust/trust_parts';
import { Section } from './details_parts';
import './job_details.css';

/** The chosen worker: profile, rating, call while the work is on, and chat. */
export function AssignedWorkerCard({
  job,
  workerName,
  openWorkerProfile,
  openWorkerChat,
}: {
  /**
   * `acceptedWorkerId` may be null even when a name is known: the profile button then does nothing
   * and the chat button is disabled. The call link needs a phone and the status `assigned` or
   * `in_progress`. Its address keeps only digits and + * #, so "0712 000 002" becomes
   * `tel:0712000002`.
   */
  job: Job;
  /** The chosen worker's name; the card shows only once there is one. */
  workerName: string;
  /**
   * Receives the name as the job holds it, which may be null, and not the `workerName` given
   * above.
   */
  openWorkerProfile: (workerId: number, name: string | null) => void;
  /**
   * Takes no arguments, so the caller must find the worker from the job itself. The button can
   * call it only when `acceptedWorkerId` is set.
   */
  openWorkerChat: () => void;
}) {
  const tr = useTr();
  return (
    <Section title={tr('assigned_worker')}>
      <div data-testid="worker-card" className="client-details-worker-card">
        <button
          type="button"
          aria-label={`${tr('view_profile')}: ${job.workerName || 'Mfanyakazi'}`}
          onClick={() =>
            job.acceptedWorkerId !== null && openWorkerProfile(job.acceptedWorkerId, job.workerName)
          }
          className="client-details-profile-button"
        >
          <UserAvatar imageUrl={job.workerAvatar ?? undefined} name={workerName} size={60} />
        </button>
        <div className="client-details-assigned-card-box">
          <div className="client-details-assigned-card-box-2">{job.workerName || 'Mfanyakazi'}</div>
          <RatingLine
            testId="worker-rating"
            rating={job.workerRating.rating}
            reviewsCount={job.workerRating.reviewsCount}
          />
          {(job.status === 'assigned' || job.status === 'in_progress') && job.workerPhone && (
            <a
              href={`tel:${job.workerPhone.replace(/[^0-9+*#]/g, '')}`}
              className="client-details-assigned-card-a"
            >
              <IonIcon aria-hidden="true" icon={call} />
              Piga Simu
            </a>
          )}
        </div>
        <button
          type="button"
          aria-label="Chat"
          disabled={job.acceptedWorkerId === null}
          onClick={openWorkerChat}
          className="client-details-assigned-card-button"
        >
          <IonIcon aria-hidden="true" icon={chatbubble} />
        </button>
      </div>
    </Section>
  );
}

/** The code the client gives the worker once the work is done. */
export function CompletionCode({ code }: { code: string }) {
  // The code is shown exactly as given, with no check for an empty one.
  const tr = useTr();
  return (
    <div data-testid="completion-code" className="client-details-completion-code">
      <div className="client-details-completion-code-completion-code-title">
        {tr('completion_code_title')}
      </div>
      <div className="client-details-completion-code-box">{code}</div>
      <div className="client-details-completion-code-give-code-instruction">
        {tr('give_code_instruction')}
      </div>
    </div>
  );
}
