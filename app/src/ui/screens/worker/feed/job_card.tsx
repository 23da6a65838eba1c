/*
 * Draws one job as a card that opens the job when tapped, in one of two layouts chosen by whether
 * the job has an image address. With an image, the pills for newness, distance, category and price
 * lie over the picture; without one, they sit in a plain row and the price moves to the foot of
 * the card. The card's only state is whether its picture failed to load. Both the card and its
 * button report through `onOpen`, handing back the same job object they were given.
 */
import { imageOutline, navigate, pricetag, ribbon, send, timeOutline, walk } from 'ionicons/icons';
import { memo, useState } from 'react';
import { formatMoney } from '../../../../core/format';
import { argbToCss, type Job } from '../../../../data/models/job_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Pill } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import './job_card.css';
import { PlainIcon } from '../../../widgets/plain_icon';

/**
 * Draws nothing when the job has no distance information, so the callers can place it without a
 * check of their own. The two colours come with the job and pass through `argbToCss` before they
 * reach the styles.
 */
function DistancePill({ job }: { job: Job }) {
  const d = job.distanceInfo;
  if (!d) return null;
  return (
    <Pill testId="distance-pill" background={argbToCss(d.bgColorValue)} color={argbToCss(d.textColorValue)}>
      <PlainIcon icon={navigate} />
      {d.formattedDistance}
    </Pill>
  );
}

/**
 * Kept apart because the card places it in one of two spots: over the picture when there is one,
 * otherwise beside the client's name. The two conditions exclude each other, so the price shows
 * exactly once.
 */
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
      <PlainIcon icon={ribbon} />
      MPYA
    </Pill>
  );
}

/** A job of the feed; drawn again only when its job or `onOpen` changes (the feed redraws often). */
export const JobCard = memo(function JobCard({ job, onOpen }: { job: Job; onOpen: (job: Job) => void }) {
  // Set by the image's `onError`. It swaps just the picture for a placeholder; `hasImage` stays
  // true, so the box keeps its pills and the price does not jump to the foot.
  const [imageFailed, setImageFailed] = useState(false);
  // Null, undefined and the empty string all count as no image and choose the plain layout. The
  // `job.imageUrl!` below relies on this test.
  const hasImage = !!job.imageUrl;
  // Feeds the strip near the foot, which adds a label and a walking icon to the distance already
  // shown in the pill. Both vanish together when there is no distance.
  const d = job.distanceInfo;
  return (
    <article
      data-testid={`job-card-${job.id}`}
      aria-label={job.title}
      onClick={() => onOpen(job)}
      className="feed-job-card-article"
    >
      {hasImage ? (
        <div className="feed-job-card-box">
          {imageFailed ? (
            <div data-testid="image-placeholder" className="feed-image-placeholder">
              <PlainIcon icon={imageOutline} className="feed-job-card-image-outline-icon" />
            </div>
          ) : (
            <img
              src={job.imageUrl!}
              alt=""
              onError={() => setImageFailed(true)}
              className="feed-job-card-img"
            />
          )}
          <span className="feed-job-card-mark">{job.isNew() && <NewPill />}</span>
          <span className="feed-job-card-mark-2">
            <DistancePill job={job} />
          </span>
          {job.categoryName && (
            <span className="feed-job-card-mark-3">
              <Pill background="#fff" color={Colors.blue}>
                <PlainIcon icon={pricetag} />
                {job.categoryName}
              </Pill>
            </span>
          )}
          <span className="feed-job-card-mark-4">
            <PricePill price={job.price} />
          </span>
        </div>
      ) : (
        <div className="feed-job-card-box-2">
          {job.isNew() && <NewPill />}
          {job.categoryName && (
            <Pill background="#E0ECFF" color={Colors.blue}>
              {job.categoryName}
            </Pill>
          )}
          <span className="feed-job-card-mark-5">
            <DistancePill job={job} />
          </span>
        </div>
      )}
      <div className="feed-job-card-box-3">
        <h4 className="feed-job-card-title">{job.title}</h4>
        {job.description && <p className="feed-job-card-description">{job.description}</p>}
        <div className="feed-job-card-box-4">
          <span className="feed-job-card-mark-6">
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={32} />
          </span>
          <div className="feed-job-card-box-5">
            <div className="feed-job-card-box-6">{job.userName ?? 'Muhitaji'}</div>
            <small className="feed-job-card-small">
              <PlainIcon icon={timeOutline} />
              {job.timeAgo()}
            </small>
          </div>
          {!hasImage && <PricePill price={job.price} />}
        </div>
        {d && (
          <div
            data-testid="distance-strip"
            className="feed-distance-strip"
            style={{ background: argbToCss(d.bgColorValue), color: argbToCss(d.textColorValue) }}
          >
            <PlainIcon icon={walk} style={{ color: argbToCss(d.colorValue) }} />
            <span className="feed-job-card-label">{d.label}</span>
            <span>{`${d.formattedDistance} kutoka kwako`}</span>
          </div>
        )}
        <button
          type="button"
          // Says which job it opens; the visible text starts the name.
          aria-label={`OMBA KAZI HII: fungua ${job.title}`}
          onClick={(e) => {
            // The button lies inside the clickable article. Without this, one tap would bubble up
            // and call `onOpen` a second time, opening the job twice.
            e.stopPropagation();
            onOpen(job);
          }}
          className="feed-job-card-button"
        >
          <PlainIcon icon={send} />
          OMBA KAZI HII
        </button>
      </div>
    </article>
  );
});
