// The worker's summary and wallet: balance, histories and the month's figures.
import { debugLog } from '../core/debug_log';
import type { Transaction } from '../data/models/client_dashboard';
import { Job } from '../data/models/job_model';
import { Wallet } from '../data/models/wallet_model';
import { ApiException } from '../data/services/api_service';
import { failureLogText, failureText } from '../data/services/api_failure';
import { WorkerAssignedJobs } from './worker_assigned_jobs';

/**
 * Adds the amounts dated in the calendar month of `today`, read in local time. Month and year must
 * both match: with `today` at 2 January 2026, an entry of 30 December 2025 is left out though only
 * three days old. An entry without a date is skipped, and an empty list gives 0.
 */
function sumOfMonth(transactions: readonly Transaction[], today: Date): number {
  let sum = 0;
  for (const t of transactions) {
    const at = t.createdAt;
    if (at && at.getMonth() === today.getMonth() && at.getFullYear() === today.getFullYear()) sum += t.amount;
  }
  return sum;
}

export class WorkerDashboard extends WorkerAssignedJobs {
  /**
   * Null until a summary or a balance has loaded. Both loads put a new Wallet here instead of
   * changing the held one.
   */
  private _wallet: Wallet | null = null;
  // Why the last summary load failed, until one succeeds.
  private _dashboardFailure: string | null = null;
  private _currentJobs: readonly Job[] = [];
  private _earningsHistory: readonly Transaction[] = [];
  /**
   * Written by loadDashboard and by loadWithdrawalHistory; whichever reply lands last stays.
   */
  private _withdrawalsHistory: readonly Transaction[] = [];
  private _jobsDone = 0;
  private _withdrawnTotal = 0;
  private _monthEarnings = 0;
  /**
   * Set only by a 401 in loadDashboard. A later good load leaves it as it is; resetDashboard
   * clears it.
   */
  private _sessionRefused: string | null = null;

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
  /** The service's message when it refused the session (401) on a dashboard load; the screen signs out. */
  get sessionRefused(): string | null {
    return this._sessionRefused;
  }

  /**
   * Puts this class's own fields back to their starting values without notifying, so telling the
   * listeners is left to the caller.
   */
  protected resetDashboard(): void {
    this._wallet = null;
    this._dashboardFailure = null;
    this._currentJobs = [];
    this._earningsHistory = [];
    this._withdrawalsHistory = [];
    this._jobsDone = 0;
    this._withdrawnTotal = 0;
    this._monthEarnings = 0;
    this._sessionRefused = null;
  }

  /**
   * Replaces all the summary figures from one reply, or none of them when the request fails.
   * `silent` leaves out the busy flag and its notification; the one at the end is still sent.
   */
  async loadDashboard({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const gen = this.generation;
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    this._error = null;
    try {
      const dashboard = await this.jobService.getWorkerDashboard();
      // A reply for an earlier generation must not write any field, nor end the busy state that
      // may by now belong to a newer load.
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
      // Sums the history assigned just above, so it has to come after that assignment.
      this._monthEarnings = sumOfMonth(this._earningsHistory, this.now());
      this._dashboardFailure = null;
    } catch (e) {
      if (gen !== this.generation) return;
      this._error = failureText(e);
      this._dashboardFailure = this._error;
      // Other failures, a 422 for instance, leave only the error text and do not touch the session
      // message.
      if (e instanceof ApiException && e.statusCode === 401) this._sessionRefused = e.message;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A failed read keeps the wallet as it was and reports the failure in `error`. */
  async loadWallet(): Promise<void> {
    const gen = this.generation;
    try {
      const balance = await this.walletService.getWalletBalance();
      if (gen !== this.generation) return;
      const previous = this._wallet;
      // The balance reply carries no earnings, so those are taken over from the held wallet;
      // before any summary they are 0 and null.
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

  /**
   * Answers false only when the request itself fails. Amount comes first here but last in the
   * service call.
   */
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
    // Both loads catch their own request failures, so a failed refresh does not turn a submitted
    // withdrawal into false.
    await Promise.all([this.loadWallet(), this.loadWithdrawalHistory()]);
    return true;
  }
}
