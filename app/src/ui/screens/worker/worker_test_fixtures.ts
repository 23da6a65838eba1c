// Builders shared by the worker screen tests: records, services that answer
// from memory, and holders wired to them.
import { vi } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../../../core/json';
import { Category } from '../../../data/models/category_model';
import {
  Transaction,
  WorkerDashboard,
  type WorkerDashboardFields,
} from '../../../data/models/client_dashboard';
import { DistanceInfo, Job, type JobFields } from '../../../data/models/job_model';
import { User } from '../../../data/models/user_model';
import { AuthProvider } from '../../../providers/auth_provider';
import { WorkerProvider } from '../../../providers/worker_provider';

/** A blank tile from memory, so maps never reach a tile server. */
export const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A JSON object as the API client would hand it over (member order kept). */
export function json(value: Record<string, unknown>): JsonObject {
  const parsed = parseJson(JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
}

/** A JSON object from its text, for replies whose member order matters. */
export function jsonText(text: string): JsonObject {
  const parsed = parseJson(text);
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
}

export function job(fields: JobFields = {}): Job {
  return new Job({ id: 1, title: 'Kurekebisha bomba', price: 25000, status: 'open', ...fields });
}

export function distance(category: string, km = 0.8): DistanceInfo {
  return new DistanceInfo({
    distance: km,
    category,
    color: '#22C55E',
    bgColor: '#DCFCE7',
    textColor: '#166534',
    label: 'Karibu sana',
  });
}

export function tx(
  amount: number,
  fields: { description?: string | null; createdAt?: Date | null; status?: string } = {},
) {
  return new Transaction({ amount, ...fields });
}

export function category(id: number, name: string, slug: string) {
  return new Category({ id, name, slug });
}

export const workerUser = new User({
  id: 7,
  name: 'Juma Hamisi',
  email: 'juma@example.test',
  role: 'mfanyakazi',
  phone: '0712000111',
});

/** Signed-in authentication state over an account service that answers from memory. */
export async function signedIn(user: User | null = workerUser) {
  const service = {
    login: vi.fn(),
    register: vi.fn(),
    logout: vi.fn(async () => {}),
    updateProfile: vi.fn(async () => json({ success: true })),
    isLoggedIn: vi.fn(async () => user !== null),
    getCachedUser: vi.fn(() => user),
  };
  const auth = new AuthProvider(service as never, { init: async () => {} } as never);
  await auth.checkAuth();
  return { auth, service };
}

export function fakeJobService() {
  return {
    getWorkerDashboard: vi.fn(async () => new WorkerDashboard({})),
    getFeed: vi.fn(async (_category: string | null = null, _search: string | null = null, _page = 1) =>
      json({ jobs: [] }),
    ),
    getAssignedJobs: vi.fn(async (_page = 1) => json({ data: { data: [] } })),
    getCategories: vi.fn(async () => [] as Category[]),
    acceptJob: vi.fn(async (_id: number) => true),
    declineJob: vi.fn(async (_id: number) => true),
    completeJob: vi.fn(async (_id: number, _code: string) => json({})),
  };
}

export function fakeWalletService() {
  return {
    getWalletBalance: vi.fn(async () => 0),
    getWithdrawalHistory: vi.fn(async () => [] as Transaction[]),
    submitWithdrawal: vi.fn(async (_network: string, _phone: string, _name: string, _amount: number) => true),
  };
}

export function workerState(
  over: {
    jobService?: Partial<ReturnType<typeof fakeJobService>>;
    walletService?: Partial<ReturnType<typeof fakeWalletService>>;
    unreadChat?: number;
    unreadNotifications?: number;
    now?: () => Date;
  } = {},
) {
  const jobService = { ...fakeJobService(), ...over.jobService };
  const walletService = { ...fakeWalletService(), ...over.walletService };
  const chatService = {
    getUnreadCount: vi.fn(async () => over.unreadChat ?? 0),
    getConversations: vi.fn(async () => []),
  };
  const notificationService = {
    getNotifications: vi.fn(async () => ({
      notifications: [],
      unread_count: over.unreadNotifications ?? 0,
      current_page: 1,
      last_page: 1,
    })),
    markAsRead: vi.fn(async () => true),
    markAllAsRead: vi.fn(async () => true),
  };
  const worker = new WorkerProvider({
    jobService: jobService as never,
    walletService: walletService as never,
    chatService: chatService as never,
    notificationService: notificationService as never,
    now: over.now,
  });
  return { worker, jobService, walletService, chatService, notificationService };
}

export function dashboard(fields: WorkerDashboardFields) {
  return new WorkerDashboard(fields);
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The message bar on screen: its text and colour ("" for the theme's own). */
export function shownMessage(): { text: string; colour: string } | null {
  const toasts = [
    ...document.querySelectorAll('ion-toast[data-testid="message-bar"]'),
  ] as HTMLIonToastElement[];
  const toast = toasts.at(-1);
  if (!toast) return null;
  return { text: String(toast.message ?? ''), colour: toast.getAttribute('data-colour') ?? '' };
}

/** Ends a pull-to-refresh on `refresher` as the gesture would start it; resolves when the list calls complete. */
export function pullToRefresh(refresher: Element): Promise<void> {
  return new Promise<void>((resolve) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
  });
}

/** The Android back button as Ionic sends it: the handler of the highest priority runs. */
export function pressBack() {
  const handlers: { priority: number; run: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
