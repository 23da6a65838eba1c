// A job as the app reads it, with its category, its two parties, its
// comments and its payment; and the bodies that post and answer one.
import { Type, type Static } from 'typebox';
import { latLng, Nullable, orNull, phone, Timestamp, upload } from './common.js';

/**
 * `icon` and `color` have to be sent even when the category has none, as null.
 */
export const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  icon: Nullable(Type.String()),
  color: Nullable(Type.String()),
});

/** `rating` is one decimal, null until the first visible review. */
export const ratingMembers = {
  rating: Nullable(Type.Number()),
  reviews_count: Type.Integer(),
};

/** A person as another user sees them. */
export const Person = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  profile_photo_url: Nullable(Type.String()),
  ...ratingMembers,
});

/** A party of a job; `phone` only between the two parties of an assigned or running job. */
export const Party = Type.Object({ ...Person.properties, phone: Nullable(Type.String()) });

/**
 * `category` is held to its three values, while the label and colours are free text that travels
 * with it.
 */
export const DistanceInfo = Type.Object({
  distance: Type.Number({ description: 'km, one decimal' }),
  category: Type.Enum(['near', 'moderate', 'far']),
  color: Type.String(),
  bg_color: Type.String(),
  text_color: Type.String(),
  label: Type.String(),
});

/**
 * The author is sent twice: nested under `user`, and flat as `user_name` and `user_avatar`.
 * `bid_amount` is null when no price was named; the schema does not tie it to `is_application`.
 */
export const Comment = Type.Object({
  id: Type.Integer(),
  job_id: Type.Integer(),
  user_id: Type.Integer(),
  user: Type.Object({ ...Person.properties, avatar: Nullable(Type.String()) }),
  user_name: Type.String(),
  user_avatar: Nullable(Type.String()),
  message: Type.String(),
  bid_amount: Nullable(Type.Integer()),
  is_application: Type.Boolean(),
  created_at: Timestamp,
});

/**
 * `as const` keeps the literal texts, so `JobStatus` gets a union type; as a plain array it would
 * widen to string.
 */
export const JOB_STATUSES = [
  'pending_payment',
  'posted',
  'assigned',
  'in_progress',
  'completed',
  'cancelled',
  'disputed',
] as const;

/**
 * Checks the value and types it from the one list, so a new status is added there alone.
 */
export const JobStatus = Type.Enum(JOB_STATUSES);

/**
 * Nullable members must be present in each job, with null for "none"; the optional ones at the end
 * may be left out. `completion_code` is both, so a reader has to handle a text, null and a missing
 * key. `user` and `accepted_worker` are parties, so their `phone` key is required even where the
 * number is withheld as null.
 */
export const Job = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  category_id: Type.Integer(),
  category_name: Type.String(),
  category: Category,
  price: Type.Integer({ description: 'TZS; the agreed price once an application is chosen' }),
  status: JobStatus,
  image_url: Nullable(Type.String()),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  address_text: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  user_id: Type.Integer(),
  user: Party,
  user_name: Type.String(),
  accepted_worker_id: Nullable(Type.Integer()),
  accepted_worker: Nullable(Party),
  worker_name: Nullable(Type.String()),
  created_at: Timestamp,
  published_at: Nullable(Timestamp),
  completed_at: Nullable(Timestamp),
  comments_count: Type.Integer(),
  completion_code: Type.Optional(
    Nullable(Type.String({ description: "the client's own jobs only, once the worker has accepted" })),
  ),
  distance_info: Type.Optional(DistanceInfo),
  distance: Type.Optional(Type.Number()),
  comments: Type.Optional(Type.Array(Comment)),
});
/**
 * Derived from the schema, so a change to a member of `Job` shows up as a type error where a job
 * is built.
 */
export type JobJson = Static<typeof Job>;

/**
 * `order_id` is a text, unlike the integer ids of jobs, and it is what the payment routes take in
 * their path.
 */
export const Payment = Type.Object({
  order_id: Type.String(),
  amount: Type.Integer(),
  status: Type.String(),
  phone: Type.String(),
  created_at: Timestamp,
});

// Inputs

export const PostJobBody = Type.Object({
  title: Type.String({ minLength: 3, maxLength: 150, pattern: '\\S' }),
  category_id: Type.Integer({ minimum: 1 }),
  price: Type.Integer({ minimum: 100, maximum: 100_000_000 }),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  ...latLng,
  phone,
  address_text: Type.Optional(Type.String({ maxLength: 255 })),
  image: Type.Optional(upload),
});

/**
 * `bid_amount` may be missing, null or 1 to 100,000,000; a bid of 0 is refused, so "no bid" is
 * never written as 0.
 */
export const CommentBody = Type.Object({
  message: Type.String({ maxLength: 1000 }),
  is_application: Type.Boolean(),
  bid_amount: Type.Optional(orNull(Type.Integer({ minimum: 1, maximum: 100_000_000 }))),
});

/**
 * Each id is checked on its own; whether the application belongs to that job is not something this
 * schema can tell.
 */
export const ApplicationParams = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  applicationId: Type.Integer({ minimum: 1 }),
});

/** `radius` is always there after validation (its default). */
export const NearbyQuery = Type.Unsafe<{ lat: number; lng: number; radius: number }>(
  Type.Object({
    ...latLng,
    radius: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 100, default: 15 })),
  }),
);
