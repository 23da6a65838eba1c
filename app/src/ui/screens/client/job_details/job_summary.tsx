import { IonIcon } from '@ionic/react';
import { location as locationPin, pricetagOutline, timeOutline } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { MapView } from '../../../widgets/map_view';
import { Colors, tint } from '../../../../core/theme/colours';
import { Section } from './details_parts';

/** Title, price, category and age of the job, its description, its place and its map. */
export function JobSummary({ job, tileUrlTemplate }: { job: Job; tileUrlTemplate?: string }) {
  const tr = useTr();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'baseline' }}>
        <h1 style={{ margin: 0, fontSize: scaledSize(22), fontWeight: 700 }}>{job.title}</h1>
        <span
          data-testid="job-price"
          style={{ color: token.primaryText, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          <span className="fundaro-sr-only">Bei: </span>
          {`TZS ${formatGrouped(job.price)}`}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          flexWrap: 'wrap',
          fontSize: scaledSize(13),
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            background: tint(Colors.blue, 0.1),
            color: token.primaryText,
            borderRadius: 12,
            padding: '4px 10px',
          }}
        >
          <IonIcon aria-hidden="true" icon={pricetagOutline} />
          {job.categoryName ?? 'Kategoria'}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, opacity: 0.7 }}>
          <IonIcon aria-hidden="true" icon={timeOutline} />
          {job.timeAgo()}
        </span>
      </div>

      <Section title={tr('job_details_step')}>
        <p style={{ margin: 0, lineHeight: 1.5 }}>{job.description ?? tr('status_empty')}</p>
      </Section>

      <Section title={tr('location_title')}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 12,
            background: 'var(--fundaro-chip, #F1F5F9)',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={locationPin}
            style={{ color: Colors.orange, fontSize: scaledSize(20) }}
          />
          <span>{job.addressText ?? 'Eneo la kazi'}</span>
        </div>
      </Section>

      {job.lat !== null && job.lng !== null && (
        <div data-testid="job-map" style={{ height: 200, borderRadius: 16, overflow: 'hidden' }}>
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
                    style={{ fontSize: scaledSize(40), color: token.primaryText }}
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
