/*
 * Holds small pieces for the job page: shared inline styles, a titled section wrapper and the
 * button that removes a job. None of them keeps state; the button works from the job, busy flag
 * and handler its caller passes.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Spinner } from '../client_widgets';
import { Colors } from '../../../../core/theme/colours';
import './job_details.css';

export const sectionTitle: CSSProperties = { margin: 0, fontSize: scaledSize(17), fontWeight: 700 };

/**
 * Strips the browser's button look so the content inside reads as plain content, while minHeight
 * keeps a touch target 44 pixels high.
 */
export const profileButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
};

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="client-details-section-section">
      <h2 className="client-details-section-title">{title}</h2>
      {children}
    </section>
  );
}

/** Deletes a job still open, or cancels one already assigned. */
export function CancelJobButton({ job, busy, onPress }: { job: Job; busy: boolean; onPress: () => void }) {
  const tr = useTr();
  // Here busy outranks the status: the label is then 'deleting' even for an assigned job, and the
  // button is disabled against a second press.
  return (
    <button
      type="button"
      data-testid="cancel-job"
      disabled={busy}
      onClick={onPress}
      className="client-details-cancel-job"
      style={{ opacity: busy ? 0.6 : 1 }}
    >
      {busy ? <Spinner colour={Colors.red} size={18} /> : <IonIcon aria-hidden="true" icon={trashOutline} />}
      {busy ? tr('deleting') : job.status === 'assigned' ? tr('cancel_job_btn') : tr('delete_job_btn')}
    </button>
  );
}
