/*
 * Draws the worker's home: a header with search and shortcuts, then the feed of jobs below it. The
 * jobs, loading flags, error and chosen category live in the worker provider; this component keeps
 * the search text and a few display flags, and asks the provider to load again on search, pull or
 * live change. The provider's state then picks one of three bodies: loading, error or list. The
 * header and the category sheet are drawn in all three, so a search can be sent again after an
 * error.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import {
  closeCircle,
  construct,
  map,
  mapOutline,
  notificationsOutline,
  optionsOutline,
  pencil,
  search as searchIcon,
} from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import logoUrl from '../../../../assets/logo.svg';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { useAuthProvider, useWorkerProvider } from '../../../../providers/provider_scope';
import { EmptyState, LoadingState, UserAvatar } from '../../../widgets/common_widgets';
import { ListEnd } from '../../../widgets/list_end';
import { useDrawnInSteps } from '../../../widgets/drawn_in_steps';
import {
  JobsMapPage,
  WorkerEditProfilePage,
  WorkerJobDetailsPage,
  WorkerNotificationsPage,
  WorkerWalletPage,
} from '../worker_pages';
import { useLiveReload } from '../../live';
import { LazyRefresher } from '../../../ionic/lazy_refresher';
import { CategorySheet } from './category_sheet';
import { JobCard } from './job_card';
import { QuickStats } from './quick_stats';
import './feed_plain_button.css';
import './worker_feed_tab.css';
import { PlainIcon } from '../../../widgets/plain_icon';

/** About as many cards as a phone's first screen shows below the header. */
const FEED_CARDS_PER_STEP = 4;

/**
 * All hooks run before the early return for a missing user. Moving one below that return would
 * change the number of hooks between renders, which React does not allow.
 */
export function HomeTab() {
  const auth = useAuthProvider();
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  // What is in the box right now, including text not yet sent. Loading uses `appliedSearch` or the
  // submitted value, so typing alone never reloads the feed.
  const [search, setSearch] = useState('');
  // The search the feed was last loaded with; a pull reloads with it and the chosen category.
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set when the logo image cannot load; a tool icon then takes its place in the circle.
  const [logoFailed, setLogoFailed] = useState(false);
  // The same function from render to render, so the cards (memoised) redraw only when their job changes.
  const openJob = useCallback(
    (job: Job) => void navigator.push(<WorkerJobDetailsPage jobId={job.id} job={job} />),
    [navigator],
  );
  // A job taken or withdrawn nearby: the open feed reloads, every page it holds, so the
  // list does not shrink under the worker (a search on screen stays as it is).
  useLiveReload(['feed'], () => {
    // Text that is typed but not yet sent also holds the reload back, while a box with only spaces
    // counts as empty. No search is passed, since none is in force on this path; the chosen
    // category is passed so that the reload keeps it.
    if (search.trim() === '')
      void worker.loadJobsFeed({ category: worker.selectedCategory, keepPages: true });
  });
  // A screenful of cards first, the rest a few at a time after.
  const cards = useDrawnInSteps(worker.jobsFeed, FEED_CARDS_PER_STEP);

  // Nothing is drawn without a user, because the greeting and the avatar below read the user's
  // fields directly.
  const user = auth.user;
  if (!user) return null;

  // Takes what stands before the first space; a name without a space is used whole.
  const firstName = user.name.split(' ')[0];
  // Shared by the map button in the header and the text button above the list, so both open the
  // same page.
  const openMap = () => void navigator.push(<JobsMapPage />);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Uses `appliedSearch`, not the text in the box. If "bomba" was sent and the box now reads
    // "bomba ya", a pull still reloads the results for "bomba".
    await worker.loadJobsFeed({ category: worker.selectedCategory, search: appliedSearch });
    // Tells Ionic's refresher to close. It comes after the await so that the spinner stays for as
    // long as the load runs.
    event.detail.complete();
  };

  // Until the first reply, not only while it is awaited: the home's first draw comes
  // just before its first load starts, and must not show an empty feed meanwhile.
  const firstLoad = worker.jobsFeed.length === 0 && (worker.isLoading || !worker.feedLoaded);
  // The refreshable list is shown only outside the loading and error states.
  const showList = !firstLoad && !worker.error;

  // The order of the cases matters: the first load wins over an error, and an error wins over the
  // list. For example, no jobs with `feedLoaded` false gives the loading state; no jobs with
  // `feedLoaded` true, and neither loading nor an error, gives the empty notice. A reload while
  // jobs are held keeps them on screen, because `firstLoad` needs an empty feed.
  let body: ReactNode;
  if (firstLoad) {
    body = <LoadingState message="Inapakia kazi..." />;
  } else if (worker.error) {
    // Replaces the list even when jobs are still held, and `showList` removes the pull-to-refresh
    // at the same time.
    body = <p className="feed-home-tab-p">{`Hitilafu: ${worker.error}`}</p>;
  } else {
    // A wallet that has not arrived shows as a balance of 0. `ListEnd` waits for `cards.complete`,
    // so the worker is not offered further pages while jobs already held are still being drawn.
    // Cards are keyed by job id, which lets React keep a card and its state when the list is
    // reordered.
    body = (
      <>
        <QuickStats
          balance={worker.wallet?.balance ?? 0}
          jobsDone={worker.jobsDone}
          running={worker.currentJobs.length}
          onWallet={() => void navigator.push(<WorkerWalletPage />)}
        />
        <div className="feed-home-tab-box">
          <h3 className="feed-home-tab-h3">Kazi Zinazopatikana</h3>
          <button type="button" onClick={openMap} className="feed-text-button">
            <PlainIcon icon={mapOutline} /> Ona Map
          </button>
        </div>
        {worker.jobsFeed.length === 0 ? (
          <EmptyState icon={searchIcon} title="Hakuna Kazi Bado" subtitle="Kazi mpya zitaonekana hapa" />
        ) : (
          <>
            {cards.drawn.map((job) => (
              <JobCard key={job.id} job={job} onOpen={openJob} />
            ))}
            {cards.complete && (
              <ListEnd
                hasMore={worker.feedHasMore}
                loading={worker.isLoadingMoreFeed}
                failed={worker.feedMoreFailed}
                onMore={() => void worker.loadMoreFeed()}
              />
            )}
          </>
        )}
      </>
    );
  }

  return (
    <IonContent data-testid="worker-feed" className="feed-worker-feed">
      {showList && <LazyRefresher onIonRefresh={onRefresh} data-testid="feed-refresher" />}
      <header className="feed-home-tab-header">
        <div className="feed-home-tab-box-2">
          <span className="feed-logo-circle">
            {logoFailed ? (
              <PlainIcon icon={construct} className="feed-home-tab-construct-icon" />
            ) : (
              <img src={logoUrl} alt="" width={24} height={24} onError={() => setLogoFailed(true)} />
            )}
          </span>
          <strong className="feed-home-tab-strong">Fundaro</strong>
          <button
            type="button"
            aria-label="Arifa"
            className="feed-header-button"
            onClick={() => void navigator.push(<WorkerNotificationsPage />)}
          >
            <PlainIcon icon={notificationsOutline} />
            {worker.unreadNotificationCount > 0 && <span data-testid="bell-dot" className="feed-bell-dot" />}
          </button>
          <button type="button" aria-label="Ramani ya kazi" className="feed-header-button" onClick={openMap}>
            <PlainIcon icon={map} />
          </button>
          <button
            type="button"
            aria-label="Hariri wasifu"
            className="feed-header-button feed-home-tab-button"
            onClick={() => void navigator.push(<WorkerEditProfilePage />)}
          >
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={40} />
            <span className="feed-pencil-mark">
              <PlainIcon icon={pencil} />
            </span>
          </button>
        </div>
        <h2 className="fundaro-single-line feed-home-tab-h2">{`Habari, ${firstName}! 👋`}</h2>
        <p className="feed-home-tab-p-2">Tafuta kazi karibu nawe</p>
        <form
          role="search"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the whole app.
            e.preventDefault();
            // The applied search is trimmed, and blank text becomes null: "  bomba " is kept as
            // "bomba", three spaces as null.
            setAppliedSearch(search.trim() || null);
            // Reads the trimmed text directly. `setAppliedSearch` takes effect only at the next
            // render, so `appliedSearch` would still hold the previous search here.
            void worker.loadJobsFeed({ search: search.trim() });
          }}
          className="feed-search-box"
        >
          <PlainIcon icon={searchIcon} className="feed-home-tab-search-icon-icon" />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Tafuta kazi"
            placeholder="Tafuta kazi (mf. usafi, bomba)..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="feed-search-input"
          />
          {search.length > 0 && (
            <button
              type="button"
              aria-label="Futa utafutaji"
              className="feed-plain-button feed-home-tab-button-2"
              onClick={() => {
                // Clears both the box and the applied search, so that a later pull does not bring
                // the old results back. The empty search is passed outright because the state
                // still holds the old text until the next render. The button's type is 'button',
                // so pressing it does not also submit the form around it.
                setSearch('');
                setAppliedSearch(null);
                void worker.loadJobsFeed({ search: '' });
              }}
            >
              <PlainIcon icon={closeCircle} />
            </button>
          )}
          <button
            type="button"
            aria-label="Chuja kwa aina"
            className="feed-filter-button"
            onClick={() => setSheetOpen(true)}
          >
            <PlainIcon icon={optionsOutline} />
          </button>
        </form>
      </header>
      <div data-testid="feed-body">{body}</div>
      <CategorySheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </IonContent>
  );
}
