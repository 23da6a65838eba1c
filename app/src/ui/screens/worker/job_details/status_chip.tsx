/*
 * Draws the pill that names a job's status, taking its text and tint together from one table keyed
 * by the status string. A status without an entry still gets a chip.
 */
import { readableText } from '../../../../core/theme/readable';
import { token } from '../../../../core/theme/tokens';
import { DISPUTED_COLOUR } from '../../trust/trust_parts';
import './job_details.css';

const statusChips: Record<string, { text: string; color: string }> = {
  assigned: { text: 'IMEPANGIWA KWAKO', color: '#F59E0B' },
  active: { text: 'INAENDELEA', color: '#22C55E' },
  ongoing: { text: 'INAENDELEA', color: '#22C55E' },
  completed: { text: 'IMEMALIZIKA', color: '#2196F3' },
  disputed: { text: 'INA TATIZO', color: DISPUTED_COLOUR },
};

export function StatusChip({ status }: { status: string }) {
  // For example, 'open' has no entry and shows MPYA.
  const chip = statusChips[status] ?? { text: 'MPYA', color: token.primaryText };
  // 1A and 33 are hex alpha, about 0.1 and 0.2, appended to a #RRGGBB colour.
  return (
    <span
      data-testid="status-chip"
      className="job-details-status-chip"
      style={{
        borderRadius: 999,
        color: readableText(chip.color, 0.1),
        background: `${chip.color}1A`,
        border: `1px solid ${chip.color}33`,
      }}
    >
      {chip.text}
    </span>
  );
}
