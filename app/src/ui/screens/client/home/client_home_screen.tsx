import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  add,
  cash,
  chatbubble,
  chatbubbleOutline,
  checkmarkCircle,
  briefcase,
  briefcaseOutline,
  bulb,
  grid,
  gridOutline,
  home,
  homeOutline,
  notificationsOutline,
  pencil,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import logo from '../../../../assets/logo.svg';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import { formatGrouped } from '../../../../core/format';
import type { Category } from '../../../../data/models/category_model';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import type { Job } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { useAuthProvider, useAuthProviderRead } from '../../../../providers/provider_scope';
import { ErrorState, UserAvatar } from '../../../widgets/common_widgets';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { Centered, NetworkImage, headerIconButton, Spinner, StatCard } from '../client_widgets';
import { Colors, blueGradient, tint } from '../client_colours';
import { realTicker, refreshHandler, usePeriodic, type StartTicker } from '../reload';
import { failureText, serviceFailureText, statusCodeOf } from '../failure';
import { useMounted } from '../../periodic';
import { useLiveReload } from '../../live';
import { Shown } from '../../periodic';
import { DISPUTED_COLOUR } from '../../trust/trust_parts';
import { categoryLook } from '../category_looks';
import { ChatTab, type ChatTabServices } from './client_chat_tab';
import { DashboardTab, type DashboardTabServices } from './client_dashboard_tab';
import { MyJobsTab, type MyJobsTabServices } from './client_jobs_tab';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export type ClientHomeJobApi = Pick<JobService, 'getClientDashboard' | 'getCategories'> &
  MyJobsTabServices['jobService'];

export interface ClientHomeServices extends ChatTabServices, DashboardTabServices {
  jobService: ClientHomeJobApi;
}

export interface ClientHomeScreenProps {
  /** Service access; each member defaults to the shared instance. */
  services?: Partial<ClientHomeServices>;
  /** Period of the silent dashboard reload. */
  dashboardPeriodMs?: number;
  startTicker?: StartTicker;
}

/** The service's answer to a token it does not know (expired, revoked, signed out). */
const SERVICE_NOT_SIGNED_IN = 'Hujaingia. Tafadhali ingia tena.';

export function ClientHomeScreen({
  services = {},
  dashboardPeriodMs = 30_000,
  startTicker = realTicker,
}: ClientHomeScreenProps) {
  const jobService = services.jobService ?? JobService.instance;
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const tr = useTr();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [dashboard, setDashboard] = useState<ClientDashboard | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);

  // Set once this screen has sent the user to the login page, so it does so only once.
  const leaving = useRef(false);

  // A plain refusal of the session reads as the app's own text; any other reason the service gives
  // (a suspended account) is shown in its own words.
  const handleAuthError = useCallback(
    (message: string) => {
      if (leaving.current) return;
      leaving.current = true;
      void auth.logout();
      showMessage(
        message && message !== SERVICE_NOT_SIGNED_IN ? message : 'Session imeisha. Tafadhali ingia tena.',
        MessageColors.error,
        4000,
      );
      navigator.pushNamedAndClear('/login');
    },
    [auth, navigator],
  );

  const loadDashboard = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      try {
        const d = await jobService.getClientDashboard();
        if (!mounted.current) return;
        setDashboard(d);
        setFailure(null);
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        // Shown only while no summary has loaded; a loaded one stays on screen.
        setFailure(failureText(e));
        setLoading(false);
        if (statusCodeOf(e) === 401) handleAuthError(serviceFailureText(e));
      }
    },
    [jobService, mounted, handleAuthError],
  );

  useEffect(() => {
    void loadDashboard();
    // The first load runs once on entry; later loads come from the timer and the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePeriodic(
    () => {
      if (mounted.current) void loadDashboard({ silent: true });
    },
    dashboardPeriodMs,
    startTicker,
    // The home and account tabs show the dashboard.
    tab === 0 || tab === 3,
  );
  useLiveReload(['job', 'notification'], () => {
    if (mounted.current) void loadDashboard({ silent: true });
  });

  // Signing out from the account tab leads to the start page, not to the login page.
  const signOut = useCallback(async () => {
    leaving.current = true;
    await auth.logout();
    if (mounted.current) navigator.pushNamedAndClear('/');
  }, [auth, navigator, mounted]);

  const user = auth.user;
  useEffect(() => {
    if (user || leaving.current) return;
    leaving.current = true;
    navigator.pushNamedAndClear('/login');
  }, [user, navigator]);

  if (!user) {
    return (
      <IonPage>
        <Centered style={{ height: '100%' }}>
          <Spinner />
        </Centered>
      </IonPage>
    );
  }

  const tabs = [
    <HomeTab
      key="home"
      dashboard={dashboard}
      loading={loading}
      failure={failure}
      onRefresh={loadDashboard}
      jobService={jobService}
    />,
    <MyJobsTab key="jobs" services={{ jobService }} />,
    <ChatTab key="chat" services={services} startTicker={startTicker} />,
    <DashboardTab
      key="account"
      dashboard={dashboard}
      loading={loading}
      failure={failure}
      onRefresh={loadDashboard}
      signOut={signOut}
      services={services}
    />,
  ];

  const items = [
    { label: tr('home'), filled: home, outline: homeOutline },
    { label: tr('myJobs'), filled: briefcase, outline: briefcaseOutline },
    { label: tr('chat'), filled: chatbubble, outline: chatbubbleOutline },
    { label: tr('dashboard'), filled: grid, outline: gridOutline },
  ];

  return (
    <IonPage>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {tabs.map((t, i) => (
            <div
              key={i}
              data-testid={`client-tab-${i}`}
              hidden={i !== tab}
              style={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}
            >
              <Shown when={i === tab}>{t}</Shown>
            </div>
          ))}
        </div>
        <nav
          role="tablist"
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
            background: 'var(--fundaro-surface, #fff)',
            boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
          }}
        >
          {items.map((item, i) => {
            const selected = i === tab;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                onClick={() => setTab(i)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  border: 'none',
                  cursor: 'pointer',
                  borderRadius: 20,
                  padding: selected ? '8px 14px' : '8px 10px',
                  background: selected ? tint(Colors.blue, 0.12) : 'transparent',
                  color: selected ? token.primaryText : token.textMuted,
                  transition: 'all 250ms ease',
                }}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={selected ? item.filled : item.outline}
                  style={{ fontSize: scaledSize(22), transition: 'transform 200ms' }}
                />
                {selected && <span style={{ fontSize: scaledSize(13), fontWeight: 600 }}>{item.label}</span>}
              </button>
            );
          })}
        </nav>
      </div>
    </IonPage>
  );
}

type Refresh = (opts?: { silent?: boolean }) => Promise<void>;

function HomeTab({
  dashboard,
  loading,
  failure,
  onRefresh,
  jobService,
}: {
  dashboard: ClientDashboard | null;
  loading: boolean;
  /** Why the last load failed; shown in place of the figures while no summary has loaded. */
  failure: string | null;
  onRefresh: Refresh;
  jobService: Pick<JobService, 'getCategories'>;
}) {
  const user = useAuthProviderRead().user;
  const tr = useTr();
  const navigator = useNavigator();
  if (!user) return null;

  const firstName = user.name.split(' ')[0] ?? '';
  const recent = dashboard?.recentJobs ?? [];

  const openPostJob = async () => {
    const result = await navigator.pushNamed<boolean>('/post-job');
    if (result === true) await onRefresh({ silent: false });
  };

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => onRefresh({ silent: false }))}>
        <IonRefresherContent />
      </IonRefresher>
      <header
        style={{
          background: blueGradient,
          color: '#fff',
          padding: '20px 16px 28px',
          borderRadius: '0 0 24px 24px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div
            style={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              background: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img src={logo} alt="" width={30} height={30} />
          </div>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 700, fontSize: scaledSize(20) }}>Fundaro</div>
            <div style={{ fontSize: scaledSize(12), opacity: 0.85 }}>Pata Mfanyakazi Karibu Nawe</div>
          </div>
          <button
            type="button"
            aria-label={tr('notifications')}
            onClick={() => void navigator.pushNamed('/notifications')}
            style={headerIconButton}
          >
            <IonIcon aria-hidden="true" icon={notificationsOutline} style={{ fontSize: scaledSize(24) }} />
          </button>
          <div
            style={{
              position: 'relative',
              border: `2px solid ${Colors.orange}`,
              borderRadius: '50%',
              padding: 2,
            }}
          >
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={40} />
            <span
              style={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                background: Colors.orange,
                borderRadius: '50%',
                width: 16,
                height: 16,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <IonIcon aria-hidden="true" icon={pencil} style={{ fontSize: scaledSize(10), color: '#fff' }} />
            </span>
          </div>
        </div>
        <h1
          style={{ margin: '20px 0 4px', fontSize: scaledSize(22), fontWeight: 700 }}
        >{`Habari, ${firstName}! 👋`}</h1>
        <p style={{ margin: 0, opacity: 0.9 }}>Je, unahitaji msaada gani leo?</p>
        <button
          type="button"
          onClick={() => void openPostJob()}
          style={{
            marginTop: 16,
            width: '100%',
            border: 'none',
            borderRadius: 14,
            padding: '14px 16px',
            background: Colors.orange,
            color: '#fff',
            fontWeight: 700,
            fontSize: scaledSize(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: 'pointer',
          }}
        >
          <IonIcon aria-hidden="true" icon={add} style={{ fontSize: scaledSize(22) }} />
          POST KAZI MPYA
        </button>
      </header>

      <section style={{ padding: 16 }} data-testid="home-stats">
        {loading ? (
          <Centered>
            <Spinner />
          </Centered>
        ) : dashboard === null && failure !== null ? (
          <ErrorState
            message={`${tr('dashboard_load_failed')}\n${failure}`}
            onRetry={() => void onRefresh()}
          />
        ) : (
          <div style={{ display: 'flex', gap: 10 }}>
            <StatCard
              look="home"
              icon={briefcase}
              label="Kazi Zangu"
              value={String(dashboard?.posted ?? 0)}
              colour={Colors.blue}
            />
            <StatCard
              look="home"
              icon={checkmarkCircle}
              label="Zilizokamilika"
              value={String(dashboard?.completed ?? 0)}
              colour={Colors.green}
            />
            <StatCard
              look="home"
              icon={cash}
              label="Umelipa"
              value={`TZS ${formatGrouped(dashboard?.totalPaid ?? 0)}`}
              colour={Colors.orange}
              compact
            />
          </div>
        )}
      </section>

      {dashboard && dashboard.allJobs.length > 0 && (
        <section data-testid="recent-jobs" style={{ padding: '0 0 8px' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '0 16px',
            }}
          >
            <h2 style={sectionTitle}>{tr('recent_jobs_title')}</h2>
            <button
              type="button"
              style={{ border: 'none', background: 'none', color: token.primaryText, fontWeight: 600 }}
            >
              {tr('view_all')}
            </button>
          </div>
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '4px 16px', height: 180 }}>
            {recent.map((job) => (
              <RecentJobCard key={job.id} job={job} />
            ))}
          </div>
        </section>
      )}

      <section style={{ padding: '8px 16px' }}>
        <h2 style={sectionTitle}>{tr('categories_title')}</h2>
        <CategoriesGrid jobService={jobService} />
      </section>

      <section
        style={{
          margin: 16,
          padding: 16,
          borderRadius: 16,
          background: tint(Colors.blue, 0.08),
          display: 'flex',
          gap: 12,
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={bulb}
          style={{ fontSize: scaledSize(28), color: Colors.orange, flexShrink: 0 }}
        />
        <div>
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('how_to_find_worker')}</div>
          <div style={{ fontSize: scaledSize(13), opacity: 0.8 }}>{tr('tips_description')}</div>
        </div>
      </section>
      <div style={{ height: 90 }} />
    </IonContent>
  );
}

const sectionTitle: CSSProperties = { fontSize: scaledSize(17), fontWeight: 700, margin: '8px 0' };

/** Status chip of a recent-job card. */
export function recentJobStatus(status: string): { text: string; colour: string } {
  switch (status) {
    case 'completed':
      return { text: 'Kamili', colour: Colors.green };
    case 'assigned':
    case 'in_progress':
      return { text: 'Inaendelea', colour: Colors.info };
    case 'active':
      return { text: 'Inaendelea', colour: Colors.amber };
    case 'offered':
      return { text: 'Ina Bid', colour: Colors.orange };
    case 'disputed':
      return { text: 'Ina Tatizo', colour: DISPUTED_COLOUR };
    case 'cancelled':
      return { text: 'Imefutwa', colour: Colors.red };
    default:
      return { text: 'Tupu', colour: Colors.amber };
  }
}

function RecentJobCard({ job }: { job: Job }) {
  const navigator = useNavigator();
  const status = recentJobStatus(job.status);
  return (
    <button
      type="button"
      data-testid="recent-job-card"
      onClick={() => void navigator.pushNamed('/job-details', { jobId: job.id, job })}
      style={{
        flex: '0 0 220px',
        width: 220,
        border: 'none',
        padding: 0,
        textAlign: 'start',
        borderRadius: 16,
        overflow: 'hidden',
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        cursor: 'pointer',
        color: 'inherit',
        // A button centres its content; the picture strip belongs at the card's top edge.
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
      }}
    >
      <div
        data-testid="picture-strip"
        style={{
          position: 'relative',
          flex: '0 0 90px',
          alignSelf: 'stretch',
          height: 90,
          background: 'var(--fundaro-track, #E5E7EB)',
        }}
      >
        <NetworkImage src={job.imageUrl} />
        <span
          data-testid="status-chip"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            background: status.colour,
            color: '#fff',
            fontWeight: 700,
            fontSize: scaledSize(11),
            padding: '3px 8px',
            borderRadius: 10,
          }}
        >
          {status.text}
        </span>
      </div>
      <div style={{ padding: 10, alignSelf: 'stretch', minWidth: 0 }}>
        <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {job.title}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            marginTop: 6,
            fontSize: scaledSize(13),
          }}
        >
          <span
            data-testid="recent-job-price"
            style={{ color: token.primaryText, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}
          >{`TZS ${formatGrouped(job.price)}`}</span>
          <span
            data-testid="recent-job-category"
            style={{
              flex: 1,
              minWidth: 0,
              opacity: 0.7,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'right',
            }}
          >
            {job.categoryName ?? ''}
          </span>
        </div>
      </div>
    </button>
  );
}

function CategoriesGrid({ jobService }: { jobService: Pick<JobService, 'getCategories'> }) {
  const mounted = useMounted();
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    jobService.getCategories().then(
      (list) => {
        if (!mounted.current) return;
        setCategories(list);
        setLoading(false);
      },
      () => {
        if (mounted.current) setLoading(false);
      },
    );
    // Categories are read once, when the grid is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  return (
    <div
      data-testid="categories-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}
    >
      {categories.map((c) => (
        <CategoryItem key={c.id} category={c} />
      ))}
    </div>
  );
}

function CategoryItem({ category }: { category: Category }) {
  const look = categoryLook(category.slug);
  return (
    <div
      data-testid="category-item"
      data-symbol={look.symbol}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        aspectRatio: '0.85',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="category-tile"
        style={{
          width: '64%',
          aspectRatio: '1 / 1',
          borderRadius: 16,
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${tint(look.colour, 0.2)}, ${tint(look.colour, 0.1)})`,
          border: `1px solid ${tint(look.colour, 0.3)}`,
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={look.icon}
          style={{ fontSize: scaledSize(26), color: look.colour }}
        />
      </div>
      <span
        style={{
          fontSize: scaledSize(12),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {category.name}
      </span>
    </div>
  );
}
