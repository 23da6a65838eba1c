// What every part of the worker holder shares: its services, the loading
// and failure flags, and the generation that drops replies from before a reset.
import { ChangeNotifier, type Listener } from '../core/change_notifier';
import type { JsonValue } from '../core/json';
import { Job } from '../data/models/job_model';
import { describeJson, JsonReadError, readRecords } from '../data/models/json_readers';
import { ApiService } from '../data/services/api_service';
import { ChatService } from '../data/services/chat_service';
import { JobService } from '../data/services/job_service';
import { NotificationService } from '../data/services/notification_service';
import { WalletService } from '../data/services/wallet_service';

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

/** The jobs of a list; an element that is not a readable job fails the whole list. */
export function readJobs(value: JsonValue | undefined, where: string): Job[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${where}: expected a list, got ${describeJson(value)}`);
  return readRecords(value, (json) => Job.fromJson(json), where);
}

export class WorkerState extends ChangeNotifier {
  readonly jobService: WorkerJobService;
  readonly walletService: WorkerWalletService;
  readonly chatService: WorkerChatService;
  readonly notificationService: WorkerNotificationService;
  protected readonly now: () => Date;

  protected _isLoading = false;
  protected _error: string | null = null;

  // Bumped by `reset`; a reply that started under an older generation is dropped.
  protected generation = 0;

  constructor(deps: Partial<WorkerProviderDeps> = {}) {
    super();
    this.jobService = deps.jobService ?? JobService.instance;
    this.walletService = deps.walletService ?? new WalletService(ApiService.instance);
    this.chatService = deps.chatService ?? new ChatService(ApiService.instance);
    this.notificationService = deps.notificationService ?? new NotificationService(ApiService.instance);
    this.now = deps.now ?? (() => new Date());
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
}
