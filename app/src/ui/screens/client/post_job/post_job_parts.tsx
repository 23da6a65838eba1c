import type { CSSProperties } from 'react';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import './post_job.css';

/** The failures of the first step's fields, each as shown under its field. */
export interface StepErrors {
  title?: string;
  category?: string;
  budget?: string;
  phone?: string;
}

/** One of the two pages side by side in the sliding strip. */
export const pageStyle: CSSProperties = { width: '50%', height: '100%', position: 'relative' };

export function primaryButton(colour: string): CSSProperties {
  return {
    width: '100%',
    padding: 14,
    borderRadius: 14,
    border: 'none',
    background: colour,
    color: '#fff',
    fontWeight: 700,
    fontSize: scaledSize(16),
    cursor: 'pointer',
  };
}

export function StepCircle({ number, label, active }: { number: string; label: string; active: boolean }) {
  return (
    <span data-active={active} className="post-job-step-circle-mark">
      <span className="post-job-step-circle-mark-2" style={{ background: active ? Colors.blue : '#CBD5E1' }}>
        {number}
      </span>
      <span
        className="post-job-step-circle-mark-3"
        style={{ fontWeight: active ? 700 : 400, opacity: active ? 1 : 0.6 }}
      >
        {label}
      </span>
    </span>
  );
}
