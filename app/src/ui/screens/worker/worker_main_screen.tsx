import { IonPage } from '@ionic/react';
import {
  briefcase,
  briefcaseOutline,
  chatbubbles,
  chatbubblesOutline,
  grid,
  gridOutline,
  home,
  homeOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { lazyScreen } from '../../../core/router/lazy_screen';
import { useNavigator } from '../../../core/router/navigator';
import { ScreenBoundary } from '../../../core/router/page_boundary';
import { useAuthProviderRead, useWorkerProvider } from '../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { HomeTab } from './feed/worker_feed_tab';
import { intervalSchedule, Shown, usePausingTimer, useShown } from '../periodic';
import { blueGradient } from '../../../core/theme/colours';
import { useMounted } from '../periodic';
import { token } from '../../../core/theme/tokens';
import { fallbackTick, useLiveReload } from '../live';
import './worker_main_screen.css';
import { PlainIcon } from '../../widgets/plain_icon';

// The other tabs' code is fetched when each is first shown, not with the feed.
const MyJobsTab = lazyScreen(() => import('./worker_jobs_tab').then((m) => m.MyJobsTab));
const WorkerChatListScreen = lazyScreen(() =>
  import('./worker_chat_list_screen').then((m) => m.WorkerChatListScreen),
);
const DashboardTab = lazyScreen(() => import('./worker_dashboard_tab').then((m) => m.DashboardTab));

/**
 * The default period in milliseconds, used when no pollIntervalMs is passed. The browser test
 * counts on this exact value.
 */
export const WORKER_POLL_INTERVAL_MS = 15_000;

export interface WorkerMainScreenProps {
  /** Period of the silent reload of assigned jobs and dashboard. */
  pollIntervalMs?: number;
}

export function WorkerMainScreen({ pollIntervalMs = WORKER_POLL_INTERVAL_MS }: WorkerMainScreenProps) {
  const worker = useWorkerProvider();
  const tr = useTr();
  const mounted = useMounted();
  const [currentTab, setCurrentTab] = useState(0);
  // A tab is drawn from its first showing on, and then stays (hidden when another shows).
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!opened.has(currentTab)) setOpened(new Set([...opened, currentTab]));

  useEffect(() => {
    // After set-up, without waiting for it; the poll's first tick is one period later.
    const first = setTimeout(() => void worker.refreshAll(), 0);
    return () => clearTimeout(first);
  }, [worker]);
  // Paused while the page is hidden. The unread counters ride along, so the
  // chat badge stays current whichever tab shows; while the event stream is
  // open the events reload and this is the fallback.
  const pollTick = useRef(
    fallbackTick(() => {
      if (!mounted.current) return;
      void worker.loadAssignedJobs();
      void worker.loadDashboard({ silent: true });
      void worker.loadUnreadCounts();
    }),
  ).current;
  usePausingTimer(useShown(), pollIntervalMs, intervalSchedule, pollTick);

  useLiveReload(['job', 'message', 'notification'], (event) => {
    if (!mounted.current) return;
    if (event.type !== 'message' && event.type !== 'notification') {
      void worker.loadAssignedJobs();
      void worker.loadDashboard({ silent: true });
    }
    if (event.type !== 'job') void worker.loadUnreadCounts();
  });

  // A dashboard load refused with 401 (the token revoked, the account suspended)
  // signs out with the service's own words.
  const auth = useAuthProviderRead();
  const navigator = useNavigator();
  const refused = worker.sessionRefused;
  useEffect(() => {
    if (refused === null) return;
    void auth.logout();
    showMessage(refused, MessageColors.error, 4000);
    navigator.pushNamedAndClear('/login');
  }, [refused, auth, navigator]);

  const tabs: { page: ReactNode; label: string; icon: string; iconOff: string; badge?: number }[] = [
    { page: <HomeTab />, label: tr('home'), icon: home, iconOff: homeOutline },
    { page: <MyJobsTab />, label: tr('myJobs'), icon: briefcase, iconOff: briefcaseOutline },
    {
      page: <WorkerChatListScreen />,
      label: tr('chat'),
      icon: chatbubbles,
      iconOff: chatbubblesOutline,
      badge: worker.unreadChatCount,
    },
    { page: <DashboardTab />, label: tr('dashboard'), icon: grid, iconOff: gridOutline },
  ];

  return (
    <IonPage id="worker-home">
      <div className="worker-main-page-box">
        {/* Layered above the bar, so a sheet opened by a tab covers the bar as well. */}
        <div className="worker-main-page-box-2">
          {tabs.map((tab, index) => {
            const shown = index === currentTab;
            return (
              <div
                key={index}
                role="tabpanel"
                aria-label={tab.label}
                aria-hidden={!shown}
                inert={!shown}
                data-testid={`worker-tab-${index}`}
                // Hidden tabs stay laid out so they keep their scroll position and text.
                className="worker-main-page-box-3"
                style={{ visibility: shown ? 'visible' : 'hidden' }}
              >
                {opened.has(index) && (
                  <ScreenBoundary>
                    <Shown when={shown}>{tab.page}</Shown>
                  </ScreenBoundary>
                )}
              </div>
            );
          })}
        </div>
        <nav role="tablist" className="worker-main-page-nav">
          {tabs.map((tab, index) => (
            <NavItem
              key={index}
              selected={index === currentTab}
              icon={tab.icon}
              iconOff={tab.iconOff}
              label={tab.label}
              badgeCount={tab.badge ?? 0}
              onTap={() => setCurrentTab(index)}
            />
          ))}
        </nav>
      </div>
    </IonPage>
  );
}

function NavItem({
  selected,
  icon,
  iconOff,
  label,
  badgeCount = 0,
  onTap,
}: {
  selected: boolean;
  icon: string;
  iconOff: string;
  label: string;
  badgeCount?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
      className="worker-main-nav-item-button"
      style={{
        padding: selected ? '8px 14px' : '8px',
        background: selected ? blueGradient : 'transparent',
        color: selected ? '#fff' : token.textMuted,
      }}
    >
      <span className="worker-main-nav-item-mark">
        <PlainIcon icon={selected ? icon : iconOff} className="worker-main-nav-item-icon" />
        {badgeCount > 0 && (
          <span data-testid="chat-badge" className="worker-main-chat-badge">
            {badgeCount >= 10 ? '9+' : String(badgeCount)}
          </span>
        )}
      </span>
      {selected && <span aria-hidden="true">{label}</span>}
    </button>
  );
}
