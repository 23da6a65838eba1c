import { IonIcon } from '@ionic/react';
import { people, star } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { EmptyState, UserAvatar } from '../../../widgets/common_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { profileButton, sectionTitle } from './details_parts';
import { offerOf } from './job_details_status';

/** The applications of a job still open, each with its chat and choose buttons. */
export function ApplicationsSection({
  job,
  busy,
  openWorkerProfile,
  openChat,
  selectWorker,
}: {
  job: Job;
  busy: boolean;
  openWorkerProfile: (workerId: number, name: string | null) => void;
  openChat: (comment: JobComment) => void;
  selectWorker: (comment: JobComment) => Promise<void>;
}) {
  const tr = useTr();
  const applications = job.comments?.filter((c) => c.isApplication) ?? [];
  const hasComments = (job.comments?.length ?? 0) > 0;
  return (
    <section data-testid="applications">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <h2 style={sectionTitle}>{tr('worker_applications')}</h2>
        <span
          data-testid="applications-badge"
          style={{
            background: tint(Colors.blue, 0.12),
            color: token.primaryText,
            borderRadius: 10,
            padding: '2px 8px',
            fontSize: scaledSize(12),
            fontWeight: 600,
          }}
        >
          {`${job.commentsCount} ${tr('reviews')}`}
        </span>
      </div>
      {hasComments ? (
        applications.map((c) => (
          <ApplicationCard
            key={c.id}
            comment={c}
            job={job}
            busy={busy}
            onProfile={() => openWorkerProfile(c.userId, c.userName)}
            onChat={() => openChat(c)}
            onSelect={() => void selectWorker(c)}
          />
        ))
      ) : (
        <EmptyState icon={people} title={tr('no_applications_yet')} subtitle={tr('wait_for_workers')} />
      )}
    </section>
  );
}

function ApplicationCard({
  comment,
  job,
  busy,
  onProfile,
  onChat,
  onSelect,
}: {
  comment: JobComment;
  job: Job;
  busy: boolean;
  onProfile: () => void;
  onChat: () => void;
  onSelect: () => void;
}) {
  const tr = useTr();
  const { price, isOffer } = offerOf(comment, job);
  const { userRating, userReviewsCount } = comment;
  const applicant = comment.userName ?? 'Mfanyakazi';
  return (
    <article
      data-testid="application-card"
      aria-label={applicant}
      style={{
        padding: 14,
        borderRadius: 16,
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <button
          type="button"
          aria-label={`${tr('view_profile')}: ${comment.userName ?? 'Mfanyakazi'}`}
          onClick={onProfile}
          style={profileButton}
        >
          <UserAvatar
            imageUrl={comment.userAvatar ?? undefined}
            name={comment.userName ?? undefined}
            size={50}
          />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={onProfile}
            style={{ ...profileButton, fontWeight: 700, textAlign: 'left' }}
          >
            {comment.userName ?? 'Mfanyakazi'}
          </button>
          {typeof userRating === 'number' && (
            <div
              data-testid="applicant-rating"
              style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledSize(12) }}
            >
              <IonIcon aria-hidden="true" icon={star} style={{ color: Colors.amber }} />
              {userRating.toFixed(1)}
              {typeof userReviewsCount === 'number' && (
                <span style={{ opacity: 0.6 }}>{`(${userReviewsCount} reviews)`}</span>
              )}
            </div>
          )}
        </div>
        <div style={{ textAlign: 'right' }}>
          <div
            data-testid="application-price"
            style={{ color: token.primaryText, fontWeight: 700 }}
          >{`TZS ${formatGrouped(price)}`}</div>
          {isOffer && <div style={{ color: Colors.green, fontSize: scaledSize(11) }}>Bei ya Oferta</div>}
        </div>
      </div>
      <div
        style={{
          margin: '10px 0',
          padding: 10,
          borderRadius: 10,
          background: 'var(--fundaro-chip, #F1F5F9)',
          fontSize: scaledSize(14),
        }}
      >
        {comment.message}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {/* Leaving for the chat while a selection or deletion runs would let its ending close the chat instead. */}
        <button
          type="button"
          disabled={busy}
          onClick={onChat}
          aria-label={`Chat na ${applicant}`}
          style={{
            flex: 1,
            padding: 10,
            borderRadius: 10,
            border: `1.5px solid ${Colors.blue}`,
            background: 'transparent',
            color: token.primaryText,
            fontWeight: 600,
            opacity: busy ? 0.6 : 1,
          }}
        >
          Chat
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={onSelect}
          aria-label={`Chagua Mfanyakazi: ${applicant}`}
          style={{
            flex: 1,
            padding: 10,
            borderRadius: 10,
            border: 'none',
            background: Colors.blue,
            color: '#fff',
            fontWeight: 600,
            opacity: busy ? 0.6 : 1,
          }}
        >
          Chagua Mfanyakazi
        </button>
      </div>
    </article>
  );
}
