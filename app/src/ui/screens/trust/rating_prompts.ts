/** Which completed jobs already asked for a rating with a sheet, so the sheet shows only once per job. */
export interface RatingPrompts {
  wasAsked(jobId: number): boolean;
  markAsked(jobId: number): void;
}

const KEY = 'fundaro.rating_asked';

function read(): number[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

/** Kept in the browser's local storage (the web view's, on a phone); the latest 200 jobs. */
export const localRatingPrompts: RatingPrompts = {
  wasAsked: (jobId) => read().includes(jobId),
  markAsked: (jobId) => {
    const ids = [...read().filter((id) => id !== jobId), jobId].slice(-200);
    try {
      localStorage.setItem(KEY, JSON.stringify(ids));
    } catch {
      // A full store only means the sheet may ask again.
    }
  },
};

/** A store in memory, for tests and previews. */
export function memoryRatingPrompts(asked: number[] = []): RatingPrompts & { asked: Set<number> } {
  const set = new Set(asked);
  return { asked: set, wasAsked: (id) => set.has(id), markAsked: (id) => void set.add(id) };
}
