/*
 * Draws the banner at the top of the job page, choosing between picture and panel and laying the
 * status chip over it. It holds no state: the failed address is reported upwards and comes back as
 * a prop.
 */
import { IonIcon } from '@ionic/react';
import { briefcase } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { detailsStatus } from './job_details_status';
import './job_details.css';

/** The job's picture (or a plain panel) under the top bar, with the status chip. */
export function JobHero({
  job,
  setHero,
  brokenPicture,
  setBrokenPicture,
}: {
  job: Job;
  /**
   * Used as a callback ref: React passes the element on mount and null on unmount, which lets the
   * scroll hook attach and detach its listener.
   */
  setHero: (el: HTMLDivElement | null) => void;
  /** A picture that failed to load; it gives way to the plain panel. */
  brokenPicture: string | null;
  setBrokenPicture: (src: string | null) => void;
}) {
  const tr = useTr();
  const status = detailsStatus(job.status);
  // The failed address is compared, not a plain flag, so a refresh that brings a different
  // imageUrl gets a new try.
  return (
    <div ref={setHero} data-testid="job-hero" className="client-details-job-hero">
      {job.imageUrl && job.imageUrl !== brokenPicture ? (
        <img
          src={job.imageUrl}
          alt=""
          onError={() => setBrokenPicture(job.imageUrl)}
          className="client-details-job-hero-img"
        />
      ) : (
        <div className="client-details-job-hero-box">
          <IonIcon aria-hidden="true" icon={briefcase} className="client-details-job-hero-briefcase-icon" />
        </div>
      )}
      <div className="client-details-job-hero-box-2" />
      <span
        data-testid="status-chip"
        className="client-details-status-chip"
        style={{ background: status.colour }}
      >
        <span className="fundaro-sr-only">Hali: </span>
        {status.key ? tr(status.key) : status.text}
      </span>
    </div>
  );
}
