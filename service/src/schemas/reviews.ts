// Reviews after a completed job, both ways, and reports of them.
import { Type } from 'typebox';
import { Nullable, orNull, Timestamp } from './common.js';

/**
 * `reviewer` is a smaller shape than `Person`: it has no rating or review count.
 */
export const Review = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Nullable(Type.String()),
  created_at: Timestamp,
  updated_at: Timestamp,
  editable_until: Timestamp,
  reviewer: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    profile_photo_url: Nullable(Type.String()),
  }),
});

/**
 * `next_page` is null when no page follows, so a reader can stop there without a total.
 */
export const ReviewPage = Type.Object({
  current_page: Type.Integer(),
  data: Type.Array(Review),
  next_page: Nullable(Type.Integer()),
  per_page: Type.Integer(),
});

/**
 * A rating alone is enough: `comment` may be missing, null or up to 500 characters.
 */
export const ReviewBody = Type.Object({
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Type.Optional(orNull(Type.String({ maxLength: 500 }))),
});

/**
 * Written as raw JSON Schema so the body itself may be null. Nothing is required, so `{}`, `{
 * reason: null }` and null all pass.
 */
export const ReportBody = Type.Unsafe<{ reason?: string | null } | null | undefined>({
  type: ['object', 'null'],
  properties: { reason: { type: ['string', 'null'], maxLength: 500 } },
});
