import { IonIcon } from '@ionic/react';
import { call, location, locationOutline, mapOutline, star } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import type { JobReviewState } from '../../../../data/models/review_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { MapView } from '../../../widgets/map_view';
import { DisputedBanner, RatingCard, RatingLine, ReportProblemButton } from '../../trust/trust_parts';
import { Pill } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import { cssColor } from '../worker_colors';
import { CommentCard } from './comment_card';
import { card, sectionTitle } from './details_styles';
import { StatusChip } from './status_chip';

/** What the page says of the job: status, budget, client, description, place and the offers made. */
export function DetailsBody({
  job,
  reviewState,
  tileUrlTemplate,
  onRate,
  onReport,
}: {
  job: Job;
  reviewState: JobReviewState | null;
  tileUrlTemplate?: string;
  onRate: () => void;
  onReport: () => void;
}) {
  const tr = useTr();
  const d = job.distanceInfo;
  const hasPosition = job.lat !== null && job.lng !== null;
  const contactable = ['assigned', 'active', 'ongoing'].includes(job.status);
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <StatusChip status={job.status} />
        {d && (
          <span style={{ marginLeft: 'auto' }}>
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
      <div style={{ marginTop: 12, fontSize: scaledSize(26), fontWeight: 800, color: token.primaryText }}>
        {formatMoney(job.price)}
      </div>
      <small style={{ color: token.textMuted }}>{tr('client_budget')}</small>

      <section style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
        <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={50} />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{job.userName ?? tr('client_label')}</div>
          {job.userRating.rating !== null ? (
            <RatingLine
              testId="client-rating"
              rating={job.userRating.rating}
              reviewsCount={job.userRating.reviewsCount}
            />
          ) : (
            <small style={{ color: token.textMuted, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <IonIcon aria-hidden="true" icon={star} style={{ color: Colors.amber }} />
              {tr('new_client_tag')}
            </small>
          )}
        </div>
        {contactable && (
          // The app never opens the dialler; the button is shown for the record.
          <button
            type="button"
            aria-label="Piga simu"
            style={{
              border: 0,
              borderRadius: '50%',
              width: 40,
              height: 40,
              background: Colors.green,
              color: '#fff',
              fontSize: scaledSize(18),
            }}
          >
            <IonIcon aria-hidden="true" icon={call} />
          </button>
        )}
      </section>

      {job.status === 'disputed' && (
        <div style={{ marginTop: 16 }}>
          <DisputedBanner />
        </div>
      )}
      {job.status === 'completed' && reviewState && (reviewState.canReview || reviewState.mine) && (
        <div style={{ marginTop: 16 }}>
          <RatingCard state={reviewState} title={tr('rate_client_title')} onRate={onRate} />
        </div>
      )}
      {['assigned', 'in_progress', 'active', 'ongoing'].includes(job.status) &&
        job.acceptedWorkerId !== null && (
          <div style={{ marginTop: 16 }}>
            <ReportProblemButton onPress={onReport} />
          </div>
        )}

      <h3 style={sectionTitle}>{tr('job_description_title')}</h3>
      <p style={{ margin: 0, opacity: 0.85 }}>{job.description ?? 'Hakuna maelezo.'}</p>

      <h3 style={sectionTitle}>{tr('location_title')}</h3>
      <section style={{ ...card, padding: 0, overflow: 'hidden' }}>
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
                  <IonIcon
                    aria-hidden="true"
                    icon={location}
                    style={{ fontSize: scaledSize(40), color: token.primaryText }}
                  />
                ),
              },
            ]}
          />
        ) : (
          <div
            data-testid="map-placeholder"
            style={{
              height: 200,
              background: '#E2E8F0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={mapOutline}
              style={{ fontSize: scaledSize(48), color: token.textMuted }}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 12 }}>
          <IonIcon aria-hidden="true" icon={locationOutline} style={{ color: token.primaryText }} />
          <span>{job.addressText ?? 'Mahali hakujabainishwa'}</span>
        </div>
      </section>

      {job.comments && job.comments.length > 0 && (
        <>
          <h3 style={sectionTitle}>{tr('bids_title')}</h3>
          {job.comments.map((c, i) => (
            <CommentCard key={`${c.id}-${i}`} comment={c} />
          ))}
        </>
      )}
      <div style={{ height: 80 }} />
    </div>
  );
}
