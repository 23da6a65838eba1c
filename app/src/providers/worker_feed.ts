// The worker's feed: loaded from its first page, a page more at a time after.
import { debugLog } from '../core/debug_log';
import { Job } from '../data/models/job_model';
import { JsonReader, listOrObjectValues } from '../data/models/json_readers';
import { failureLogText, failureText } from '../data/services/api_failure';
import { appendNew, loadFirstPages, type Page } from './paged_list';
import { readJobs, WorkerState } from './worker_state';

interface FeedQuery {
  category: string | null;
  search: string | null;
}

export class WorkerFeed extends WorkerState {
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
  private _feedLoaded = false;

  get jobsFeed(): readonly Job[] {
    return this._jobsFeed;
  }

  /** Whether a load of the feed on screen has ended (with its jobs or with an error). */
  get feedLoaded(): boolean {
    return this._feedLoaded;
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
      this._feedLoaded = true;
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

  protected replaceFeed(
    jobs: readonly Job[],
    nextPage: number | null,
    pages: number,
    query: FeedQuery | null,
  ) {
    this._jobsFeed = jobs;
    this._feedNextPage = nextPage;
    this.feedPages = pages;
    this.feedQuery = query;
    this._isLoadingMoreFeed = false;
    this._feedMoreFailed = false;
    // Replaced by a reply (a query), or emptied until the next one.
    this._feedLoaded = query !== null;
    this.feedList++;
  }
}
