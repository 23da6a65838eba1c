/*
 * Lays out the client's home tab from a dashboard summary that the parent loads and passes in. The
 * tab holds no copy of it: pulling down, retrying after a failure and returning from a successful
 * job post all call `onRefresh`, and the new figures arrive as props. `dashboard`, `loading` and
 * `failure` together decide what the figures' place shows, while the recent jobs depend on the
 * summary alone once it is there. The header, categories and tip are drawn whatever the state of
 * the summary.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, briefcase, bulb, cash, checkmarkCircle, notificationsOutline, pencil } from 'ionicons/icons';
import logo from '../../../../assets/logo.svg';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import { formatGrouped } from '../../../../core/format';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import type { JobService } from '../../../../data/services/job_service';
import { useAuthProviderRead } from '../../../../providers/provider_scope';
import { UserAvatar } from '../../../widgets/common_widgets';
import { StatCard } from '../client_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { refreshHandler } from '../reload';
import { DashboardFigures } from './dashboard_figures';
import { CategoriesGrid } from './categories_grid';
import { RecentJobCard } from './recent_job_card';
import './header_icon_button.css';
import './home_tab.css';
import { PlainIcon } from '../../../widgets/plain_icon';

/**
 * The promise matters to the pull gesture, whose handler is given it through `refreshHandler`, and
 * to `openPostJob`, which awaits it.
 */
type Refresh = (opts?: { silent?: boolean }) => Promise<void>;

/** The first tab: greeting and the post button, the figures, the recent jobs, the categories and a tip. */
export function HomeTab({
  dashboard,
  loading,
  failure,
  onRefresh,
  jobService,
}: {
  /**
   * Null until a summary has loaded. It may also be non-null while `loading` is true, during a
   * reload: the figures then give way to a spinner, but the recent jobs stay visible.
   */
  dashboard: ClientDashboard | null;
  loading: boolean;
  /** Why the last load failed; shown in place of the figures while no summary has loaded. */
  failure: string | null;
  onRefresh: Refresh;
  /**
   * Used by `CategoriesGrid` alone; the figures and recent jobs come from `dashboard`.
   */
  jobService: Pick<JobService, 'getCategories'>;
}) {
  const user = useAuthProviderRead().user;
  const tr = useTr();
  const navigator = useNavigator();
  // Placed after the hooks, which React requires to run in the same order on every render. With no
  // user, for instance after a logout, nothing is drawn, and the code below can read `user.name`
  // without a check.
  if (!user) return null;

  // 'Asha Juma' gives 'Asha'. Splitting on a space yields at least one element, even for an empty
  // name, so the fallback is there for the type and an empty name leaves the greeting without one.
  const firstName = user.name.split(' ')[0] ?? '';
  // Empty while there is no summary, so the list below can be mapped without a null check.
  const recent = dashboard?.recentJobs ?? [];

  // Waits for the posting screen to hand back its result. Only an exact `true` reloads the
  // summary; leaving that screen with no result keeps the figures as they are.
  const openPostJob = async () => {
    const result = await navigator.pushNamed<boolean>('/post-job');
    if (result === true) await onRefresh({ silent: false });
  };

  // The `StatCard` elements are built before `DashboardFigures` decides whether to show them, so
  // they must cope with a null `dashboard`, hence the zeros. During the first load those zero
  // cards are laid out unseen to hold the space, and the recent jobs' placeholder does the same
  // further down. The placeholder and the real section exclude each other, as one needs a null
  // `dashboard` and the other a loaded one. The real section appears when `allJobs` is not empty,
  // while its cards come from `recentJobs`.
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => onRefresh({ silent: false }))}>
        <IonRefresherContent />
      </IonRefresher>
      <header className="client-home-tab-header">
        <div className="client-home-tab-box">
          <div className="client-home-tab-box-2">
            <img src={logo} alt="" width={30} height={30} />
          </div>
          <div className="client-home-tab-box-3">
            <div className="client-home-tab-box-4">Fundaro</div>
            <div className="client-home-tab-box-5">Pata Mfanyakazi Karibu Nawe</div>
          </div>
          <button
            type="button"
            aria-label={tr('notifications')}
            onClick={() => void navigator.pushNamed('/notifications')}
            className="client-home-header-icon-button"
          >
            <PlainIcon icon={notificationsOutline} className="client-home-tab-notifications-outline-icon" />
          </button>
          <div className="client-home-tab-box-6">
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={40} />
            <span className="client-home-tab-mark">
              <PlainIcon icon={pencil} className="client-home-tab-pencil-icon" />
            </span>
          </div>
        </div>
        <h1 className="client-home-tab-h1">{`Habari, ${firstName}! 👋`}</h1>
        <p className="client-home-tab-p">Je, unahitaji msaada gani leo?</p>
        <button type="button" onClick={() => void openPostJob()} className="client-home-tab-button">
          <PlainIcon icon={add} className="client-home-tab-add-icon" />
          POST KAZI MPYA
        </button>
      </header>

      <section className="client-home-home-stats" data-testid="home-stats">
        <DashboardFigures
          dashboard={dashboard}
          loading={loading}
          failure={failure}
          onRetry={() => void onRefresh()}
        >
          <div className="client-home-tab-box-7">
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
        </DashboardFigures>
      </section>

      {loading && dashboard === null && (
        // Until the first summary, the recent jobs' row keeps its place; most clients have jobs.
        <section aria-hidden="true" data-testid="recent-jobs-placeholder" className="client-home-recent-jobs">
          <div className="client-home-tab-box-8" style={{ visibility: 'hidden' }}>
            <h2 className="client-home-section-title">{tr('recent_jobs_title')}</h2>
          </div>
          <div className="client-home-tab-box-9" style={{ overflow: 'hidden' }}>
            {[0, 1].map((i) => (
              <div
                key={i}
                style={{ flex: '0 0 220px', borderRadius: 16, background: 'var(--fundaro-track, #E5E7EB)' }}
              />
            ))}
          </div>
        </section>
      )}
      {dashboard && dashboard.allJobs.length > 0 && (
        <section data-testid="recent-jobs" className="client-home-recent-jobs">
          <div className="client-home-tab-box-8">
            <h2 className="client-home-section-title">{tr('recent_jobs_title')}</h2>
            <button type="button" className="client-home-tab-view-all">
              {tr('view_all')}
            </button>
          </div>
          <div className="client-home-tab-box-9">
            {recent.map((job) => (
              <RecentJobCard key={job.id} job={job} />
            ))}
          </div>
        </section>
      )}

      <section className="client-home-tab-section">
        <h2 className="client-home-section-title">{tr('categories_title')}</h2>
        <CategoriesGrid jobService={jobService} />
      </section>

      <section className="client-home-tab-section-2" style={{ background: tint(Colors.blue, 0.08) }}>
        <PlainIcon icon={bulb} className="client-home-tab-bulb-icon" />
        <div>
          <div className="client-home-tab-how-to-find-worker">{tr('how_to_find_worker')}</div>
          <div className="client-home-tab-tips-description">{tr('tips_description')}</div>
        </div>
      </section>
      <div className="client-home-tab-box-10" />
    </IonContent>
  );
}
