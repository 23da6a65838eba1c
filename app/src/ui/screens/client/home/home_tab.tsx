import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, briefcase, bulb, cash, checkmarkCircle, notificationsOutline, pencil } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import logo from '../../../../assets/logo.svg';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import { formatGrouped } from '../../../../core/format';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import type { JobService } from '../../../../data/services/job_service';
import { useAuthProviderRead } from '../../../../providers/provider_scope';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { headerIconButton, StatCard } from '../client_widgets';
import { Colors, blueGradient, tint } from '../../../../core/theme/colours';
import { refreshHandler } from '../reload';
import { DashboardFigures } from './dashboard_figures';
import { CategoriesGrid } from './categories_grid';
import { RecentJobCard } from './recent_job_card';

type Refresh = (opts?: { silent?: boolean }) => Promise<void>;

/** The first tab: greeting and the post button, the figures, the recent jobs, the categories and a tip. */
export function HomeTab({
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
        <DashboardFigures
          dashboard={dashboard}
          loading={loading}
          failure={failure}
          onRetry={() => void onRefresh()}
        >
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
        </DashboardFigures>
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
