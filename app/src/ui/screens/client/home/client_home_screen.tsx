/*
 * Draws four tabs over a tab bar, one shown and the others kept in the page but hidden. The screen
 * holds the chosen tab and takes the user, the dashboard and its loading state from
 * `useClientDashboard`; the home and account tabs get the same values, so one request serves both.
 * Built tabs stay, which preserves their state across switches, and `Shown` passes down whether a
 * tab is on view. The hooks come before the early return for a missing user, since React needs
 * them in the same order on each render.
 */
import { IonPage } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { JobService } from '../../../../data/services/job_service';
import { Shown } from '../../periodic';
import { Centered, Spinner } from '../client_widgets';
import { intervalSchedule, type Schedule } from '../../periodic';
import { ChatTab, type ChatTabServices } from './client_chat_tab';
import { DashboardTab, type DashboardTabServices } from './client_dashboard_tab';
import { MyJobsTab, type MyJobsTabServices } from './client_jobs_tab';
import { ClientTabBar } from './client_tab_bar';
import { HomeTab } from './home_tab';
import { useClientDashboard } from './use_client_dashboard';
import './client_home_screen.css';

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
  schedule?: Schedule;
}

export function ClientHomeScreen({
  services = {},
  dashboardPeriodMs = 30_000,
  schedule = intervalSchedule,
}: ClientHomeScreenProps) {
  const jobService = services.jobService ?? JobService.instance;
  const [tab, setTab] = useState(0);
  // The tab shown is built first; the others follow one at a time once it is
  // on the page, each as a transition, so the home's first draw is not all four at once.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Setting state while rendering ends here because the condition is false once the tab is in the
  // set. A tab picked before its turn is thus built at once, not shown blank.
  if (!built.has(tab)) setBuilt(new Set([...built, tab]));
  const nextToBuild = [0, 1, 2, 3].find((i) => !built.has(i));
  useEffect(() => {
    if (nextToBuild === undefined) return;
    // Each addition moves `nextToBuild` on and runs the effect again: from tab 0 it goes 1, 2, 3,
    // then undefined stops the chain.
    startTransition(() => setBuilt((b) => new Set([...b, nextToBuild])));
  }, [nextToBuild]);
  const { user, dashboard, loading, failure, loadDashboard, signOut } = useClientDashboard({
    jobService,
    dashboardPeriodMs,
    schedule,
    // The home and account tabs show the dashboard.
    showsDashboard: tab === 0 || tab === 3,
  });

  if (!user) {
    return (
      <IonPage>
        <Centered style={{ height: '100%' }}>
          <Spinner />
        </Centered>
      </IonPage>
    );
  }

  // These are just element descriptions; a tab's component first runs when `built` lets it through
  // below.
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
    <ChatTab key="chat" services={services} schedule={schedule} />,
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

  return (
    <IonPage>
      <div className="client-home-page-box">
        <div className="client-home-page-box-2">
          {tabs.map((t, i) => (
            <div
              key={i}
              data-testid={`client-tab-${i}`}
              hidden={i !== tab}
              className="client-home-page-box-3"
              style={{ display: i === tab ? 'block' : 'none' }}
            >
              {built.has(i) && <Shown when={i === tab}>{t}</Shown>}
            </div>
          ))}
        </div>
        <ClientTabBar tab={tab} setTab={setTab} />
      </div>
    </IonPage>
  );
}
