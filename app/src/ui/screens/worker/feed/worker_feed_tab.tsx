import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  briefcaseOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  closeCircle,
  construct,
  gridOutline,
  imageOutline,
  map,
  mapOutline,
  navigate,
  notificationsOutline,
  optionsOutline,
  pencil,
  pricetag,
  pricetagOutline,
  ribbon,
  search as searchIcon,
  send,
  timeOutline,
  walk,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { CSSProperties } from 'react';
import logoUrl from '../../../../assets/logo.svg';
import { formatMoney } from '../../../../core/format';
import { useNavigator, type HardwareBackEvent } from '../../../../core/router/navigator';
import { argbToCss, type Job } from '../../../../data/models/job_model';
import { useAuthProvider, useWorkerProvider } from '../../../../providers/provider_scope';
import { EmptyState, LoadingState, UserAvatar } from '../../../widgets/common_widgets';
import { WorkerNotificationsScreen } from '../worker_notifications_screen';
import { JobsMapScreen } from '../jobs_map/jobs_map_screen';
import { WorkerEditProfileScreen } from '../worker_edit_profile_screen';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { WorkerWalletScreen } from '../wallet/worker_wallet_screen';
import { BottomSheet } from '../dialogs';
import { Colors, blueGradient } from '../worker_colors';
import { Pill } from '../widgets';
import { token } from '../../../../core/theme/tokens';
import { readableText } from '../../../../core/theme/readable';
import { useLiveReload } from '../../live';
import { scaledSize } from '../../../../core/constants/app_text_styles';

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
        <h2
          style={{ margin: '16px 0 4px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`Habari, ${firstName}! 👋`}
        </h2>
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

// As Ionic's own overlays: above the navigator, so the system back action closes the sheet first.
const SHEET_BACK_PRIORITY = 100;

function CategorySheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const worker = useWorkerProvider();
  useEffect(() => {
    if (!isOpen) return;
    const onBack = (ev: Event) => (ev as HardwareBackEvent).detail.register(SHEET_BACK_PRIORITY, onClose);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, onClose]);
  if (!isOpen) return null;
  const choose = (slug: string | null) => {
    worker.setCategoryFilter(slug);
    onClose();
  };
  return (
    <BottomSheet label="Chagua Aina ya Kazi" onDismiss={onClose} height="70%">
      <span
        style={{
          display: 'block',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: '#CBD5E1',
          margin: '0 auto 12px',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ flex: 1, margin: 0 }}>Chagua Aina ya Kazi</h3>
        <button type="button" aria-label="Funga" style={plainButton} onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #E2E8F0' }} />
      {worker.categories.length === 0 ? (
        <p style={{ textAlign: 'center' }}>Hakuna Categories...</p>
      ) : (
        <ul
          role="listbox"
          aria-label="Aina za kazi"
          style={{ listStyle: 'none', margin: 0, padding: 0, overflow: 'auto', flex: 1 }}
        >
          <CategoryRow
            icon={gridOutline}
            name="Zote"
            marked={worker.selectedCategory == null}
            onTap={() => choose(null)}
          />
          {worker.categories.map((c) => (
            <CategoryRow
              key={c.id}
              icon={pricetagOutline}
              name={c.name}
              marked={worker.selectedCategory === c.slug}
              onTap={() => choose(c.slug)}
            />
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}

function CategoryRow({
  icon,
  name,
  marked,
  onTap,
}: {
  icon: string;
  name: string;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <li
      role="option"
      aria-selected={marked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        cursor: 'pointer',
        fontWeight: marked ? 700 : 400,
        color: marked ? token.primaryText : 'inherit',
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span style={{ flex: 1 }}>{name}</span>
      {marked && <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ color: token.primaryText }} />}
    </li>
  );
}

function QuickStats({
  balance,
  jobsDone,
  running,
  onWallet,
}: {
  balance: number;
  jobsDone: number;
  running: number;
  onWallet: () => void;
}) {
  return (
    <section
      data-testid="quick-stats"
      style={{
        display: 'flex',
        margin: '16px',
        padding: '12px 0',
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 16,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <QuickStat
        icon={walletOutline}
        label="Salio"
        value={formatMoney(balance)}
        color={Colors.blue}
        onTap={onWallet}
      />
      <span style={divider} />
      <QuickStat
        icon={checkmarkCircleOutline}
        label="Kazi Zilizomalizika"
        value={String(Math.trunc(jobsDone))}
        color={Colors.green}
      />
      <span style={divider} />
      <QuickStat
        icon={briefcaseOutline}
        label="Zinazoendelea"
        value={String(running)}
        color={Colors.orange}
      />
    </section>
  );
}

function QuickStat({
  icon,
  label,
  value,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span style={{ background: `${color}1A`, borderRadius: 10, padding: 8, display: 'inline-flex' }}>
        <IonIcon aria-hidden="true" icon={icon} style={{ color, fontSize: scaledSize(20) }} />
      </span>
      <strong style={{ color: readableText(color), fontSize: scaledSize(14) }}>{value}</strong>
      <small style={{ color: token.textMuted, fontSize: scaledSize(11), textAlign: 'center' }}>{label}</small>
    </>
  );
  const style = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 } as const;
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...plainButton, ...style }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

function DistancePill({ job }: { job: Job }) {
  const d = job.distanceInfo;
  if (!d) return null;
  return (
    <Pill testId="distance-pill" background={argbToCss(d.bgColorValue)} color={argbToCss(d.textColorValue)}>
      <IonIcon aria-hidden="true" icon={navigate} />
      {d.formattedDistance}
    </Pill>
  );
}

function PricePill({ price }: { price: number }) {
  return (
    <Pill testId="price-pill" background={Colors.orange}>
      {formatMoney(price)}
    </Pill>
  );
}

function NewPill() {
  return (
    <Pill testId="new-pill" background={Colors.green}>
      <IonIcon aria-hidden="true" icon={ribbon} />
      MPYA
    </Pill>
  );
}

function JobCard({ job, onOpen }: { job: Job; onOpen: () => void }) {
  const [imageFailed, setImageFailed] = useState(false);
  const hasImage = !!job.imageUrl;
  const d = job.distanceInfo;
  return (
    <article
      data-testid={`job-card-${job.id}`}
      aria-label={job.title}
      onClick={onOpen}
      style={{
        margin: '0 16px 16px',
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 16,
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        cursor: 'pointer',
      }}
    >
      {hasImage ? (
        <div style={{ position: 'relative', height: 160 }}>
          {imageFailed ? (
            <div
              data-testid="image-placeholder"
              style={{
                height: 160,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'linear-gradient(135deg, #DBEAFE, #FFEDD5)',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={imageOutline}
                style={{ fontSize: scaledSize(40), color: token.textMuted }}
              />
            </div>
          ) : (
            <img
              src={job.imageUrl!}
              alt=""
              onError={() => setImageFailed(true)}
              style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
            />
          )}
          <span style={{ position: 'absolute', top: 8, left: 8 }}>{job.isNew() && <NewPill />}</span>
          <span style={{ position: 'absolute', top: 8, right: 8 }}>
            <DistancePill job={job} />
          </span>
          {job.categoryName && (
            <span style={{ position: 'absolute', bottom: 8, left: 8 }}>
              <Pill background="#fff" color={Colors.blue}>
                <IonIcon aria-hidden="true" icon={pricetag} />
                {job.categoryName}
              </Pill>
            </span>
          )}
          <span style={{ position: 'absolute', bottom: 8, right: 8 }}>
            <PricePill price={job.price} />
          </span>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 12px 0' }}>
          {job.isNew() && <NewPill />}
          {job.categoryName && (
            <Pill background="#E0ECFF" color={Colors.blue}>
              {job.categoryName}
            </Pill>
          )}
          <span style={{ marginLeft: 'auto' }}>
            <DistancePill job={job} />
          </span>
        </div>
      )}
      <div style={{ padding: 12 }}>
        <h4 style={{ margin: '0 0 4px', fontWeight: 700 }}>{job.title}</h4>
        {job.description && (
          <p
            style={{
              margin: '0 0 8px',
              color: token.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {job.description}
          </p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              padding: 2,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${Colors.blue}, ${Colors.orange})`,
              display: 'inline-flex',
            }}
          >
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={32} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{job.userName ?? 'Muhitaji'}</div>
            <small style={{ color: token.textMuted, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <IonIcon aria-hidden="true" icon={timeOutline} />
              {job.timeAgo()}
            </small>
          </div>
          {!hasImage && <PricePill price={job.price} />}
        </div>
        {d && (
          <div
            data-testid="distance-strip"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              marginTop: 10,
              padding: '8px 10px',
              borderRadius: 10,
              background: argbToCss(d.bgColorValue),
              color: argbToCss(d.textColorValue),
              fontSize: scaledSize(12),
            }}
          >
            <IonIcon aria-hidden="true" icon={walk} style={{ color: argbToCss(d.colorValue) }} />
            <span style={{ flex: 1 }}>{d.label}</span>
            <span>{`${d.formattedDistance} kutoka kwako`}</span>
          </div>
        )}
        <button
          type="button"
          // Says which job it opens; the visible text starts the name.
          aria-label={`OMBA KAZI HII: fungua ${job.title}`}
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          style={{
            width: '100%',
            marginTop: 12,
            padding: '10px 0',
            border: 0,
            borderRadius: 12,
            color: '#fff',
            fontWeight: 700,
            background: blueGradient,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <IonIcon aria-hidden="true" icon={send} />
          OMBA KAZI HII
        </button>
      </div>
    </article>
  );
}

const plainButton = {
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  color: 'inherit',
  fontSize: scaledSize(20),
  display: 'inline-flex',
  alignItems: 'center',
} as const;

const textButton = {
  ...plainButton,
  fontSize: scaledSize(14),
  color: token.primaryText,
  gap: 4,
  fontWeight: 600,
} as const;

const headerButton = {
  ...plainButton,
  position: 'relative',
  width: 40,
  height: 40,
  justifyContent: 'center',
  borderRadius: '50%',
  background: 'rgba(255,255,255,0.2)',
  color: '#fff',
} as const;

const bellDot = {
  position: 'absolute',
  top: 8,
  right: 9,
  width: 8,
  height: 8,
  borderRadius: '50%',
  background: Colors.red,
} as const;

const pencilMark = {
  position: 'absolute',
  right: -2,
  bottom: -2,
  fontSize: scaledSize(10),
  background: Colors.orange,
  color: '#fff',
  borderRadius: '50%',
  padding: 3,
  display: 'inline-flex',
} as const;

const logoCircle = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  background: '#fff',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const searchBox = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  background: token.surface,
  borderRadius: 14,
  padding: '6px 6px 6px 12px',
} as const;

const searchInput = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  fontSize: scaledSize(14),
  background: 'transparent',
  color: '#1E293B',
} as const;

const filterButton = {
  ...plainButton,
  width: 38,
  height: 38,
  justifyContent: 'center',
  borderRadius: 10,
  background: Colors.orange,
  color: '#fff',
} as const;

const divider = { width: 1, background: '#E2E8F0', margin: '4px 0' } as const;
