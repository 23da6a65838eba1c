import { debugLog } from '../core/debug_log';
import { jsonObject, type JsonObject } from '../core/json';
import type { Category } from '../data/models/category_model';
import type { ChatConversation } from '../data/models/chat_model';
import { JsonReader } from '../data/models/json_readers';
import type { AppNotification } from '../data/models/notification_model';
import { failureLogText, failureText } from '../data/services/api_failure';
import { WorkerDashboard } from './worker_dashboard';
import type { SessionSource } from './worker_state';

/**
 * `success` decides which other member exists: `data` with true, `message` with false. Callers
 * have to test it before reading either.
 */
export type CompleteJobResult = { success: true; data: JsonObject } | { success: false; message: string };

function identityOf(user: SessionSource['user']): string | null {
  return user === null ? null : `${user.id}\u0000${user.email}`;
}

/**
 * State of the worker side: feed, assigned and running jobs, wallet figures,
 * unread counters and the category filter. No operation throws; failures are
 * logged and reported through `error` or the result.
 *
 * The holder belongs to one signed-in person: when the followed session signs
 * out or changes user, everything is forgotten and replies still in flight
 * from before are dropped.
 *
 * Built in layers, a module each: the shared state (worker_state), the feed,
 * the assigned jobs and the summary and wallet (worker_dashboard).
 */
export class WorkerProvider extends WorkerDashboard {
  private _unreadChatCount = 0;
  private _unreadNotificationCount = 0;
  private _notifications: readonly AppNotification[] = [];
  private _categories: readonly Category[] = [];
  private _selectedCategory: string | null = null;

  private session: SessionSource | null = null;
  private unfollow: (() => void) | null = null;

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

  /**
   * Follows a session: whenever its user signs out or another user signs in,
   * the holder resets. Following the same session again changes nothing.
   * Returns a function that stops following.
   */
  followSession(session: SessionSource): () => void {
    // Returning the existing stop function avoids a second listener, which would outlive the first
    // one's removal.
    if (this.session === session && this.unfollow) return this.unfollow;
    // One session is followed at a time, so the listener on the previous one is removed before the
    // new one is added.
    this.unfollow?.();
    // The starting identity is the user at this moment. Following alone does not reset; a later
    // difference from this value does.
    let identity = identityOf(session.user);
    const listener = () => {
      const next = identityOf(session.user);
      // A session may notify for reasons other than a change of user. Without this check such a
      // notification would wipe the state of someone still signed in.
      if (next === identity) return;
      // Updated before `reset`, which notifies listeners: should one of them cause the session to
      // notify again, the identities already match and no second reset runs.
      identity = next;
      this.reset();
    };
    session.addListener(listener);
    const stop = () => {
      session.removeListener(listener);
      // A stop function kept from an earlier session must not clear the fields that now belong to
      // a newer one.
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
    this.resetDashboard();
    this.replaceFeed([], null, 0, null);
    this.resetAssigned();
    this.notifyListeners();
  }

  async refreshAll(): Promise<void> {
    // The loads run side by side and handle their own request failures, so one failing does not
    // cut the others short. `loadDashboard` clears `error` before its first await, so starting it
    // first cannot wipe a failure reported by another load of this batch.
    await Promise.all([
      this.loadDashboard(),
      this.loadJobsFeed(),
      this.loadUnreadCounts(),
      this.loadCategories(),
    ]);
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

  async acceptJob(jobId: number): Promise<boolean> {
    let accepted: boolean;
    try {
      accepted = await this.jobService.acceptJob(jobId);
    } catch (e) {
      debugLog(`Accept job error: ${failureLogText(e)}`);
      return false;
    }
    // An accepted job changes both the assigned list and the summary. The result is returned after
    // both reloads have ended, and a failed reload does not turn it into false.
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
    // The code has been accepted by now. `loadDashboard` handles its own request failure, so a
    // failed reload still leads to a success result.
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
    // A failed mark request is swallowed and the counters are reloaded regardless, so they show
    // what the service reports.
    await this.notificationService.markAsRead(id).catch(() => false);
    // Not awaited: the promise of this method settles while the counters may still be old.
    // `loadUnreadCounts` catches its own failures, so no rejection is left unhandled.
    void this.loadUnreadCounts();
  }

  async markAllNotificationsAsRead(): Promise<void> {
    await this.notificationService.markAllAsRead().catch(() => false);
    void this.loadUnreadCounts();
  }
}
