/*
 * Lists the workers who applied for a job and lets the client open a profile, start a chat or
 * choose one of them. `ApplicationsSection` picks the applications out of the job's comments and
 * hands each `ApplicationCard` callbacks already bound to its comment. The cards keep no state and
 * call no service: the parent decides what a press does, and reports through `busy` that something
 * is running.
 */
import { IonIcon } from '@ionic/react';
import { people, star } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { EmptyState, UserAvatar } from '../../../widgets/common_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { offerOf } from './job_details_status';
import './job_details.css';

/** The applications of a job still open, each with its chat and choose buttons. */
export function ApplicationsSection({
  job,
  busy,
  openWorkerProfile,
  openChat,
  selectWorker,
}: {
  job: Job;
  /**
   * Disables the chat and choose buttons of each card while true; the profile buttons stay usable.
   */
  busy: boolean;
  /**
   * Takes the applicant's user id, not the id of the comment. The name is null when the comment
   * carries none.
   */
  openWorkerProfile: (workerId: number, name: string | null) => void;
  openChat: (comment: JobComment) => void;
  /**
   * The section drops the returned promise, so the parent has to handle a failure itself; a
   * rejection would go unhandled.
   */
  selectWorker: (comment: JobComment) => Promise<void>;
}) {
  const tr = useTr();
  // Comments that are plain questions are left out here, yet the badge shows the job's own
  // `commentsCount`. Three applications and one question give three cards under a badge of 4. A
  // job without a comment list gives an empty array.
  const applications = job.comments?.filter((c) => c.isApplication) ?? [];
  // Looks at all comments, not only applications. With questions alone this is true while
  // `applications` is empty, so the section shows its heading and badge but neither cards nor the
  // empty panel.
  const hasComments = (job.comments?.length ?? 0) > 0;
  return (
    <section data-testid="applications">
      <div className="client-details-applications-section-box">
        <h2 className="client-details-section-title">{tr('worker_applications')}</h2>
        <span
          data-testid="applications-badge"
          className="client-details-applications-badge"
          style={{ background: tint(Colors.blue, 0.12) }}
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

/**
 * One application with its price and buttons. The visible button texts are the same on each card,
 * so their labels add the applicant's name to tell them apart for a screen reader.
 */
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
  // A bid of 30,000 on a 25,000 job gives that price with the offer label; a bid of 25,000 gives
  // no label. Without a bid the job's own price is shown.
  const { price, isOffer } = offerOf(comment, job);
  // The rating line is drawn only for a number, so a missing rating leaves no line, while 0 would
  // still show as "0.0". The review count is checked separately and may be absent beside a rating.
  const { userRating, userReviewsCount } = comment;
  // Replaces only a missing name; an empty string would be kept. The avatar gets `undefined` and
  // not this word, so it can tell that there is no name.
  const applicant = comment.userName ?? 'Mfanyakazi';
  return (
    <article
      data-testid="application-card"
      aria-label={applicant}
      className="client-details-application-card"
    >
      <div className="client-details-application-card-box">
        <button
          type="button"
          aria-label={`${tr('view_profile')}: ${comment.userName ?? 'Mfanyakazi'}`}
          onClick={onProfile}
          className="client-details-profile-button"
        >
          <UserAvatar
            imageUrl={comment.userAvatar ?? undefined}
            name={comment.userName ?? undefined}
            size={50}
          />
        </button>
        <div className="client-details-application-card-box-2">
          <button
            type="button"
            onClick={onProfile}
            className="client-details-profile-button client-details-application-card-button"
          >
            {comment.userName ?? 'Mfanyakazi'}
          </button>
          {typeof userRating === 'number' && (
            <div data-testid="applicant-rating" className="client-details-applicant-rating">
              <IonIcon aria-hidden="true" icon={star} className="client-details-application-card-star-icon" />
              {userRating.toFixed(1)}
              {typeof userReviewsCount === 'number' && (
                <span className="client-details-application-card-mark">{`(${userReviewsCount} reviews)`}</span>
              )}
            </div>
          )}
        </div>
        <div className="client-details-application-card-box-3">
          <div
            data-testid="application-price"
            className="client-details-application-price"
          >{`TZS ${formatGrouped(price)}`}</div>
          {isOffer && <div className="client-details-application-card-box-4">Bei ya Oferta</div>}
        </div>
      </div>
      <div className="client-details-application-card-message">{comment.message}</div>
      <div className="client-details-application-card-box-5">
        {/* Leaving for the chat while a selection or deletion runs would let its ending close the chat instead. */}
        <button
          type="button"
          disabled={busy}
          onClick={onChat}
          aria-label={`Chat na ${applicant}`}
          className="client-details-application-card-button-2"
          style={{ opacity: busy ? 0.6 : 1 }}
        >
          Chat
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={onSelect}
          aria-label={`Chagua Mfanyakazi: ${applicant}`}
          className="client-details-application-card-button-3"
          style={{ opacity: busy ? 0.6 : 1 }}
        >
          Chagua Mfanyakazi
        </button>
      </div>
    </article>
  );
}
