// The last replies of the screens' lists and summaries, kept on the device per
// user so that a start without a connection shows them at once. Only reply
// bodies are kept, under the user's id and the address asked; never a header,
// so never the bearer token (it stays in the secure store). Everything is
// removed on sign-out and when the service refuses the session.
import { ChangeNotifier } from '../../core/change_notifier';
import { debugLog } from '../../core/debug_log';
import { idbCompletion, idbRequest, IndexedDbDatabase } from '../../platform/indexed_db';
import { StorageService } from './storage_service';

export interface KeptReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Where the replies are kept. */
export interface LastKnownStore {
  read(userId: number, address: string): Promise<KeptReply | null>;
  write(userId: number, address: string, reply: KeptReply): Promise<void>;
  clear(): Promise<void>;
}

export const LAST_KNOWN_DB_NAME = 'fundaro-last-known';
const REPLIES = 'replies';

interface StoredRecord extends KeptReply {
  user_id: number;
  address: string;
  saved_at: number;
}



/** The browser's (and the native web view's) IndexedDB, one record per user and address. */
export class IndexedDbLastKnownStore implements LastKnownStore {
  private readonly database: IndexedDbDatabase;

  constructor(
    dbName: string = LAST_KNOWN_DB_NAME,
    private readonly now: () => number = Date.now,
  ) {
    this.database = new IndexedDbDatabase(
      dbName,
      (db) => db.createObjectStore(REPLIES, { keyPath: ['user_id', 'address'] }),
      'last-known store',
    );
  }

  async read(userId: number, address: string): Promise<KeptReply | null> {
    const db = await this.database.open();
    const record = (await idbRequest(
      db.transaction(REPLIES, 'readonly').objectStore(REPLIES).get([userId, address]),
    )) as StoredRecord | undefined;
    if (!record || !(record.bytes instanceof Uint8Array) || typeof record.status !== 'number') return null;
    return { status: record.status, contentType: record.contentType ?? null, bytes: record.bytes };
  }

  async write(userId: number, address: string, reply: KeptReply): Promise<void> {
    const db = await this.database.open();
    const tx = db.transaction(REPLIES, 'readwrite');
    const record: StoredRecord = {
      user_id: userId,
      address,
      status: reply.status,
      contentType: reply.contentType,
      bytes: reply.bytes,
      saved_at: this.now(),
    };
    tx.objectStore(REPLIES).put(record);
    await idbCompletion(tx);
  }

  async clear(): Promise<void> {
    const db = await this.database.open();
    const tx = db.transaction(REPLIES, 'readwrite');
    tx.objectStore(REPLIES).clear();
    await idbCompletion(tx);
  }

}

/**
 * The addresses whose replies are kept: the summaries (and the client home's
 * categories), the job lists, the conversations and the wallet of both roles. The key is the method and the
 * address with its query; the worker's feed (a read sent as POST) adds its
 * body, which holds only the filter.
 */
const KEPT: readonly { method: 'GET' | 'POST'; path: RegExp }[] = [
  { method: 'GET', path: /^\/dashboard$/ },
  { method: 'GET', path: /^\/categories$/ },
  { method: 'GET', path: /^\/jobs\/my$/ },
  { method: 'GET', path: /^\/worker\/assigned$/ },
  { method: 'GET', path: /^\/chat(\/\d+)?$/ },
  { method: 'GET', path: /^\/withdrawal\/(wallet|history)$/ },
  { method: 'POST', path: /^\/feed$/ },
];

/** The key a request's reply is kept under, or null when it is not one of the kept ones. */
export function lastKnownKey(method: 'GET' | 'POST', path: string, query = '', body = ''): string | null {
  if (!KEPT.some((k) => k.method === method && k.path.test(path))) return null;
  return method === 'POST' ? `POST ${path}${query} ${body}` : `GET ${path}${query}`;
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** How many addresses remember what was written last, to skip writing the same reply again. */
const WRITTEN_ENTRIES = 64;

/** A request whose reply is kept on the device. */
export interface LastKnownRequest {
  readonly userId: number;
  readonly key: string;
  readonly generation: number;
}

export interface LastKnownDataOptions {
  store?: LastKnownStore | null;
  /** The signed-in user's id, or null. */
  userId?: () => number | null;
  log?: (line: string) => void;
}

function defaultStore(): LastKnownStore | null {
  return typeof indexedDB === 'undefined' ? null : new IndexedDbLastKnownStore();
}

function cachedUserId(): number | null {
  const id = StorageService.instance.getUser()?.id;
  return id !== undefined && id > 0 ? id : null;
}

/**
 * The kept replies and whether the screens are showing them now: from the
 * moment a request fails for want of a connection and a kept reply stands in
 * for it, until the service answers again.
 */
export class LastKnownData extends ChangeNotifier {
  private static shared: LastKnownData | null = null;

  static get instance(): LastKnownData {
    LastKnownData.shared ??= new LastKnownData();
    return LastKnownData.shared;
  }

  private readonly store: LastKnownStore | null;
  private readonly currentUserId: () => number | null;
  private readonly log: (line: string) => void;
  private readonly written = new Map<string, Uint8Array>();
  // Bumped by every clear: a write begun before it must not bring data back after it.
  private generation = 0;
  private _showingLastKnown = false;

  constructor(options: LastKnownDataOptions = {}) {
    super();
    this.store = options.store === undefined ? defaultStore() : options.store;
    this.currentUserId = options.userId ?? cachedUserId;
    this.log = options.log ?? debugLog;
  }

  /** True while at least one screen shows a kept reply because the service could not be reached. */
  get showingLastKnown(): boolean {
    return this._showingLastKnown;
  }

  /**
   * Taken when a request starts, for a key of `lastKnownKey`: its reply is
   * kept for the user it was made for, and only if nothing was cleared since.
   */
  begin(key: string | null): LastKnownRequest | null {
    const userId = key === null || !this.store ? null : this.currentUserId();
    return key === null || userId === null ? null : { userId, key, generation: this.generation };
  }

  private isCurrent(request: LastKnownRequest): boolean {
    return request.generation === this.generation && this.currentUserId() === request.userId;
  }

  /** Keeps a reply the service gave; unchanged replies are not written again. */
  keep(request: LastKnownRequest, reply: KeptReply): void {
    const store = this.store;
    if (!store || reply.status !== 200 || !this.isCurrent(request)) return;
    const { userId, key } = request;
    const memo = `${userId} ${key}`;
    if (sameBytes(this.written.get(memo), reply.bytes)) return;
    this.written.delete(memo);
    this.written.set(memo, reply.bytes);
    while (this.written.size > WRITTEN_ENTRIES) this.written.delete(this.written.keys().next().value!);
    store
      .write(userId, key, reply)
      .then(() => {
        // A clear that ran while this write was queued removed everything; this one came after it.
        if (!this.isCurrent(request)) return store.clear();
      })
      .catch((e: unknown) => {
        this.written.delete(memo);
        this.log(`Last-known data not kept: ${String(e)}`);
      });
  }

  /** The kept reply for a request that could not reach the service; showing it turns the banner on. */
  async recall(request: LastKnownRequest): Promise<KeptReply | null> {
    if (!this.store || !this.isCurrent(request)) return null;
    let reply: KeptReply | null = null;
    try {
      reply = await this.store.read(request.userId, request.key);
    } catch (e) {
      this.log(`Last-known data unreadable: ${String(e)}`);
    }
    if (!reply || !this.isCurrent(request)) return null;
    this.setShowing(true);
    return reply;
  }

  /** The service answered: whatever the screens reload now is live again. */
  reached(): void {
    this.setShowing(false);
  }

  /** Removes every kept reply (sign-out, a refused session). */
  async clear(): Promise<void> {
    this.generation++;
    this.written.clear();
    this.setShowing(false);
    if (!this.store) return;
    try {
      await this.store.clear();
    } catch (e) {
      this.log(`Last-known data not cleared: ${String(e)}`);
    }
  }

  private setShowing(showing: boolean): void {
    if (this._showingLastKnown === showing) return;
    this._showingLastKnown = showing;
    this.notifyListeners();
  }
}
