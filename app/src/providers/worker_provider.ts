import { ChangeNotifier, type Listener } from '../core/change_notifier';
import { debugLog } from '../core/debug_log';
import { jsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { Category } from '../data/models/category_model';
import type { ChatConversation } from '../data/models/chat_model';
import type { Transaction } from '../data/models/client_dashboard';
import { Job } from '../data/models/job_model';
import {
  describeJson,
  JsonReadError,
  JsonReader,
  listOrObjectValues,
  readRecords,
} from '../data/models/json_readers';
import type { AppNotification } from '../data/models/notification_model';
import { Wallet } from '../data/models/wallet_model';
import { ApiException, ApiService } from '../data/services/api_service';
import { ChatService } from '../data/services/chat_service';
import { JobService } from '../data/services/job_service';
import { NotificationService } from '../data/services/notification_service';
import { WalletService } from '../data/services/wallet_service';
import { failureLogText, failureText } from '../data/services/api_failure';
import { appendNew, loadFirstPages, type Page } from './paged_list';

export type WorkerJobService = Pick<
  JobService,
  | 'getWorkerDashboard'
  | 'getFeed'
  | 'getAssignedJobs'
  | 'getCategories'
  | 'acceptJob'
  | 'declineJob'
  | 'completeJob'
>;
export type WorkerWalletService = Pick<
  WalletService,
  'getWalletBalance' | 'getWithdrawalHistory' | 'submitWithdrawal'
>;
export type WorkerChatService = Pick<ChatService, 'getUnreadCount' | 'getConversations'>;
export type WorkerNotificationService = Pick<
  NotificationService,
  'getNotifications' | 'markAsRead' | 'markAllAsRead'
>;

export interface WorkerProviderDeps {
  jobService: WorkerJobService;
  walletService: WorkerWalletService;
  chatService: WorkerChatService;
  notificationService: WorkerNotificationService;
  /** The device clock, for the current month's earnings. */
  now: () => Date;
}

/** What the holder follows to learn of sign-out and user changes (the authentication holder). */
export interface SessionSource {
  readonly user: { readonly id: number; readonly email: string } | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export type CompleteJobResult = { success: true; data: JsonObject } | { success: false; message: string };

const closedStatuses = new Set(['in_progress', 'completed']);

interface FeedQuery {
  category: string | null;
  search: string | null;
}

function identityOf(user: SessionSource['user']): string | null {
  return user === null ? null : `${user.id}\u0000${user.email}`;
}

/** The jobs of a list; an element that is not a readable job fails the whole list. */
function readJobs(value: JsonValue | undefined, where: string): Job[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${where}: expected a list, got ${describeJson(value)}`);
  return readRecords(value, (json) => Job.fromJson(json), where);
}

function sumOfMonth(transactions: readonly Transaction[], today: Date): number {
  let sum = 0;
  for (const t of transactions) {
    const at = t.createdAt;
    if (at && at.getMonth() === today.getMonth() && at.getFullYear() === today.getFullYear()) sum += t.amount;
  }
  return sum;
}

/**
 * State of the worker side: feed, assigned and running jobs, wallet figures,
 * unread counters and the category filter. No operation throws; failures are
 * logged and reported through `error` or the result.
 *
 * The holder belongs to one signed-in person: when the followed session signs
 * out or changes user, everything is forgotten and replies still in flight
 * from before are dropped.
 */
export class WorkerProvider extends ChangeNotifier {
  readonly jobService: WorkerJobService;
  readonly walletService: WorkerWalletService;
  readonly chatService: WorkerChatService;
  readonly notificationService: WorkerNotificationService;
  private readonly now: () => Date;

  private _unreadChatCount = 0;
  private _unreadNotificationCount = 0;
  private _notifications: readonly AppNotification[] = [];
  private _categories: readonly Category[] = [];
  private _selectedCategory: string | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _wallet: Wallet | null = null;
  // Why the last summary load failed, until one succeeds.
  private _dashboardFailure: string | null = null;
  private _currentJobs: readonly Job[] = [];
  private _jobsFeed: readonly Job[] = [];
  // The query the feed on screen was loaded with, how many of its pages it
  // holds and which comes next; `feedList` changes whenever it is replaced,
  // so a next page asked for an earlier list is dropped.
  private feedQuery: FeedQuery | null = null;
  private feedPages = 0;
  private _feedNextPage: number | null = null;
  private _isLoadingMoreFeed = false;
  private _feedMoreFailed = false;
  private feedList = 0;
  private _earningsHistory: readonly Transaction[] = [];
  private _withdrawalsHistory: readonly Transaction[] = [];
  private _jobsDone = 0;
  private _withdrawnTotal = 0;
  private _monthEarnings = 0;
  private _assignedJobs: readonly Job[] = [];
  private assignedPages = 0;
  private _assignedNextPage: number | null = null;
  private _isLoadingMoreAssigned = false;
  private _assignedMoreFailed = false;
  private assignedList = 0;
  private _sessionRefused: string | null = null;

  // Bumped by `reset`; a reply that started under an older generation is dropped.
  private generation = 0;
  private session: SessionSource | null = null;
  private unfollow: (() => void) | null = null;

  constructor(deps: Partial<WorkerProviderDeps> = {}) {
    super();
    this.jobService = deps.jobService ?? JobService.instance;
    this.walletService = deps.walletService ?? new WalletService(ApiService.instance);
    this.chatService = deps.chatService ?? new ChatService(ApiService.instance);
    this.notificationService = deps.notificationService ?? new NotificationService(ApiService.instance);
    this.now = deps.now ?? (() => new Date());
  }

  get unreadChatCount(): number {
    return this._unreadChatCount;
  }
  get unreadNotificationCount(): number {
    return this._unreadNotificationCount;
  }
  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }
  get categories(): readonly Category[] {
    return this._categories;
  }
  get selectedCategory(): string | null {
    return this._selectedCategory;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get wallet(): Wallet | null {
    return this._wallet;
  }
  /** Why the last summary load failed; null once one has loaded. */
  get dashboardFailure(): string | null {
    return this._dashboardFailure;
  }
  get currentJobs(): readonly Job[] {
    return this._currentJobs;
  }
  get jobsFeed(): readonly Job[] {
    return this._jobsFeed;
  }

  /** Whether the service has more of the feed on screen after what it holds. */
  get feedHasMore(): boolean {
    return this._feedNextPage !== null;
  }

  get isLoadingMoreFeed(): boolean {
    return this._isLoadingMoreFeed;
  }

  /** The last next-page load failed; the next one waits to be asked for. */
  get feedMoreFailed(): boolean {
    return this._feedMoreFailed;
  }
  get earningsHistory(): readonly Transaction[] {
    return this._earningsHistory;
  }
  get withdrawalsHistory(): readonly Transaction[] {
    return this._withdrawalsHistory;
  }
  get jobsDone(): number {
    return this._jobsDone;
  }
  get withdrawnTotal(): number {
    return this._withdrawnTotal;
  }
  get monthEarnings(): number {
    return this._monthEarnings;
  }
  get assignedJobs(): readonly Job[] {
    return this._assignedJobs;
  }

  get assignedHasMore(): boolean {
    return this._assignedNextPage !== null;
  }

  get isLoadingMoreAssigned(): boolean {
    return this._isLoadingMoreAssigned;
  }

  get assignedMoreFailed(): boolean {
    return this._assignedMoreFailed;
  }
  /** The service's message when it refused the session (401) on a dashboard load; the screen signs out. */
  get sessionRefused(): string | null {
    return this._sessionRefused;
  }

  /**
   * Follows a session: whenever its user signs out or another user signs in,
   * the holder resets. Following the same session again changes nothing.
   * Returns a function that stops following.
   */
  followSession(session: SessionSource): () => void {
    if (this.session === session && this.unfollow) return this.unfollow;
    this.unfollow?.();
    let identity = identityOf(session.user);
    const listener = () => {
      const next = identityOf(session.user);
      if (next === identity) return;
      identity = next;
      this.reset();
    };
    session.addListener(listener);
    const stop = () => {
      session.removeListener(listener);
      if (this.session === session) {
        this.session = null;
        this.unfollow = null;
      }
    };
    this.session = session;
    this.unfollow = stop;
    return stop;
  }

  /** Forgets everything held, back to the initial values, and notifies. */
  reset(): void {
    this.generation++;
    this._unreadChatCount = 0;
    this._unreadNotificationCount = 0;
    this._notifications = [];
    this._categories = [];
    this._selectedCategory = null;
    this._isLoading = false;
    this._error = null;
    this._wallet = null;
    this._dashboardFailure = null;
    this._currentJobs = [];
    this.replaceFeed([], null, 0, null);
    this._earningsHistory = [];
    this._withdrawalsHistory = [];
    this._jobsDone = 0;
    this._withdrawnTotal = 0;
    this._monthEarnings = 0;
    this._assignedJobs = [];
    this.assignedPages = 0;
    this._assignedNextPage = null;
    this._isLoadingMoreAssigned = false;
    this._assignedMoreFailed = false;
    this.assignedList++;
    this._sessionRefused = null;
    this.notifyListeners();
  }

  async refreshAll(): Promise<void> {
    await Promise.all([
      this.loadDashboard(),
      this.loadJobsFeed(),
      this.loadUnreadCounts(),
      this.loadCategories(),
    ]);
  }

  async loadDashboard({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const gen = this.generation;
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    this._error = null;
    try {
      const dashboard = await this.jobService.getWorkerDashboard();
      if (gen !== this.generation) return;
      this._wallet = new Wallet({
        balance: dashboard.available,
        totalEarnings: dashboard.earnTotal,
        earningsHistory: dashboard.earningsHistory,
      });
      this._currentJobs = dashboard.currentJobs;
      this._earningsHistory = dashboard.earningsHistory;
      this._withdrawalsHistory = dashboard.withdrawalsHistory;
      this._jobsDone = dashboard.done;
      this._withdrawnTotal = dashboard.withdrawn;
      this._monthEarnings = sumOfMonth(this._earningsHistory, this.now());
      this._dashboardFailure = null;
    } catch (e) {
      if (gen !== this.generation) return;
      this._error = failureText(e);
      this._dashboardFailure = this._error;
      if (e instanceof ApiException && e.statusCode === 401) this._sessionRefused = e.message;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Loads the feed from its first page. `keepPages`: a reload in the
   * background of the feed on screen, which reads again as many pages as it
   * holds, so the list the worker has scrolled down does not shrink under him.
   */
  async loadJobsFeed({
    category = null,
    search = null,
    keepPages = false,
  }: { category?: string | null; search?: string | null; keepPages?: boolean } = {}): Promise<void> {
    const gen = this.generation;
    if (this._jobsFeed.length === 0) {
      this._isLoading = true;
      this.notifyListeners();
    }
    const query = { category, search };
    const sameList = this.feedQuery?.category === category && this.feedQuery.search === search;
    try {
      const read = await loadFirstPages(
        (page) => this.feedPage(query, page),
        keepPages && sameList ? this.feedPages : 1,
      );
      if (gen !== this.generation) return;
      this.replaceFeed(read.items, read.nextPage, read.pages, query);
    } catch (e) {
      if (gen !== this.generation) return;
      debugLog(`Load Feed Error: ${failureLogText(e)}`);
      this._error = failureText(e);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Adds the next page of the feed on screen; does nothing while one is loading or on the last page. */
  async loadMoreFeed(): Promise<void> {
    const query = this.feedQuery;
    const page = this._feedNextPage;
    if (query === null || page === null || this._isLoadingMoreFeed) return;
    const gen = this.generation;
    const list = this.feedList;
    this._isLoadingMoreFeed = true;
    this._feedMoreFailed = false;
    this.notifyListeners();
    try {
      const more = await this.feedPage(query, page);
      if (gen !== this.generation || list !== this.feedList) return;
      this._jobsFeed = appendNew(this._jobsFeed, more.items);
      this._feedNextPage = more.nextPage;
      this.feedPages = page;
    } catch (e) {
      if (gen !== this.generation || list !== this.feedList) return;
      debugLog(`Load Feed Error: ${failureLogText(e)}`);
      this._feedMoreFailed = true;
    }
    this._isLoadingMoreFeed = false;
    this.notifyListeners();
  }

  private async feedPage(query: FeedQuery, page: number): Promise<Page<Job>> {
    const data =
      page === 1
        ? await this.jobService.getFeed(query.category, query.search)
        : await this.jobService.getFeed(query.category, query.search, page);
    const items = readJobs(listOrObjectValues(data.get('jobs') ?? data.get('data')) ?? [], 'feed');
    const next = JsonReader.of(data, 'feed').int('next_page', null);
    return { items, nextPage: next !== null && next > page ? next : null };
  }

  private replaceFeed(jobs: readonly Job[], nextPage: number | null, pages: number, query: FeedQuery | null) {
    this._jobsFeed = jobs;
    this._feedNextPage = nextPage;
    this.feedPages = pages;
    this.feedQuery = query;
    this._isLoadingMoreFeed = false;
    this._feedMoreFailed = false;
    this.feedList++;
  }

  /**
   * Loads the assigned jobs. A reload (the poll, a live event, after an
   * accept or a decline) reads again as many pages as are held, so the list
   * keeps its length; `fromStart` (a pull) reads page 1 alone.
   */
  async loadAssignedJobs({ fromStart = false }: { fromStart?: boolean } = {}): Promise<void> {
    const gen = this.generation;
    try {
      const read = await loadFirstPages(
        (page) => this.assignedPage(page),
        fromStart ? 1 : this.assignedPages,
      );
      if (gen !== this.generation) return;
      this._assignedJobs = read.items;
      this._assignedNextPage = read.nextPage;
      this.assignedPages = read.pages;
      this._isLoadingMoreAssigned = false;
      this._assignedMoreFailed = false;
      this.assignedList++;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Error loading assigned jobs: ${failureLogText(e)}`);
    }
  }

  /** Adds the next page of assigned jobs; does nothing while one is loading or on the last page. */
  async loadMoreAssignedJobs(): Promise<void> {
    const page = this._assignedNextPage;
    if (page === null || this._isLoadingMoreAssigned) return;
    const gen = this.generation;
    const list = this.assignedList;
    this._isLoadingMoreAssigned = true;
    this._assignedMoreFailed = false;
    this.notifyListeners();
    try {
      const more = await this.assignedPage(page);
      if (gen !== this.generation || list !== this.assignedList) return;
      this._assignedJobs = appendNew(this._assignedJobs, more.items);
      this._assignedNextPage = more.nextPage;
      this.assignedPages = page;
    } catch (e) {
      if (gen !== this.generation || list !== this.assignedList) return;
      debugLog(`Error loading assigned jobs: ${failureLogText(e)}`);
      this._assignedMoreFailed = true;
    }
    this._isLoadingMoreAssigned = false;
    this.notifyListeners();
  }

  private async assignedPage(page: number): Promise<Page<Job>> {
    const data =
      page === 1 ? await this.jobService.getAssignedJobs() : await this.jobService.getAssignedJobs(page);
    const reply = JsonReader.of(data.get('data'), 'assigned.data');
    const items = readJobs(reply.raw('data'), 'assigned.data.data').filter(
      (job) => !closedStatuses.has(job.status),
    );
    const current = reply.int('current_page', page);
    const last = reply.int('last_page', current);
    return { items, nextPage: current < last ? current + 1 : null };
  }

  async loadCategories(): Promise<void> {
    const gen = this.generation;
    try {
      const categories = await this.jobService.getCategories();
      if (gen !== this.generation) return;
      this._categories = categories;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Categories error: ${failureLogText(e)}`);
    }
  }

  /** Chat and notification counters; all three fields change together or not at all. */
  async loadUnreadCounts(): Promise<void> {
    const gen = this.generation;
    try {
      const [chatCount, page] = await Promise.all([
        this.chatService.getUnreadCount(),
        this.notificationService.getNotifications(),
      ]);
      const unread = new JsonReader(jsonObject({ unread_count: page.unread_count }), 'notifications').int(
        'unread_count',
        0,
      );
      if (gen !== this.generation) return;
      this._unreadChatCount = chatCount;
      this._unreadNotificationCount = unread;
      this._notifications = page.notifications ?? [];
      this.notifyListeners();
    } catch (e) {
      debugLog(`Counts Error: ${failureLogText(e)}`);
    }
  }

  /**
   * The worker's conversations; [] when they cannot be loaded. A list that
   * did load also sets the chat badge, so its screen needs no second request.
   */
  async getConversations(): Promise<ChatConversation[]> {
    const gen = this.generation;
    try {
      const list = await this.chatService.getConversations();
      const unread = list.reduce((sum, c) => sum + c.unreadCount, 0);
      if (gen === this.generation && unread !== this._unreadChatCount) {
        this._unreadChatCount = unread;
        this.notifyListeners();
      }
      return list;
    } catch (e) {
      debugLog(`Conversations Error: ${failureLogText(e)}`);
      return [];
    }
  }

  /** A failed read keeps the wallet as it was and reports the failure in `error`. */
  async loadWallet(): Promise<void> {
    const gen = this.generation;
    try {
      const balance = await this.walletService.getWalletBalance();
      if (gen !== this.generation) return;
      const previous = this._wallet;
      this._wallet = new Wallet({
        balance,
        totalEarnings: previous?.totalEarnings ?? 0,
        earningsHistory: previous?.earningsHistory ?? null,
      });
    } catch (e) {
      if (gen !== this.generation) return;
      debugLog(`Load Wallet Error: ${failureLogText(e)}`);
      this._error = failureText(e);
    }
    this.notifyListeners();
  }

  /** A failed read keeps the history as it was and reports the failure in `error`. */
  async loadWithdrawalHistory(): Promise<void> {
    const gen = this.generation;
    try {
      const history = await this.walletService.getWithdrawalHistory();
      if (gen !== this.generation) return;
      this._withdrawalsHistory = history;
    } catch (e) {
      if (gen !== this.generation) return;
      debugLog(`Load History Error: ${failureLogText(e)}`);
      this._error = failureText(e);
    }
    this.notifyListeners();
  }

  async submitWithdrawal(
    amount: number,
    network: string,
    phoneNumber: string,
    registeredName: string,
  ): Promise<boolean> {
    const gen = this.generation;
    try {
      await this.walletService.submitWithdrawal(network, phoneNumber, registeredName, amount);
    } catch (e) {
      if (gen === this.generation) {
        this._error = failureText(e);
        this.notifyListeners();
      }
      return false;
    }
    await Promise.all([this.loadWallet(), this.loadWithdrawalHistory()]);
    return true;
  }

  async acceptJob(jobId: number): Promise<boolean> {
    let accepted: boolean;
    try {
      accepted = await this.jobService.acceptJob(jobId);
    } catch (e) {
      debugLog(`Accept job error: ${failureLogText(e)}`);
      return false;
    }
    if (accepted) await Promise.all([this.loadAssignedJobs(), this.loadDashboard()]);
    return accepted;
  }

  async declineJob(jobId: number): Promise<boolean> {
    let declined: boolean;
    try {
      declined = await this.jobService.declineJob(jobId);
    } catch (e) {
      debugLog(`Decline job error: ${failureLogText(e)}`);
      return false;
    }
    if (declined) await this.loadAssignedJobs();
    return declined;
  }

  async completeJob(jobId: number, code: string): Promise<CompleteJobResult> {
    let data: JsonObject;
    try {
      data = await this.jobService.completeJob(jobId, code);
    } catch (e) {
      debugLog(`Complete job error: ${failureLogText(e)}`);
      return { success: false, message: failureText(e) };
    }
    await this.loadDashboard();
    return { success: true, data };
  }

  /** Filters the feed by a category slug (null for all); a new filter empties the feed and reloads it. */
  setCategoryFilter(slug: string | null): void {
    if (slug === this._selectedCategory) return;
    this._selectedCategory = slug;
    this.replaceFeed([], null, 0, null);
    void this.loadJobsFeed({ category: slug });
    this.notifyListeners();
  }

  async markNotificationAsRead(id: string): Promise<void> {
    await this.notificationService.markAsRead(id).catch(() => false);
    void this.loadUnreadCounts();
  }

  async markAllNotificationsAsRead(): Promise<void> {
    await this.notificationService.markAllAsRead().catch(() => false);
    void this.loadUnreadCounts();
  }
}
