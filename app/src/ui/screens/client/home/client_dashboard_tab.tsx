/*
 * Draws the client's account page: profile header, wallet card, job figures, menu and sign-out
 * button. The dashboard, its loading flag and its failure belong to the parent, and this tab only
 * asks for a reload through onRefresh. The user comes from the auth provider, and without one
 * nothing is drawn. The tab's own state is limited to the sign-out, which runs from a question
 * through the service to the start page. Pull-to-refresh and closing the profile editor both ask
 * for a reload that is not silent.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  cash,
  checkmarkCircle,
  chevronForward,
  createOutline,
  documentTextOutline,
  helpCircleOutline,
  hourglassOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  person,
  personOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';
import { formatGrouped } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import { useAuthProvider } from '../../../../providers/provider_scope';
import { ClientWalletCard, type WalletApi } from '../../../widgets/client_wallet_card';
import { UserAvatar } from '../../../widgets/common_widgets';
import { ClientEditProfileScreen } from '../client_edit_profile_screen';
import { StatCard } from '../client_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { confirmContent, useDialogs } from '../dialogs';
import { refreshHandler } from '../reload';
import { DashboardFigures } from './dashboard_figures';
import { useMounted } from '../../periodic';
import './header_icon_button.css';
import './client_dashboard_tab.css';

/**
 * Lets a caller supply the wallet service. When it is left out, the wallet card receives undefined
 * as its factory.
 */
export interface DashboardTabServices {
  makeWalletService: () => WalletApi;
}

export function DashboardTab({
  dashboard,
  loading,
  failure = null,
  onRefresh,
  signOut,
  services = {},
}: {
  /**
   * Null while no summary is there; the figures then fall back to zero.
   */
  dashboard: ClientDashboard | null;
  loading: boolean;
  /** Why the last load failed; shown in place of the figures while no summary has loaded. */
  failure?: string | null;
  /**
   * Called with no options by the retry button, and with silent set to false by the refresher and
   * after profile editing. The promise should settle when the load is over, because the refresh
   * handler is given it.
   */
  onRefresh: (opts?: { silent?: boolean }) => Promise<void>;
  /** Signs out and leads to the start; the home shell gives its own, as it outlives this tab. */
  signOut?: () => Promise<void>;
  services?: Partial<DashboardTabServices>;
}) {
  // All hooks stand above the early return for a missing user. React needs the same hooks in the
  // same order at each render, and the user can disappear while the tab is still mounted, as when
  // signing out.
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The question appears through dialogs.host, which is rendered at the end of the content and has
  // to stay in the tree.
  const dialogs = useDialogs();
  // Set while a confirmed sign-out waits for the service, so "Toka" cannot start a second one.
  const [signingOut, setSigningOut] = useState(false);
  const user = auth.user;
  if (!user) return null;

  // The push settles when the editor closes, by whatever way, so the reload happens even if
  // nothing was edited. It is not silent, so the parent can show that it is loading.
  const editProfile = async () => {
    await navigator.push(<ClientEditProfileScreen />);
    await onRefresh({ silent: false });
  };

  // Asks first, then signs out by one of two paths. With a signOut from the parent, that function
  // also does the navigation; without one, the tab logs out through the provider and goes to the
  // start itself.
  const confirmSignOut = async () => {
    const answer = await dialogs.show<boolean>(
      confirmContent('Toka', 'Una uhakika unataka kutoka?', 'Hapana', 'Ndiyo, Toka', Colors.red),
      { dismissible: true },
    );
    // Only an explicit true goes on. Declining, tapping outside or pressing Escape all end here,
    // before anything has changed.
    if (answer !== true) return;
    // Set after the answer, not when the question opens, so a declined question leaves the button
    // enabled.
    setSigningOut(true);
    try {
      if (signOut) {
        await signOut();
        // Leaves before the tab's own logout, which would otherwise run a second time. The finally
        // block still runs on this path.
        return;
      }
      await auth.logout();
      // The logout may outlast the tab, and a tab that is gone must not clear the page stack.
      // pushNamedAndClear leaves the start as the only route, so there is no way back into the
      // account.
      if (mounted.current) navigator.pushNamedAndClear('/');
    } finally {
      // Reached after success, after the early return and after a thrown error alike, so a failed
      // sign-out gives the button back. An unmounted tab has no state left to set.
      if (mounted.current) setSigningOut(false);
    }
  };

  // The entries are drawn in this order, and each title doubles as its React key, so titles must
  // stay unique. The array is rebuilt at each render, which lets onTap use the current navigator.
  const menu: { icon: string; title: string; subtitle: string; onTap?: () => void }[] = [
    { icon: personOutline, title: 'Wasifu Wangu', subtitle: 'Badilisha taarifa zako' },
    { icon: timeOutline, title: 'Historia ya Malipo', subtitle: 'Angalia malipo yako yote' },
    {
      icon: notificationsOutline,
      title: 'Taarifa',
      subtitle: 'Angalia arifa zako',
      onTap: () => void navigator.pushNamed('/notifications'),
    },
    { icon: helpCircleOutline, title: 'Msaada', subtitle: 'Pata usaidizi' },
    { icon: informationCircleOutline, title: 'Kuhusu Fundaro', subtitle: 'Toleo 1.0.0' },
  ];

  // Each figure has a zero default, so a null dashboard gives "0" three times and "TZS 0". The
  // running count is the length of activeJobs, not posted minus completed: a cancelled job would
  // make that difference too high. The paid total is grouped in thousands, so 2500000 reads "TZS
  // 2,500,000".
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => onRefresh({ silent: false }))}>
        <IonRefresherContent />
      </IonRefresher>
      <header className="client-home-dashboard-tab-header">
        <div className="client-home-dashboard-tab-box">
          <h1 className="client-home-dashboard-tab-h1">Dashboard</h1>
          <button
            type="button"
            aria-label="Mipangilio"
            onClick={() => void navigator.pushNamed('/settings')}
            className="client-home-header-icon-button"
          >
            <IonIcon
              aria-hidden="true"
              icon={settingsOutline}
              className="client-home-dashboard-tab-settings-outline-icon"
            />
          </button>
        </div>
        <div className="client-home-dashboard-tab-box-2">
          <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={70} />
          <div className="client-home-dashboard-tab-box-3">
            <div data-testid="account-name" className="client-home-account-name">
              {user.name}
            </div>
            <div className="client-home-dashboard-tab-email">{user.email}</div>
            <span className="client-home-dashboard-tab-mark">
              <IonIcon aria-hidden="true" icon={person} />
              Muhitaji
            </span>
          </div>
          <button
            type="button"
            aria-label="Hariri Wasifu"
            onClick={() => void editProfile()}
            className="client-home-header-icon-button"
          >
            <IonIcon
              aria-hidden="true"
              icon={createOutline}
              className="client-home-dashboard-tab-create-outline-icon"
            />
          </button>
        </div>
      </header>

      <ClientWalletCard makeWalletService={services.makeWalletService} />

      <section data-testid="account-stats" className="client-home-account-stats">
        <DashboardFigures
          dashboard={dashboard}
          loading={loading}
          failure={failure}
          onRetry={() => void onRefresh()}
        >
          <div className="client-home-dashboard-tab-box-4">
            <StatCard
              look="account"
              icon={documentTextOutline}
              label="Kazi Ulizoposta"
              value={String(dashboard?.posted ?? 0)}
              colour={Colors.blue}
            />
            <StatCard
              look="account"
              icon={checkmarkCircle}
              label="Zilizokamilika"
              value={String(dashboard?.completed ?? 0)}
              colour={Colors.green}
            />
            <StatCard
              look="account"
              icon={hourglassOutline}
              label="Zinaendelea"
              value={String(dashboard?.activeJobs.length ?? 0)}
              colour={Colors.info}
            />
            <StatCard
              look="account"
              icon={cash}
              label="Jumla Umelipa"
              value={`TZS ${formatGrouped(dashboard?.totalPaid ?? 0)}`}
              colour={Colors.orange}
              compact
            />
          </div>
        </DashboardFigures>
      </section>

      <section className="client-home-dashboard-tab-section">
        {menu.map((item, i) => (
          <Fragment key={item.title}>
            {i > 0 && <MenuDivider />}
            <MenuItem icon={item.icon} title={item.title} subtitle={item.subtitle} onTap={item.onTap} />
          </Fragment>
        ))}
      </section>

      <div className="client-home-dashboard-tab-box-5">
        <button
          type="button"
          disabled={signingOut}
          onClick={() => void confirmSignOut()}
          className="client-home-dashboard-tab-button"
          style={{ opacity: signingOut ? 0.6 : 1 }}
        >
          <IonIcon aria-hidden="true" icon={logOutOutline} />
          Toka
        </button>
      </div>
      <div className="client-home-dashboard-tab-host" />
      {dialogs.host}
    </IonContent>
  );
}

/**
 * The icons are hidden from screen readers, so the button's accessible name is made of the title
 * and subtitle together. Tests that look an entry up by name depend on this.
 */
function MenuItem({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <button type="button" onClick={onTap} className="client-home-menu-item-button">
      <span className="client-home-menu-item-mark" style={{ background: tint(Colors.blue, 0.1) }}>
        <IonIcon aria-hidden="true" icon={icon} className="client-home-menu-item-icon-icon" />
      </span>
      <span className="client-home-menu-item-mark-2">
        <span className="client-home-menu-item-mark-3">{title}</span>
        <span className="client-home-menu-item-mark-4">{subtitle}</span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={chevronForward}
        className="client-home-menu-item-chevron-forward-icon"
      />
    </button>
  );
}

/**
 * Drawn before each entry but the first, so five entries have four lines between them and none at
 * the top or bottom.
 */
function MenuDivider() {
  return <div className="client-home-menu-divider-box" />;
}
