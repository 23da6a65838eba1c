// A problem a party of a job reported.
import { Type } from 'typebox';
import { Nullable, Timestamp } from './common.js';

/**
 * An open dispute carries null for the resolution, both amounts and `resolved_at`; being nullable
 * and not optional, those keys must still be present.
 */
export const Dispute = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  opened_by: Type.Integer(),
  reason: Type.String(),
  text: Type.String(),
  status: Type.String(),
  resolution: Nullable(Type.String()),
  client_amount: Nullable(Type.Integer()),
  worker_amount: Nullable(Type.Integer()),
  created_at: Timestamp,
  resolved_at: Nullable(Timestamp),
});
