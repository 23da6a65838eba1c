// How rows look in replies, for the one who asks: a user's own record, a
// person as others see them, the parties of a job (phones only between them),
// a job with its category, distance and comments. Every reply that embeds one
// builds it here.
import type { AuthUser } from '../plugins/auth.js';
import type { Selectable } from 'kysely';
import type { JobsTable } from '../db/schema.js';
import type { JobJson } from '../schemas/jobs.js';
import { distanceInfo, haversineKm } from '../lib/geo.js';
import { ratingJson } from './ratings.js';

export function fileUrl(base: string, path: string | null): string | null {
  return path ? `${base}/storage/${path}` : null;
}

/** The signed-in user's own record (never another's: it holds the e-mail). */
export function userJson(user: Omit<AuthUser, 'tokenHash'>, base: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    phone: user.phone,
    profile_photo_url: fileUrl(base, user.profile_photo),
    lat: user.lat ?? null,
    lng: user.lng ?? null,
    created_at: user.created_at,
  };
}

/** Rating figures as the queries of domain/jobs.ts and the chat routes select them. */
export interface RatingCells {
  rating_avg: number | string | null;
  reviews_count: number | string;
}

/** A person as another user sees them. Every reply that embeds someone else builds it here. */
export interface PersonRow extends Partial<RatingCells> {
  id: number;
  name: string;
  profile_photo: string | null;
}

export function personJson(p: PersonRow, base: string) {
  return {
    id: p.id,
    name: p.name,
    profile_photo_url: fileUrl(base, p.profile_photo),
    ...ratingJson(p.rating_avg, p.reviews_count),
  };
}

/** Statuses in which client and worker may call each other. */
const REACHABLE_STATUSES = new Set(['assigned', 'in_progress']);

/**
 * Whether a viewer may see a phone number of `ownerId` on this job: his own,
 * or the other party's while the job is assigned to that worker or running.
 */
export function seesPhone(
  viewer: { id: number },
  ownerId: number,
  job: { status: string; user_id: number; accepted_worker_id: number | null },
): boolean {
  if (viewer.id === ownerId) return true;
  if (!REACHABLE_STATUSES.has(job.status)) return false;
  const parties = [job.user_id, job.accepted_worker_id];
  return parties.includes(viewer.id) && parties.includes(ownerId);
}

/** A party of a job: a person, with the phone when the viewer may have it (else null). */
function partyJson(p: PersonRow & { phone: string | null }, base: string, showPhone: boolean) {
  return { ...personJson(p, base), phone: showPhone ? p.phone : null };
}

/** A job as jobQuery (domain/jobs.ts) selects it: its own columns, its parties, category and counts. */
export interface JobRow extends Pick<
  Selectable<JobsTable>,
  | 'id'
  | 'user_id'
  | 'category_id'
  | 'title'
  | 'description'
  | 'price'
  | 'phone'
  | 'lat'
  | 'lng'
  | 'address_text'
  | 'image_path'
  | 'status'
  | 'accepted_worker_id'
  | 'completion_code'
  | 'created_at'
  | 'published_at'
  | 'completed_at'
> {
  client_name: string;
  client_phone: string | null;
  client_photo: string | null;
  worker_name: string | null;
  worker_phone: string | null;
  worker_photo: string | null;
  category_name: string;
  category_slug: string;
  category_icon: string | null;
  category_color: string | null;
  comments_count: number;
  client_rating_avg: number | string | null;
  client_reviews_count: number | string;
  worker_rating_avg: number | string | null;
  worker_reviews_count: number | string;
}

export interface CommentRow {
  id: number;
  job_id: number;
  user_id: number;
  message: string;
  bid_amount: number | null;
  is_application: number;
  created_at: string;
  user_name: string;
  user_photo: string | null;
  user_rating_avg: number | string | null;
  user_reviews_count: number | string;
}

export function commentJson(c: CommentRow, base: string) {
  const avatar = fileUrl(base, c.user_photo);
  return {
    id: c.id,
    job_id: c.job_id,
    user_id: c.user_id,
    user: {
      ...personJson(
        {
          id: c.user_id,
          name: c.user_name,
          profile_photo: c.user_photo,
          rating_avg: c.user_rating_avg,
          reviews_count: c.user_reviews_count,
        },
        base,
      ),
      avatar,
    },
    user_name: c.user_name,
    user_avatar: avatar,
    message: c.message,
    bid_amount: c.bid_amount,
    is_application: c.is_application === 1,
    created_at: c.created_at,
  };
}

export interface JobView {
  viewer: AuthUser;
  base: string;
  comments?: CommentRow[];
}

export function jobJson(job: JobRow, view: JobView): JobJson {
  const { viewer, base } = view;
  const category = {
    id: job.category_id,
    name: job.category_name,
    slug: job.category_slug,
    icon: job.category_icon,
    color: job.category_color,
  };
  const worker =
    job.accepted_worker_id !== null
      ? partyJson(
          {
            id: job.accepted_worker_id,
            name: job.worker_name ?? '',
            phone: job.worker_phone,
            profile_photo: job.worker_photo,
            rating_avg: job.worker_rating_avg,
            reviews_count: job.worker_reviews_count,
          },
          base,
          seesPhone(viewer, job.accepted_worker_id, job),
        )
      : null;
  const clientPhones = seesPhone(viewer, job.user_id, job);
  const distance =
    viewer.role === 'mfanyakazi' &&
    viewer.lat !== null &&
    viewer.lng !== null &&
    job.lat !== null &&
    job.lng !== null
      ? distanceInfo(haversineKm({ lat: viewer.lat, lng: viewer.lng }, { lat: job.lat, lng: job.lng }))
      : null;
  return {
    id: job.id,
    title: job.title,
    description: job.description,
    category_id: job.category_id,
    category_name: job.category_name,
    category,
    price: job.price,
    status: job.status,
    image_url: fileUrl(base, job.image_path),
    lat: job.lat,
    lng: job.lng,
    address_text: job.address_text,
    phone: clientPhones ? job.phone : null,
    user_id: job.user_id,
    user: partyJson(
      {
        id: job.user_id,
        name: job.client_name,
        phone: job.client_phone,
        profile_photo: job.client_photo,
        rating_avg: job.client_rating_avg,
        reviews_count: job.client_reviews_count,
      },
      base,
      clientPhones,
    ),
    user_name: job.client_name,
    accepted_worker_id: job.accepted_worker_id,
    accepted_worker: worker,
    worker_name: worker?.name ?? null,
    created_at: job.created_at,
    published_at: job.published_at,
    completed_at: job.completed_at,
    comments_count: Number(job.comments_count),
    ...(viewer.id === job.user_id ? { completion_code: job.completion_code } : {}),
    ...(distance ? { distance_info: distance, distance: distance.distance } : {}),
    ...(view.comments ? { comments: view.comments.map((c) => commentJson(c, base)) } : {}),
  };
}
