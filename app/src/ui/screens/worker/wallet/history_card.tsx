import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import type { Transaction } from '../../../../data/models/client_dashboard';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { formatDayMonthYear } from '../format';

export function statusColour(status: string): string {
  switch (status.toUpperCase()) {
    case 'PAID':
    case 'SUCCESS':
      return '#22C55E';
    case 'PROCESSING':
    case 'PENDING':
      return '#FF9800';
    case 'REJECTED':
    case 'FAILED':
      return '#EF4444';
    default:
      return '#9E9E9E';
  }
}

export function HistoryCard({ transaction }: { transaction: Transaction }) {
  const colour = statusColour(transaction.status);
  return (
    <li
      data-testid="withdrawal-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        marginBottom: 10,
        borderRadius: 14,
        background: 'var(--ion-card-background, #fff)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: `${colour}1A`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={arrowUp} />
      </span>
      <div style={{ flex: 1 }}>
        <strong>Withdrawal</strong>
        <div style={{ fontSize: scaledSize(12), color: token.textMuted }}>
          {formatDayMonthYear(transaction.createdAt ?? new Date())}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div
          style={{ fontWeight: 700, color: '#F44336' }}
        >{`- TZS ${formatGrouped(transaction.amount)}`}</div>
        <span
          data-testid="status-chip"
          style={{
            display: 'inline-block',
            marginTop: 4,
            padding: '2px 8px',
            borderRadius: 999,
            fontSize: scaledSize(11),
            fontWeight: 700,
            color: colour,
            background: `${colour}1A`,
          }}
        >
          {transaction.status}
        </span>
      </div>
    </li>
  );
}
