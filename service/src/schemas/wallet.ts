// The wallet: its movements (earnings, refunds, withdrawals).
import { Type } from 'typebox';
import { Nullable, Timestamp } from './common.js';

/**
 * One shape serves each kind of movement, so the job and the payout details are nullable; keys
 * that don't apply are still sent, as null.
 */
export const Transaction = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  amount: Type.Integer(),
  status: Type.String(),
  description: Nullable(Type.String()),
  job_id: Nullable(Type.Integer()),
  method: Nullable(Type.String()),
  account: Nullable(Type.String()),
  network_type: Nullable(Type.String()),
  registered_name: Nullable(Type.String()),
  created_at: Timestamp,
});
