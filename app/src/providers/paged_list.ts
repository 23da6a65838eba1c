// Lists the service hands out a page at a time (the feed, the assigned jobs,
// the client's jobs): the rules for joining pages into one list.

/** One page as the service answered it; `nextPage` is null on the last. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly nextPage: number | null;
}

/**
 * `list` followed by the rows of `more` it does not hold yet (by id). A row
 * added at the top while the list is read moves the others one place down,
 * so the next page starts with a row the list already shows.
 */
export function appendNew<T extends { readonly id: number }>(list: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(list.map((row) => row.id));
  const joined = [...list];
  for (const row of more) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    joined.push(row);
  }
  return joined;
}

/**
 * Pages 1 to `count` (at least page 1) read again at once and joined, so a
 * list reloaded in the background keeps the length it had been scrolled to.
 * Pages after one that says it is the last are left out. `pages` is how many
 * were used.
 */
export async function loadFirstPages<T extends { readonly id: number }>(
  fetchPage: (page: number) => Promise<Page<T>>,
  count: number,
): Promise<Page<T> & { pages: number }> {
  const wanted = Math.max(1, count);
  const answers = await Promise.all(Array.from({ length: wanted }, (_, i) => fetchPage(i + 1)));
  let items: T[] = [];
  let nextPage: number | null = null;
  let pages = 0;
  for (const answer of answers) {
    items = appendNew(items, answer.items);
    nextPage = answer.nextPage;
    pages++;
    if (nextPage === null) break;
  }
  return { items, nextPage, pages };
}
