import { IonIcon } from '@ionic/react';
import { call, chatbubble } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { RatingLine } from '../../trust/trust_parts';
import { Colors } from '../../../../core/theme/colours';
import { Section, profileButton } from './details_parts';

/** The chosen worker: profile, rating, call while the work is on, and chat. */
export function AssignedWorkerCard({
  job,
  workerName,
  openWorkerProfile,
  openWorkerChat,
}: {
  job: Job;
  /** The chosen worker's name; the card shows only once there is one. */
  workerName: string;
  openWorkerProfile: (workerId: number, name: string | null) => void;
  openWorkerChat: () => void;
}) {
  const tr = useTr();
  return (
    <Section title={tr('assigned_worker')}>
      <div
        data-testid="worker-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          border: `1.5px solid ${Colors.green}`,
        }}
      >
        <button
          type="button"
          aria-label={`${tr('view_profile')}: ${job.workerName || 'Mfanyakazi'}`}
          onClick={() =>
            job.acceptedWorkerId !== null && openWorkerProfile(job.acceptedWorkerId, job.workerName)
          }
          style={profileButton}
        >
          <UserAvatar imageUrl={job.workerAvatar ?? undefined} name={workerName} size={60} />
        </button>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{job.workerName || 'Mfanyakazi'}</div>
          <RatingLine
            testId="worker-rating"
            rating={job.workerRating.rating}
            reviewsCount={job.workerRating.reviewsCount}
          />
          {(job.status === 'assigned' || job.status === 'in_progress') && job.workerPhone && (
            <a
              href={`tel:${job.workerPhone.replace(/[^0-9+*#]/g, '')}`}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                color: token.primaryText,
                fontSize: scaledSize(13),
                textDecoration: 'none',
              }}
            >
              <IonIcon aria-hidden="true" icon={call} />
              Piga Simu
            </a>
          )}
        </div>
        <button
          type="button"
          aria-label="Chat"
          disabled={job.acceptedWorkerId === null}
          onClick={openWorkerChat}
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: 'none',
            background: Colors.blue,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon aria-hidden="true" icon={chatbubble} />
        </button>
      </div>
    </Section>
  );
}

/** The code the client gives the worker once the work is done. */
export function CompletionCode({ code }: { code: string }) {
  const tr = useTr();
  return (
    <div
      data-testid="completion-code"
      style={{
        padding: 16,
        borderRadius: 16,
        border: `2px solid ${Colors.green}`,
        textAlign: 'center',
      }}
    >
      <div style={{ color: Colors.green, fontWeight: 700 }}>{tr('completion_code_title')}</div>
      <div style={{ fontSize: scaledSize(32), fontWeight: 800, letterSpacing: 8, margin: '8px 0' }}>
        {code}
      </div>
      <div style={{ fontSize: scaledSize(12), color: token.textMuted }}>{tr('give_code_instruction')}</div>
    </div>
  );
}
