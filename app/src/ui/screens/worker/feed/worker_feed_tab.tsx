import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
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
import { useState, type ReactNode } from 'react';
import type { CSSProperties } from 'react';
import logoUrl from '../../../../assets/logo.svg';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { useAuthProvider, useWorkerProvider } from '../../../../providers/provider_scope';
import { EmptyState, LoadingState, UserAvatar } from '../../../widgets/common_widgets';
import { WorkerNotificationsScreen } from '../worker_notifications_screen';
import { JobsMapScreen } from '../jobs_map/jobs_map_screen';
import { WorkerEditProfileScreen } from '../worker_edit_profile_screen';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { WorkerWalletScreen } from '../wallet/worker_wallet_screen';
import { blueGradient } from '../../../../core/theme/colours';
import { token } from '../../../../core/theme/tokens';
import { useLiveReload } from '../../live';
import { scaledSize, singleLine } from '../../../../core/constants/app_text_styles';
import { CategorySheet } from './category_sheet';
import {
  bellDot,
  filterButton,
  headerButton,
  logoCircle,
  pencilMark,
  plainButton,
  searchBox,
  searchInput,
  textButton,
} from './feed_styles';
import { JobCard } from './job_card';
import { QuickStats } from './quick_stats';

export function HomeTab() {
  const auth = useAuthProvider();
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // The search the feed was last loaded with; a pull reloads with it and the chosen category.
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  // A job taken or withdrawn nearby: the open feed reloads (a search on screen stays as it is).
  useLiveReload(['feed'], () => {
    if (search.trim() === '') void worker.loadJobsFeed({ category: worker.selectedCategory });
  });

  const user = auth.user;
  if (!user) return null;

  const firstName = user.name.split(' ')[0];
  const openMap = () => void navigator.push(<JobsMapScreen />);
  const openJob = (job: Job) => void navigator.push(<WorkerJobDetailsScreen jobId={job.id} job={job} />);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await worker.loadJobsFeed({ category: worker.selectedCategory, search: appliedSearch });
    event.detail.complete();
  };

  const firstLoad = worker.isLoading && worker.jobsFeed.length === 0;
  // The refreshable list is shown only outside the loading and error states.
  const showList = !firstLoad && !worker.error;

  let body: ReactNode;
  if (firstLoad) {
    body = <LoadingState message="Inapakia kazi..." />;
  } else if (worker.error) {
    body = <p style={{ textAlign: 'center', padding: 24 }}>{`Hitilafu: ${worker.error}`}</p>;
  } else {
    body = (
      <>
        <QuickStats
          balance={worker.wallet?.balance ?? 0}
          jobsDone={worker.jobsDone}
          running={worker.currentJobs.length}
          onWallet={() => void navigator.push(<WorkerWalletScreen />)}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '8px 16px',
          }}
        >
          <h3 style={{ margin: 0, fontSize: scaledSize(17) }}>Kazi Zinazopatikana</h3>
          <button type="button" onClick={openMap} style={textButton}>
            <IonIcon aria-hidden="true" icon={mapOutline} /> Ona Map
          </button>
        </div>
        {worker.jobsFeed.length === 0 ? (
          <EmptyState icon={searchIcon} title="Hakuna Kazi Bado" subtitle="Kazi mpya zitaonekana hapa" />
        ) : (
          worker.jobsFeed.map((job) => <JobCard key={job.id} job={job} onOpen={() => openJob(job)} />)
        )}
      </>
    );
  }

  return (
    <IonContent
      data-testid="worker-feed"
      style={{ '--background': 'var(--ion-background-color, #F8FAFC)' } as CSSProperties}
    >
      {showList && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="feed-refresher">
          <IonRefresherContent />
        </IonRefresher>
      )}
      <header
        style={{
          background: blueGradient,
          color: '#fff',
          padding: 'calc(env(safe-area-inset-top) + 12px) 16px 20px',
          borderRadius: '0 0 24px 24px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={logoCircle}>
            {logoFailed ? (
              <IonIcon
                aria-hidden="true"
                icon={construct}
                style={{ color: token.primaryText, fontSize: scaledSize(20) }}
              />
            ) : (
              <img src={logoUrl} alt="" width={24} height={24} onError={() => setLogoFailed(true)} />
            )}
          </span>
          <strong style={{ fontSize: scaledSize(18), flex: 1 }}>Fundaro</strong>
          <button
            type="button"
            aria-label="Arifa"
            style={headerButton}
            onClick={() => void navigator.push(<WorkerNotificationsScreen />)}
          >
            <IonIcon aria-hidden="true" icon={notificationsOutline} />
            {worker.unreadNotificationCount > 0 && <span data-testid="bell-dot" style={bellDot} />}
          </button>
          <button type="button" aria-label="Ramani ya kazi" style={headerButton} onClick={openMap}>
            <IonIcon aria-hidden="true" icon={map} />
          </button>
          <button
            type="button"
            aria-label="Hariri wasifu"
            style={{ ...headerButton, background: 'none', width: 'auto', position: 'relative' }}
            onClick={() => void navigator.push(<WorkerEditProfileScreen />)}
          >
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={40} />
            <span style={pencilMark}>
              <IonIcon aria-hidden="true" icon={pencil} />
            </span>
          </button>
        </div>
        <h2 style={{ margin: '16px 0 4px', ...singleLine }}>{`Habari, ${firstName}! 👋`}</h2>
        <p style={{ margin: '0 0 12px', opacity: 0.9 }}>Tafuta kazi karibu nawe</p>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            setAppliedSearch(search.trim() || null);
            void worker.loadJobsFeed({ search: search.trim() });
          }}
          style={searchBox}
        >
          <IonIcon
            aria-hidden="true"
            icon={searchIcon}
            style={{ color: token.textMuted, fontSize: scaledSize(20) }}
          />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Tafuta kazi"
            placeholder="Tafuta kazi (mf. usafi, bomba)..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            style={searchInput}
          />
          {search.length > 0 && (
            <button
              type="button"
              aria-label="Futa utafutaji"
              style={{ ...plainButton, color: token.textMuted }}
              onClick={() => {
                setSearch('');
                setAppliedSearch(null);
                void worker.loadJobsFeed({ search: '' });
              }}
            >
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          )}
          <button
            type="button"
            aria-label="Chuja kwa aina"
            style={filterButton}
            onClick={() => setSheetOpen(true)}
          >
            <IonIcon aria-hidden="true" icon={optionsOutline} />
          </button>
        </form>
      </header>
      <div data-testid="feed-body">{body}</div>
      <CategorySheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </IonContent>
  );
}
