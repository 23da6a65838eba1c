import { IonIcon } from '@ionic/react';
import { briefcase } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import { detailsStatus } from './job_details_status';
import { heroHeight } from './use_collapsing_bar';

/** The job's picture (or a plain panel) under the top bar, with the status chip. */
export function JobHero({
  job,
  setHero,
  brokenPicture,
  setBrokenPicture,
}: {
  job: Job;
  setHero: (el: HTMLDivElement | null) => void;
  /** A picture that failed to load; it gives way to the plain panel. */
  brokenPicture: string | null;
  setBrokenPicture: (src: string | null) => void;
}) {
  const tr = useTr();
  const status = detailsStatus(job.status);
  return (
    <div
      ref={setHero}
      data-testid="job-hero"
      style={{ position: 'relative', height: heroHeight, background: Colors.blue, overflow: 'hidden' }}
    >
      {job.imageUrl && job.imageUrl !== brokenPicture ? (
        <img
          src={job.imageUrl}
          alt=""
          onError={() => setBrokenPicture(job.imageUrl)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <IonIcon
            aria-hidden="true"
            icon={briefcase}
            style={{ fontSize: scaledSize(96), color: 'rgba(255,255,255,0.2)' }}
          />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: '40% 0 0 0',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
        }}
      />
      <span
        data-testid="status-chip"
        style={{
          position: 'absolute',
          left: 16,
          bottom: 16,
          background: status.colour,
          color: '#fff',
          fontWeight: 700,
          borderRadius: 14,
          padding: '4px 12px',
          fontSize: scaledSize(13),
        }}
      >
        <span className="fundaro-sr-only">Hali: </span>
        {status.key ? tr(status.key) : status.text}
      </span>
    </div>
  );
}
