// The plain preference store (session user, role, settings). All values are
// loaded into memory once by `init()`, so reads afterwards are synchronous;
// writes go to memory and to the backing store.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  /** Loads every stored value into memory; later calls do nothing. */
  init(): Promise<void>;
  /** True once `init()` has completed. */
  readonly isLoaded: boolean;
  /** The stored text, or null when absent or before `init()`. */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a `CachedPreferenceStore` keeps its values between runs. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CachedPreferenceStore implements PreferenceStore {
  private values: Map<string, string> | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly source: PreferenceBackend) {}

  get isLoaded(): boolean {
    return this.values !== null;
  }

  init(): Promise<void> {
    // Concurrent first calls share one load; a failed load may be retried.
    this.loading ??= this.source.loadAll().then(
      (values) => {
        this.values = values;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  getString(key: string): string | null {
    return this.values?.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.source.set(key, value);
    this.values?.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.source.remove(key);
    this.values?.delete(key);
  }
}

/** Capacitor Preferences: native preference files on a phone, localStorage on the web. */
export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Keeps values in memory only; for tests. `loads` counts how often the store was read. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data: Map<string, string>;
  loads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loads++;
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A preference store held in memory, optionally pre-filled; for tests. */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  readonly backend: MemoryPreferenceBackend;

  constructor(initial: Record<string, string> = {}) {
    const backend = new MemoryPreferenceBackend(initial);
    super(backend);
    this.backend = backend;
  }
}

let shared: PreferenceStore | null = null;

/** The process-wide preference store (not necessarily loaded yet). */
export function sharedPreferenceStore(): PreferenceStore {
  shared ??= new CachedPreferenceStore(capacitorPreferenceBackend);
  return shared;
}

/** The process-wide preference store, loaded. */
export async function preferences(): Promise<PreferenceStore> {
  const store = sharedPreferenceStore();
  await store.init();
  return store;
}
