import { IonIcon } from '@ionic/react';
import { briefcase, chevronForward, people, person, pricetagOutline } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { NetworkImage } from '../client_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { jobStatusChip } from '../job_status';
import { token } from '../../../../core/theme/tokens';
import { readableText } from '../../../../core/theme/readable';
import { scaledSize } from '../../../../core/constants/app_text_styles';

/**
 * A job of the client's list: picture, title and status, category, price and age, the worker or
 * the applications, and for a job awaiting payment its cancel and pay buttons.
 */
export function JobListCard({
  job,
  onCancel,
  onRetry,
}: {
  job: Job;
  onCancel: () => void;
  onRetry: () => void;
}) {
  const navigator = useNavigator();
  const status = jobStatusChip(job.status, 'list');
  return (
    <article
      data-testid="job-list-card"
      onClick={() => void navigator.pushNamed('/job-details', { jobId: job.id, job })}
      style={{
        borderRadius: 16,
        marginBottom: 12,
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        <div
          style={{
            width: 70,
            height: 70,
            borderRadius: 12,
            overflow: 'hidden',
            flexShrink: 0,
            background: '#E5E7EB',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <NetworkImage
            src={job.imageUrl}
            fallback={
              <IonIcon
                aria-hidden="true"
                icon={briefcase}
                style={{ fontSize: scaledSize(28), color: token.textMuted }}
              />
            }
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <span
              style={{
                flex: 1,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {job.title}
            </span>
            <span
              data-testid="status-chip"
              style={{
                color: readableText(status.colour, 0.1),
                background: tint(status.colour, 0.1),
                borderRadius: 10,
                padding: '2px 8px',
                fontSize: scaledSize(11),
                fontWeight: 700,
              }}
            >
              {status.text}
            </span>
          </div>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledSize(12), opacity: 0.75 }}
          >
            <IonIcon aria-hidden="true" icon={pricetagOutline} />
            {job.categoryName ?? 'Kategoria'}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: scaledSize(13) }}>
            <span
              style={{ color: token.primaryText, fontWeight: 700 }}
            >{`TZS ${formatGrouped(job.price)}`}</span>
            <span style={{ opacity: 0.6 }}>{job.timeAgo()}</span>
          </div>
          {job.workerName ? (
            <div
              data-testid="worker-line"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                fontSize: scaledSize(13),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              <IonIcon aria-hidden="true" icon={person} style={{ color: Colors.green }} />
              {`Mfanyakazi: ${job.workerName}`}
            </div>
          ) : job.commentsCount > 0 ? (
            <div
              data-testid="applications-line"
              style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledSize(12) }}
            >
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  background: tint(Colors.orange, 0.12),
                  color: Colors.orange,
                  borderRadius: 10,
                  padding: '2px 8px',
                  fontWeight: 600,
                }}
              >
                <IonIcon aria-hidden="true" icon={people} />
                {`${job.commentsCount} maombi`}
              </span>
              <span style={{ color: token.primaryText, display: 'inline-flex', alignItems: 'center' }}>
                Angalia wafanyakazi
                <IonIcon aria-hidden="true" icon={chevronForward} />
              </span>
            </div>
          ) : null}
        </div>
      </div>
      {job.status === 'pending_payment' && (
        <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px' }} onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            onClick={onCancel}
            style={{
              flex: 1,
              padding: 10,
              borderRadius: 10,
              border: `1px solid ${Colors.red}`,
              background: 'transparent',
              color: token.errorText,
              fontWeight: 600,
            }}
          >
            Futa (Cancel)
          </button>
          <button
            type="button"
            onClick={onRetry}
            style={{
              flex: 1,
              padding: 10,
              borderRadius: 10,
              border: 'none',
              background: Colors.blue,
              color: '#fff',
              fontWeight: 600,
            }}
          >
            Lipia Tena
          </button>
        </div>
      )}
    </article>
  );
}
