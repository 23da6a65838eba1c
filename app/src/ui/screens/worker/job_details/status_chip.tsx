import { readableText } from '../../../../core/theme/readable';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { DISPUTED_COLOUR } from '../../trust/trust_parts';

const statusChips: Record<string, { text: string; color: string }> = {
  assigned: { text: 'IMEPANGIWA KWAKO', color: '#F59E0B' },
  active: { text: 'INAENDELEA', color: '#22C55E' },
  ongoing: { text: 'INAENDELEA', color: '#22C55E' },
  completed: { text: 'IMEMALIZIKA', color: '#2196F3' },
  disputed: { text: 'INA TATIZO', color: DISPUTED_COLOUR },
};

export function StatusChip({ status }: { status: string }) {
  const chip = statusChips[status] ?? { text: 'MPYA', color: token.primaryText };
  return (
    <span
      data-testid="status-chip"
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        fontSize: scaledSize(11),
        fontWeight: 700,
        color: readableText(chip.color, 0.1),
        background: `${chip.color}1A`,
        border: `1px solid ${chip.color}33`,
      }}
    >
      {chip.text}
    </span>
  );
}
