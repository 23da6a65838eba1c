import { IonIcon } from '@ionic/react';
import { briefcase } from 'ionicons/icons';
import type { Job } from '../../../../data/models/job_model';
import { scaledSize, singleLine } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';

export const HEADER_HEIGHT = 250;
export const TITLE_BAR_HEIGHT = 56;

/** The picture (or the blue ground) with the title, collapsing to a title bar as the page scrolls. */
export function DetailsHeader({ job, collapsed }: { job: Job; collapsed: boolean }) {
  return (
    <header
      data-testid="details-header"
      style={{
        position: 'sticky',
        // Collapses to a title bar: its lower part stays pinned.
        top: -(HEADER_HEIGHT - TITLE_BAR_HEIGHT),
        height: HEADER_HEIGHT,
        zIndex: 10,
        background: Colors.blue,
        overflow: 'hidden',
      }}
    >
      {job.imageUrl !== null ? (
        job.imageUrl !== '' && (
          <img
            src={job.imageUrl}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={briefcase}
            style={{ fontSize: scaledSize(96), color: 'rgba(255,255,255,0.3)' }}
          />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))',
        }}
      />
      <div
        data-testid="collapsed-bar"
        data-collapsed={collapsed}
        style={{
          position: 'absolute',
          inset: 0,
          background: Colors.blue,
          opacity: collapsed ? 1 : 0,
          transition: 'opacity 150ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px',
        }}
      >
        <h1
          style={{
            margin: 0,
            // Clear of the back arrow, which sits over this bar once it is pinned.
            paddingLeft: 48,
            fontSize: scaledSize(18),
            color: '#fff',
            ...singleLine,
          }}
        >
          {job.title}
        </h1>
      </div>
    </header>
  );
}
