// The jobs assigned to the worker, a page at a time; closed ones are left out.
import { debugLog } from '../core/debug_log';
import { Job } from '../data/models/job_model';
import { JsonReader } from '../data/models/json_readers';
import { failureLogText } from '../data/services/api_failure';
import { appendNew, loadFirstPages, type Page } from './paged_list';
import { WorkerFeed } from './worker_feed';
import { readJobs } from './worker_state';

const closedStatuses = new Set(['in_progress', 'completed']);

export class WorkerAssignedJobs extends WorkerFeed {
  private _assignedJobs: readonly Job[] = [];
  private assignedPages = 0;
  private _assignedNextPage: number | null = null;
  private _isLoadingMoreAssigned = false;
  private _assignedMoreFailed = false;
  private assignedList = 0;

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

  protected resetAssigned(): void {
    this._assignedJobs = [];
    this.assignedPages = 0;
    this._assignedNextPage = null;
    this._isLoadingMoreAssigned = false;
    this._assignedMoreFailed = false;
    this.assignedList++;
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
}
