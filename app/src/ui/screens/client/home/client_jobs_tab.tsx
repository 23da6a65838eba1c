/*
 * Shows the client's jobs under four filters and reads them page by page from the job service. The
 * pages read are merged into one `jobs` array, and the filters are views computed from it on each
 * render, so changing filter asks the service for nothing. `loadJobs` replaces the array and
 * `loadMore` extends it; they share the `paging` ref, whose `list` number tells a late `loadMore`
 * answer that its list has been replaced. Cancelling and retrying a payment both end in
 * `loadJobs`, which also clears the full-area spinner they switch on.
 */
import { IonContent, IonList, IonRefresher, IonRefresherContent } from '@ionic/react';
import { briefcaseOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../../../core/json';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { ApiMessages } from '../../../../data/services/api_service';
import type { JobCounts, JobService } from '../../../../data/services/job_service';
import { appendNew, loadFirstPages } from '../../../../providers/paged_list';
import { useAuthProviderRead } from '../../../../providers/provider_scope';
import { EmptyState } from '../../../widgets/common_widgets';
import { ListEnd } from '../../../widgets/list_end';
import { showMessage } from '../../../widgets/message_bar';
import { Centered, Spinner } from '../client_widgets';
import { Colors } from '../../../../core/theme/colours';
import { useDialogs } from '../dialogs';
import { confirmAndCancelJob } from '../cancel_job';
import { refreshHandler } from '../reload';
import { failureText, statusCodeOf } from '../../../../data/services/api_failure';
import { useMounted } from '../../periodic';
import { JobListCard } from './job_list_card';
import { PaymentWaitScreen, paymentOf, type PaymentRequest } from '../payment_wait_screen';
import './client_jobs_tab.css';

/**
 * `getMyJobs` and `retryPayment` are called here, while the same object is handed on to
 * `confirmAndCancelJob` and `PaymentWaitScreen`, so the picked methods must also cover what those
 * two need.
 */
export interface MyJobsTabServices {
  jobService: Pick<JobService, 'getMyJobs' | 'cancelJob' | 'retryPayment' | 'pollPayment'>;
}

/** Horizontal travel, in pixels, that turns a touch into a swipe to the next or previous filter. */
const swipeDistance = 60;

const pendingJobs = (jobs: readonly Job[]) => jobs.filter((j) => j.status === 'pending_payment');
/**
 * Defined by exclusion: a status other than these three counts as active, including one added
 * later. Cancelled jobs match none of the three filter functions and so show under 'Zote' alone.
 */
const activeJobs = (jobs: readonly Job[]) =>
  jobs.filter((j) => j.status !== 'completed' && j.status !== 'cancelled' && j.status !== 'pending_payment');
const completedJobs = (jobs: readonly Job[]) => jobs.filter((j) => j.status === 'completed');

export function MyJobsTab({ services }: { services: MyJobsTabServices }) {
  const { jobService } = services;
  const auth = useAuthProviderRead();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dialogs = useDialogs();
  const [jobs, setJobs] = useState<readonly Job[]>([]);
  // Starts true so that the first render shows the spinner and not the empty state, since `jobs`
  // is still empty then.
  const [loading, setLoading] = useState(true);
  // Index into `filters` below, so the order of that array decides which tab opens first: 0 is
  // 'Pending'.
  const [filter, setFilter] = useState(0);
  const swipeStart = useRef<number | null>(null);
  // The pages held, the next one and the service's counts over all pages;
  // `list` changes whenever the list is read again, so a next page asked
  // for the list before is dropped.
  const paging = useRef({ pages: 0, list: 0, loadingMore: false });
  const [nextPage, setNextPage] = useState<number | null>(null);
  const [counts, setCounts] = useState<JobCounts | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);

  /** Reads the list again: every page held, so it keeps its length, or page 1 alone for a pull. */
  const loadJobs = useCallback(
    async ({ fromStart = false }: { fromStart?: boolean } = {}) => {
      // `loading` is not set here. Callers that want the spinner set it first; a pull does not,
      // because the spinner replaces the `IonContent` that holds the refresher.
      let lastCounts: JobCounts | null = null;
      try {
        const read = await loadFirstPages(
          async (page) => {
            const answer = await jobService.getMyJobs(page);
            // The totals come from page 1 of this read, whichever number of pages follows it.
            if (page === 1) lastCounts = answer.counts;
            return { items: answer.jobs, nextPage: answer.nextPage };
          },
          fromStart ? 1 : paging.current.pages,
        );
        if (!mounted.current) return;
        // A new object with `list` raised by one, set before the state, makes a `loadMore` still
        // waiting fail its comparison. Its `loadingMore` is reset here because that call will no
        // longer do so.
        paging.current = { pages: read.pages, list: paging.current.list + 1, loadingMore: false };
        setJobs(read.items);
        setNextPage(read.nextPage);
        setCounts(lastCounts);
        setLoadingMore(false);
        setMoreFailed(false);
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        setLoading(false);
        // Only a 401 ends the session and clears the way to the login screen. After other failures
        // the jobs, paging and counts already held stay on screen.
        if (statusCodeOf(e) === 401) {
          void auth.logout();
          navigator.pushNamedAndClear('/login');
        }
      }
    },
    [jobService, mounted, auth, navigator],
  );

  const loadMore = async () => {
    // Held in the ref as well: two calls before the next render must not both ask.
    if (nextPage === null || paging.current.loadingMore) return;
    // Remembered before the request, to be compared with the ref's value after it. If `list` was 2
    // and a reload made it 3 meanwhile, the answer belongs to the replaced list and is dropped.
    const list = paging.current.list;
    paging.current.loadingMore = true;
    setLoadingMore(true);
    setMoreFailed(false);
    try {
      const answer = await jobService.getMyJobs(nextPage);
      if (!mounted.current || list !== paging.current.list) return;
      // Moved on only after a successful read. With two pages held and `nextPage` 3, `pages`
      // becomes 3, and the next `loadJobs` without `fromStart` asks for three pages. After a
      // failure `nextPage` is unchanged, so a retry asks for the same page.
      paging.current.pages = nextPage;
      setJobs((held) => appendNew(held, answer.jobs));
      setNextPage(answer.nextPage);
      setCounts(answer.counts);
    } catch {
      if (!mounted.current || list !== paging.current.list) return;
      setMoreFailed(true);
    } finally {
      // Runs on the early returns too. When the list was replaced, the flag may already belong to
      // a newer `loadMore`, so it is left alone.
      if (list === paging.current.list) paging.current.loadingMore = false;
    }
    setLoadingMore(false);
  };

  useEffect(() => {
    void loadJobs();
    // The list is read once on creation; later by pull, after a cancel and after a payment retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelJob = (job: Job) =>
    confirmAndCancelJob({
      dialogs,
      jobService,
      jobId: job.id,
      mounted,
      texts: {
        title: 'Futa Kazi',
        text: 'Je, una uhakika unataka kufuta kazi hii?',
        no: 'Hapana',
        yes: 'Ndiyo, Futa',
      },
      // The spinner set here is cleared by `loadJobs` after a cancel, and by `onFailed` itself
      // otherwise.
      onStart: () => setLoading(true),
      onCancelled: async () => {
        showMessage('Kazi imefutwa kikamilifu.', undefined, 4000);
        await loadJobs();
      },
      onFailed: (e) => {
        showMessage(`Hitilafu: ${failureText(e)}`, Colors.redDark);
        setLoading(false);
      },
    });

  const retryPayment = async (job: Job) => {
    setLoading(true);
    try {
      const reply = await jobService.retryPayment(job.id);
      if (!mounted.current) return;
      const data = reply.get('data');
      // Cleared before the payment screen is pushed, so the list and not a spinner lies beneath
      // it. The reload after the push then picks up the job's new status.
      setLoading(false);
      if (!isJsonObject(data)) return;
      // A throw from `paymentOf` and a null from it are treated alike: both lead to the bad-reply
      // message, and no payment screen opens.
      let payment: PaymentRequest | null;
      try {
        payment = paymentOf(data);
      } catch {
        payment = null;
      }
      if (payment === null) {
        // Answered without a payment request that can be used.
        showMessage(`Hitilafu: ${ApiMessages.badReply}`, Colors.redDark);
        return;
      }
      await navigator.push(
        <PaymentWaitScreen
          jobId={job.id}
          amount={payment.amount}
          orderId={payment.orderId}
          jobService={jobService}
        />,
      );
      await loadJobs();
    } catch (e) {
      if (!mounted.current) return;
      showMessage(`Hitilafu: ${failureText(e)}`, Colors.redDark);
      setLoading(false);
    }
  };

  // The service counts every page; without its counts, the jobs held are counted.
  const filters = [
    { label: 'Pending', jobs: pendingJobs(jobs), count: counts?.pending },
    { label: 'Zote', jobs, count: counts?.all },
    { label: 'Zinaendelea', jobs: activeJobs(jobs), count: counts?.active },
    { label: 'Kamili', jobs: completedJobs(jobs), count: counts?.completed },
  ];

  // The index stays within 0 to 3, because a tab click sets an index of this array and a swipe is
  // clamped to its length.
  const shown = filters[filter]!.jobs;
  // More to read for this filter: the service has more pages, and (when it
  // counts) this filter holds fewer jobs than it counts for it.
  const shownCount = filters[filter]!.count;
  // With `nextPage` 2, one pending job held and a count of 3, there is more to read; with all 3
  // held there is not, even though later pages exist for other filters.
  const shownHasMore = nextPage !== null && (shownCount === undefined || shown.length < shownCount);

  return (
    <div className="client-home-my-jobs-tab-host">
      <header className="client-home-my-jobs-tab-header">
        <h1 className="client-home-my-jobs-tab-h1">Kazi Zangu</h1>
        <div
          data-testid="jobs-total"
          className="client-home-jobs-total"
        >{`Jumla: ${counts?.all ?? jobs.length} kazi`}</div>
        <div role="tablist" className="client-home-my-jobs-tab-box">
          {filters.map((f, i) => (
            <button
              key={f.label}
              type="button"
              role="tab"
              aria-selected={i === filter}
              onClick={() => setFilter(i)}
              className="client-home-my-jobs-tab-button"
              style={{
                background: i === filter ? '#fff' : 'rgba(255,255,255,0.18)',
                color: i === filter ? Colors.blue : 'rgba(255,255,255,0.8)',
              }}
            >
              {`${f.label} (${f.count ?? f.jobs.length})`}
            </button>
          ))}
        </div>
      </header>
      <div
        data-testid="jobs-pages"
        className="client-home-jobs-pages"
        onTouchStart={(e) => {
          swipeStart.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          const end = e.changedTouches[0]?.clientX;
          swipeStart.current = null;
          // Exactly 60 pixels already counts as a swipe. From x 200 to 120 the distance is 80 and
          // the finger moved left, so the filter goes up by one; at either end the clamp keeps it
          // where it is.
          if (start === null || end === undefined || Math.abs(end - start) < swipeDistance) return;
          setFilter((f) => Math.min(filters.length - 1, Math.max(0, f + (end < start ? 1 : -1))));
        }}
      >
        {loading ? (
          <Centered style={{ height: '100%' }}>
            <Spinner />
          </Centered>
        ) : shown.length === 0 && !shownHasMore ? (
          <Centered style={{ height: '100%' }}>
            <EmptyState icon={briefcaseOutline} title="Hakuna Kazi" subtitle="Kazi zitaonekana hapa." />
          </Centered>
        ) : (
          <IonContent>
            <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => loadJobs({ fromStart: true }))}>
              <IonRefresherContent />
            </IonRefresher>
            <IonList lines="none" className="client-home-my-jobs-tab-list">
              {shown.map((job) => (
                <div role="listitem" key={job.id}>
                  <JobListCard
                    job={job}
                    onCancel={() => void cancelJob(job)}
                    onRetry={() => void retryPayment(job)}
                  />
                </div>
              ))}
              <ListEnd
                hasMore={shownHasMore}
                loading={loadingMore}
                failed={moreFailed}
                onMore={() => void loadMore()}
              />
            </IonList>
          </IonContent>
        )}
      </div>
      {dialogs.host}
    </div>
  );
}
