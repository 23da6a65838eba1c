import type { Transaction } from './client_dashboard';

export interface WalletFields {
  balance?: number;
  totalEarnings?: number;
  earningsHistory?: readonly Transaction[] | null;
}

/** The worker's wallet figures, built from the wallet balance and the worker's summary. */
export class Wallet {
  /** TZS available for withdrawal. */
  readonly balance: number;
  /** TZS earned in total. */
  readonly totalEarnings: number;
  readonly earningsHistory: readonly Transaction[] | null;

  constructor(fields: WalletFields = {}) {
    this.balance = fields.balance ?? 0;
    this.totalEarnings = fields.totalEarnings ?? 0;
    this.earningsHistory = fields.earningsHistory ?? null;
  }
}
