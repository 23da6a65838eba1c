import { IonIcon } from '@ionic/react';
import { imageOutline, navigate, pricetag, ribbon, send, timeOutline, walk } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../../../../core/format';
import { argbToCss, type Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Pill } from '../widgets';
import { Colors, blueGradient } from '../../../../core/theme/colours';

function DistancePill({ job }: { job: Job }) {
  const d = job.distanceInfo;
  if (!d) return null;
  return (
    <Pill testId="distance-pill" background={argbToCss(d.bgColorValue)} color={argbToCss(d.textColorValue)}>
      <IonIcon aria-hidden="true" icon={navigate} />
      {d.formattedDistance}
    </Pill>
  );
}

function PricePill({ price }: { price: number }) {
  return (
    <Pill testId="price-pill" background={Colors.orange}>
      {formatMoney(price)}
    </Pill>
  );
}

function NewPill() {
  return (
    <Pill testId="new-pill" background={Colors.green}>
      <IonIcon aria-hidden="true" icon={ribbon} />
      MPYA
    </Pill>
  );
}

export function JobCard({ job, onOpen }: { job: Job; onOpen: () => void }) {
  const [imageFailed, setImageFailed] = useState(false);
  const hasImage = !!job.imageUrl;
  const d = job.distanceInfo;
  return (
    <article
      data-testid={`job-card-${job.id}`}
      aria-label={job.title}
      onClick={onOpen}
      style={{
        margin: '0 16px 16px',
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 16,
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        cursor: 'pointer',
      }}
    >
      {hasImage ? (
        <div style={{ position: 'relative', height: 160 }}>
          {imageFailed ? (
            <div
              data-testid="image-placeholder"
              style={{
                height: 160,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'linear-gradient(135deg, #DBEAFE, #FFEDD5)',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={imageOutline}
                style={{ fontSize: scaledSize(40), color: token.textMuted }}
              />
            </div>
          ) : (
            <img
              src={job.imageUrl!}
              alt=""
              onError={() => setImageFailed(true)}
              style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
            />
          )}
          <span style={{ position: 'absolute', top: 8, left: 8 }}>{job.isNew() && <NewPill />}</span>
          <span style={{ position: 'absolute', top: 8, right: 8 }}>
            <DistancePill job={job} />
          </span>
          {job.categoryName && (
            <span style={{ position: 'absolute', bottom: 8, left: 8 }}>
              <Pill background="#fff" color={Colors.blue}>
                <IonIcon aria-hidden="true" icon={pricetag} />
                {job.categoryName}
              </Pill>
            </span>
          )}
          <span style={{ position: 'absolute', bottom: 8, right: 8 }}>
            <PricePill price={job.price} />
          </span>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 12px 0' }}>
          {job.isNew() && <NewPill />}
          {job.categoryName && (
            <Pill background="#E0ECFF" color={Colors.blue}>
              {job.categoryName}
            </Pill>
          )}
          <span style={{ marginLeft: 'auto' }}>
            <DistancePill job={job} />
          </span>
        </div>
      )}
      <div style={{ padding: 12 }}>
        <h4 style={{ margin: '0 0 4px', fontWeight: 700 }}>{job.title}</h4>
        {job.description && (
          <p
            style={{
              margin: '0 0 8px',
              color: token.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {job.description}
          </p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              padding: 2,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${Colors.blue}, ${Colors.orange})`,
              display: 'inline-flex',
            }}
          >
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={32} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{job.userName ?? 'Muhitaji'}</div>
            <small style={{ color: token.textMuted, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <IonIcon aria-hidden="true" icon={timeOutline} />
              {job.timeAgo()}
            </small>
          </div>
          {!hasImage && <PricePill price={job.price} />}
        </div>
        {d && (
          <div
            data-testid="distance-strip"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              marginTop: 10,
              padding: '8px 10px',
              borderRadius: 10,
              background: argbToCss(d.bgColorValue),
              color: argbToCss(d.textColorValue),
              fontSize: scaledSize(12),
            }}
          >
            <IonIcon aria-hidden="true" icon={walk} style={{ color: argbToCss(d.colorValue) }} />
            <span style={{ flex: 1 }}>{d.label}</span>
            <span>{`${d.formattedDistance} kutoka kwako`}</span>
          </div>
        )}
        <button
          type="button"
          // Says which job it opens; the visible text starts the name.
          aria-label={`OMBA KAZI HII: fungua ${job.title}`}
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          style={{
            width: '100%',
            marginTop: 12,
            padding: '10px 0',
            border: 0,
            borderRadius: 12,
            color: '#fff',
            fontWeight: 700,
            background: blueGradient,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <IonIcon aria-hidden="true" icon={send} />
          OMBA KAZI HII
        </button>
      </div>
    </article>
  );
}
