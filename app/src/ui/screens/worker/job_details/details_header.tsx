/*
 * Draws the top of the job page: a picture or an icon ground, a layer above it, the title, and a
 * bar that shows when the page says it is collapsed. Scrolling is not watched here; the parent
 * works out `collapsed` and passes it in.
 */
import { IonIcon } from '@ionic/react';
import { briefcase } from 'ionicons/icons';
import type { Job } from '../../../../data/models/job_model';
import './job_details.css';

export const HEADER_HEIGHT = 250;
export const TITLE_BAR_HEIGHT = 56;

/** The picture (or the blue ground) with the title, collapsing to a title bar as the page scrolls. */
export function DetailsHeader({ job, collapsed }: { job: Job; collapsed: boolean }) {
  // The bar stays mounted and only its opacity changes, so it can fade in either direction and the
  // title never moves in the tree.
  return (
    <header data-testid="details-header" className="job-details-details-header">
      {job.imageUrl !== null ? (
        job.imageUrl !== '' && <img src={job.imageUrl} alt="" className="job-details-header-img" />
      ) : (
        <div className="job-details-header-box">
          <IonIcon aria-hidden="true" icon={briefcase} className="job-details-header-briefcase-icon" />
        </div>
      )}
      <div className="job-details-header-box-2" />
      <div
        data-testid="collapsed-bar"
        data-collapsed={collapsed}
        className="job-details-collapsed-bar"
        style={{ opacity: collapsed ? 1 : 0 }}
      />
      <div className="job-details-header-box-3">
        <h1 className="fundaro-single-line job-details-header-title">{job.title}</h1>
      </div>
    </header>
  );
}
