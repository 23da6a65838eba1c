/*
 * Shows a short view of the selected job, with picture or placeholder, category, distance, client
 * and price. It loads nothing itself: a tap on the card or on its main button calls onOpen, and
 * the cross calls onClose. The only state it holds is whether the picture failed to load.
 */
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, cashOutline, close, navigate, send } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney } from '../../../../core/format';
import type { Job } from '../../../../data/models/job_model';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Pill } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import { cssColor } from '../worker_colors';
import './jobs_map.css';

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
  // The flag belongs to this card instance, not to the job, and is not reset when the job prop
  // changes. Each job therefore needs an instance of its own, or one broken picture would hide the
  // next job's good one.
  const [imageFailed, setImageFailed] = useState(false);
  // May be missing, in which case the distance pill is left out.
  const d = job.distanceInfo;
  // The whole section is a tap target, which is why the buttons inside it must stop their clicks
  // from bubbling. An empty image address goes straight to the placeholder, and a client without a
  // name is shown as 'Muhitaji'.
  return (
    <section data-testid="job-summary" onClick={onOpen} className="jobs-map-job-summary">
      <div className="jobs-map-job-summary-card-box">
        {job.imageUrl && !imageFailed ? (
          <img
            src={job.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            className="jobs-map-job-summary-card-img"
          />
        ) : (
          <div data-testid="summary-placeholder" className="jobs-map-summary-placeholder">
            <IonIcon
              aria-hidden="true"
              icon={briefcaseOutline}
              className="jobs-map-job-summary-card-briefcase-outline-icon"
            />
          </div>
        )}
        <div className="jobs-map-job-summary-card-box-2">
          <div className="jobs-map-job-summary-card-box-3">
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
              <span className="jobs-map-job-summary-card-mark">
                <Pill background={cssColor(d.bgColor, '#F1F5F9')} color={cssColor(d.textColor, '#475569')}>
                  <IonIcon aria-hidden="true" icon={navigate} />
                  {d.formattedDistance}
                </Pill>
              </span>
            )}
          </div>
          <h4 className="jobs-map-job-summary-card-title">{job.title}</h4>
          <div className="jobs-map-job-summary-card-box-4">
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={20} />
            <span>{job.userName ?? 'Muhitaji'}</span>
          </div>
        </div>
      </div>
      <div className="jobs-map-job-summary-card-box-5">
        <Pill background={Colors.orange} style={{ padding: '8px 10px', fontSize: scaledSize(13) }}>
          <IonIcon aria-hidden="true" icon={cashOutline} />
          {formatMoney(job.price)}
        </Pill>
        <button
          type="button"
          onClick={(e) => {
            // Without this the click would bubble up to the section and call onOpen a second time.
            e.stopPropagation();
            onOpen();
          }}
          className="jobs-map-job-summary-card-button"
        >
          <IonIcon aria-hidden="true" icon={send} />
          OMBA KAZI
        </button>
        <button
          type="button"
          aria-label="Funga"
          onClick={(e) => {
            // Without this, closing the card would also trigger the section's handler and open the
            // job.
            e.stopPropagation();
            onClose();
          }}
          className="jobs-map-job-summary-card-button-2"
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
    </section>
  );
}
