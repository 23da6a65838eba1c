/*
 * Lays out the facts of a job from top to bottom, ending with a map when the job has a position.
 * Everything is worked out from the job prop on each render, with no state or callbacks, so a
 * refreshed job shows up as soon as the page passes it in. The text blocks reuse the shared
 * section wrapper, while the map stands outside it.
 */
import { IonIcon } from '@ionic/react';
import { location as locationPin, pricetagOutline, timeOutline } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { MapView } from '../../../widgets/map_view';
import { Colors, tint } from '../../../../core/theme/colours';
import { Section } from './details_parts';
import './job_details.css';

/** Title, price, category and age of the job, its description, its place and its map. */
export function JobSummary({ job, tileUrlTemplate }: { job: Job; tileUrlTemplate?: string }) {
  const tr = useTr();
  // Missing category, description and address each get a fallback text through ??, which replaces
  // null but lets an empty string through. The map needs both coordinates and tests them against
  // null instead of truthiness, because 0 is a valid coordinate: lat 0 with lng 39 draws a map,
  // lat 0 with lng null draws none. Centre and marker use the same position, so the pin marks the
  // middle of the map, and an undefined tileUrlTemplate is passed on as it is.
  return (
    <>
      <div className="client-details-job-summary-box">
        <h1 className="client-details-job-summary-title">{job.title}</h1>
        <span data-testid="job-price" className="client-details-job-price">
          <span className="fundaro-sr-only">Bei: </span>
          {`TZS ${formatGrouped(job.price)}`}
        </span>
      </div>
      <div className="client-details-job-summary-box-2">
        <span className="client-details-job-summary-mark" style={{ background: tint(Colors.blue, 0.1) }}>
          <IonIcon aria-hidden="true" icon={pricetagOutline} />
          {job.categoryName ?? 'Kategoria'}
        </span>
        <span className="client-details-job-summary-mark-2">
          <IonIcon aria-hidden="true" icon={timeOutline} />
          {job.timeAgo()}
        </span>
      </div>

      <Section title={tr('job_details_step')}>
        <p className="client-details-job-summary-p">{job.description ?? tr('status_empty')}</p>
      </Section>

      <Section title={tr('location_title')}>
        <div className="client-details-job-summary-box-3">
          <IonIcon
            aria-hidden="true"
            icon={locationPin}
            className="client-details-job-summary-location-pin-icon"
          />
          <span>{job.addressText ?? 'Eneo la kazi'}</span>
        </div>
      </Section>

      {job.lat !== null && job.lng !== null && (
        <div data-testid="job-map" className="client-details-job-map">
          <MapView
            center={{ lat: job.lat, lng: job.lng }}
            zoom={15}
            height={200}
            tileUrlTemplate={tileUrlTemplate}
            markers={[
              {
                key: 'job',
                position: { lat: job.lat, lng: job.lng },
                width: 40,
                height: 40,
                label: 'Eneo la kazi',
                content: (
                  <IonIcon
                    aria-hidden="true"
                    icon={locationPin}
                    className="client-details-job-summary-location-pin-icon-2"
                  />
                ),
              },
            ]}
          />
        </div>
      )}
    </>
  );
}
