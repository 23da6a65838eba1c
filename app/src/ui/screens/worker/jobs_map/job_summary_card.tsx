import { IonIcon } from '@ionic/react';
import { briefcaseOutline, cashOutline, close, navigate, send } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../../../../core/format';
import type { Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Pill } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import { cssColor } from '../worker_colors';

/** The card of the job whose marker was tapped, at the foot of the map. */
export function JobSummaryCard({
  job,
  onOpen,
  onClose,
}: {
  job: Job;
  onOpen: () => void;
  onClose: () => void;
}) {
  const [imageFailed, setImageFailed] = useState(false);
  const d = job.distanceInfo;
  return (
    <section
      data-testid="job-summary"
      onClick={onOpen}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        zIndex: 600,
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 20,
        padding: 12,
        boxShadow: '0 4px 20px rgba(0,0,0,0.15)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        {job.imageUrl && !imageFailed ? (
          <img
            src={job.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            style={{ width: 80, height: 80, borderRadius: 12, objectFit: 'cover' }}
          />
        ) : (
          <div
            data-testid="summary-placeholder"
            style={{
              width: 80,
              height: 80,
              flexShrink: 0,
              borderRadius: 12,
              background: 'linear-gradient(135deg, #DBEAFE, #FFEDD5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={briefcaseOutline}
              style={{ fontSize: scaledSize(32), color: token.primaryText }}
            />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {job.categoryName && (
              <Pill
                background="#E0ECFF"
                color={Colors.blue}
                style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
              >
                {job.categoryName}
              </Pill>
            )}
            {d && (
              <span style={{ marginLeft: 'auto' }}>
                <Pill background={cssColor(d.bgColor, '#F1F5F9')} color={cssColor(d.textColor, '#475569')}>
                  <IonIcon aria-hidden="true" icon={navigate} />
                  {d.formattedDistance}
                </Pill>
              </span>
            )}
          </div>
          <h4
            style={{
              margin: '6px 0',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {job.title}
          </h4>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: scaledSize(13) }}>
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={20} />
            <span>{job.userName ?? 'Muhitaji'}</span>
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <Pill background={Colors.orange} style={{ padding: '8px 10px', fontSize: scaledSize(13) }}>
          <IonIcon aria-hidden="true" icon={cashOutline} />
          {formatMoney(job.price)}
        </Pill>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          style={{
            flex: 1,
            border: 0,
            borderRadius: 12,
            padding: '10px 0',
            background: Colors.blue,
            color: '#fff',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <IonIcon aria-hidden="true" icon={send} />
          OMBA KAZI
        </button>
        <button
          type="button"
          aria-label="Funga"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          style={{
            width: 40,
            height: 40,
            border: 0,
            borderRadius: 12,
            background: token.surfaceMuted,
            color: token.text,
            fontSize: scaledSize(18),
          }}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
    </section>
  );
}
