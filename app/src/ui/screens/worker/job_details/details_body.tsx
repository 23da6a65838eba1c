/*
 * Lays out the scrolling content of the job page from a single job and its review state. Sections
 * appear or vanish by status and by which fields are filled: a disputed job gets a banner, a
 * completed one may get a rating card, and a running one a way to report a problem. The component
 * holds no state; rating and reporting are passed up through `onRate` and `onReport`, and the
 * result comes back as new props.
 */
import { IonIcon } from '@ionic/react';
import { call, location, locationOutline, mapOutline, star } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import type { JobReviewState } from '../../../../data/models/review_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import { MapView } from '../../../widgets/map_view';
import { DisputedBanner, RatingCard, RatingLine, ReportProblemButton } from '../../trust/trust_parts';
import { Pill } from '../widgets';
import { cssColor } from '../worker_colors';
import { CommentCard } from './comment_card';
import { StatusChip } from './status_chip';
import './job_details.css';

/** What the page says of the job: status, budget, client, description, place and the offers made. */
export function DetailsBody({
  job,
  reviewState,
  tileUrlTemplate,
  onRate,
  onReport,
}: {
  job: Job;
  /**
   * While this is null no rating card is drawn, even for a completed job. When present, the card
   * needs either the right to review or a review of the worker's own (`mine`), so a completed job
   * with neither shows nothing.
   */
  reviewState: JobReviewState | null;
  /**
   * Handed to the map unchanged; it matters only when the job has a position.
   */
  tileUrlTemplate?: string;
  onRate: () => void;
  onReport: () => void;
}) {
  const tr = useTr();
  // May be missing, in which case the distance pill beside the status is left out.
  const d = job.distanceInfo;
  // Compared with null because 0 is a valid latitude or longitude; a truth test would drop places
  // on the equator or the prime meridian. Both values must be present, and the `job.lat!` and
  // `job.lng!` below depend on this check. Without a position a placeholder takes the map's room,
  // while the address line is drawn either way.
  const hasPosition = job.lat !== null && job.lng !== null;
  // Decides whether the call button is shown. The list is not the one used for reporting a
  // problem, which also takes 'in_progress' and needs an accepted worker, so a change to one does
  // not carry over to the other.
  const contactable = ['assigned', 'active', 'ongoing'].includes(job.status);
  // Several fallbacks here act on null only. A client rating of 0 is drawn as a rating, not as the
  // new-client tag, and an empty description stays empty instead of getting the stock sentence.
  // Comment keys join the id and the position, so repeated ids still give distinct keys: two
  // comments with id 7 at the top become "7-0" and "7-1". The price is that a comment which moves
  // in the list is mounted afresh.
  return (
    <div className="job-details-body-box">
      <div className="job-details-body-box-2">
        <StatusChip status={job.status} />
        {d && (
          <span className="job-details-body-mark">
            <Pill
              background={cssColor(d.bgColor, '#F1F5F9')}
              color={cssColor(d.textColor, '#475569')}
              testId="distance-pill"
            >
              <IonIcon aria-hidden="true" icon={location} />
              {d.formattedDistance}
            </Pill>
          </span>
        )}
      </div>
      <div className="job-details-body-box-3">{formatMoney(job.price)}</div>
      <small className="job-details-body-client-budget">{tr('client_budget')}</small>

      <section className="job-details-card job-details-body-section">
        <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={50} />
        <div className="job-details-body-box-4">
          <div className="job-details-body-box-5">{job.userName ?? tr('client_label')}</div>
          {job.userRating.rating !== null ? (
            <RatingLine
              testId="client-rating"
              rating={job.userRating.rating}
              reviewsCount={job.userRating.reviewsCount}
            />
          ) : (
            <small className="job-details-body-new-client-tag">
              <IonIcon aria-hidden="true" icon={star} className="job-details-body-star-icon" />
              {tr('new_client_tag')}
            </small>
          )}
        </div>
        {contactable && (
          // The app never opens the dialler; the button is shown for the record.
          <button type="button" aria-label="Piga simu" className="job-details-body-button">
            <IonIcon aria-hidden="true" icon={call} />
          </button>
        )}
      </section>

      {job.status === 'disputed' && (
        <div className="job-details-body-box-6">
          <DisputedBanner />
        </div>
      )}
      {job.status === 'completed' && reviewState && (reviewState.canReview || reviewState.mine) && (
        <div className="job-details-body-box-6">
          <RatingCard state={reviewState} title={tr('rate_client_title')} onRate={onRate} />
        </div>
      )}
      {['assigned', 'in_progress', 'active', 'ongoing'].includes(job.status) &&
        job.acceptedWorkerId !== null && (
          <div className="job-details-body-box-6">
            <ReportProblemButton onPress={onReport} />
          </div>
        )}

      <h3 className="job-details-section-title">{tr('job_description_title')}</h3>
      <p className="job-details-body-p">{job.description ?? 'Hakuna maelezo.'}</p>

      <h3 className="job-details-section-title">{tr('location_title')}</h3>
      <section className="job-details-card job-details-body-section-2">
        {hasPosition ? (
          <MapView
            // A fresh copy placed elsewhere gets a map centred on its own place.
            key={`${job.lat},${job.lng}`}
            testId="job-map"
            center={{ lat: job.lat!, lng: job.lng! }}
            zoom={15}
            height={200}
            tileUrlTemplate={tileUrlTemplate}
            markers={[
              {
                key: 'job',
                position: { lat: job.lat!, lng: job.lng! },
                width: 40,
                height: 40,
                label: 'Mahali pa kazi',
                interactive: false,
                content: (
                  <IonIcon aria-hidden="true" icon={location} className="job-details-body-location-icon" />
                ),
              },
            ]}
          />
        ) : (
          <div data-testid="map-placeholder" className="job-details-map-placeholder">
            <IonIcon aria-hidden="true" icon={mapOutline} className="job-details-body-map-outline-icon" />
          </div>
        )}
        <div className="job-details-body-box-7">
          <IonIcon
            aria-hidden="true"
            icon={locationOutline}
            className="job-details-body-location-outline-icon"
          />
          <span>{job.addressText ?? 'Mahali hakujabainishwa'}</span>
        </div>
      </section>

      {job.comments && job.comments.length > 0 && (
        <>
          <h3 className="job-details-section-title">{tr('bids_title')}</h3>
          {job.comments.map((c, i) => (
            <CommentCard key={`${c.id}-${i}`} comment={c} />
          ))}
        </>
      )}
      <div className="job-details-body-box-8" />
    </div>
  );
}
