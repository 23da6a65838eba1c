import { sql } from 'kysely';

// A user's public rating: the average of the visible reviews he received and
// their number. Read as two subqueries beside whichever user a reply embeds,
// so every reply carries the same figures without a second round trip.

/** SELECT expressions for the rating of the user whose id is in `userIdColumn`, named `<prefix>rating_avg` and `<prefix>reviews_count`. */
export function ratingColumns<P extends string>(userIdColumn: string, prefix: P) {
  const id = sql.ref(userIdColumn);
  return [
    sql<
      number | string | null
    >`(SELECT AVG(rv.rating) FROM reviews rv WHERE rv.reviewee_id = ${id} AND rv.hidden_at IS NULL)`.as(
      `${prefix}rating_avg` as `${P}rating_avg`,
    ),
    sql<
      number | string
    >`(SELECT COUNT(*) FROM reviews rv WHERE rv.reviewee_id = ${id} AND rv.hidden_at IS NULL)`.as(
      `${prefix}reviews_count` as `${P}reviews_count`,
    ),
  ] as const;
}

/** `rating` is one decimal, and null while the user has no review: never an invented figure. */
export function ratingJson(
  avg: number | string | null | undefined,
  count: number | string | null | undefined,
) {
  const reviews = Number(count ?? 0);
  return {
    rating: reviews > 0 && avg !== null && avg !== undefined ? Math.round(Number(avg) * 10) / 10 : null,
    reviews_count: reviews,
  };
}
