/*
 * Draws one withdrawal in the wallet's history list, with its date, its amount as a deduction and
 * a status chip. A single colour derived from the status tints both the icon and the chip.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { formatGrouped } from '../../../../core/format';
import type { Transaction } from '../../../../data/models/client_dashboard';
import { formatDayMonthYear } from '../format';
import './wallet.css';

/**
 * Upper-cases the status before comparing, so 'paid' and 'PAID' both give green, while an unlisted
 * one such as 'on_hold' falls through to grey. The result must stay in the form #RRGGBB, because
 * HistoryCard appends two alpha digits to it.
 */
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
  // With 1A appended the colour becomes a background of about 10% opacity (26 of 255), as in
  // #22C55E1A.
  const colour = statusColour(transaction.status);
  return (
    <li data-testid="withdrawal-card" className="wallet-withdrawal-card">
      <span className="wallet-history-card-mark" style={{ background: `${colour}1A`, color: colour }}>
        <IonIcon aria-hidden="true" icon={arrowUp} />
      </span>
      <div className="wallet-history-card-box">
        <strong>Withdrawal</strong>
        <div className="wallet-history-card-box-2">
          {formatDayMonthYear(transaction.createdAt ?? new Date())}
        </div>
      </div>
      <div className="wallet-history-card-box-3">
        <div className="wallet-history-card-box-4">{`- TZS ${formatGrouped(transaction.amount)}`}</div>
        <span
          data-testid="status-chip"
          className="wallet-status-chip"
          style={{ color: colour, background: `${colour}1A` }}
        >
          {transaction.status}
        </span>
      </div>
    </li>
  );
}
