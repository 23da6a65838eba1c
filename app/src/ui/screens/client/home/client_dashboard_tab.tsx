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
import { StatCard, headerIconButton } from '../client_widgets';
import { Colors, blueGradient, tint } from '../../../../core/theme/colours';
import { confirmContent, useDialogs } from '../dialogs';
import { refreshHandler } from '../reload';
import { DashboardFigures } from './dashboard_figures';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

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
  dashboard: ClientDashboard | null;
  loading: boolean;
  /** Why the last load failed; shown in place of the figures while no summary has loaded. */
  failure?: string | null;
  onRefresh: (opts?: { silent?: boolean }) => Promise<void>;
  /** Signs out and leads to the start; the home shell gives its own, as it outlives this tab. */
  signOut?: () => Promise<void>;
  services?: Partial<DashboardTabServices>;
}) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dialogs = useDialogs();
  // Set while a confirmed sign-out waits for the service, so "Toka" cannot start a second one.
  const [signingOut, setSigningOut] = useState(false);
  const user = auth.user;
  if (!user) return null;

  const editProfile = async () => {
    await navigator.push(<ClientEditProfileScreen />);
    await onRefresh({ silent: false });
  };

  const confirmSignOut = async () => {
    const answer = await dialogs.show<boolean>(
      confirmContent('Toka', 'Una uhakika unataka kutoka?', 'Hapana', 'Ndiyo, Toka', Colors.red),
      { dismissible: true },
    );
    if (answer !== true) return;
    setSigningOut(true);
    try {
      if (signOut) {
        await signOut();
        return;
      }
      await auth.logout();
      if (mounted.current) navigator.pushNamedAndClear('/');
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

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

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => onRefresh({ silent: false }))}>
        <IonRefresherContent />
      </IonRefresher>
      <header
        style={{
          background: blueGradient,
          color: '#fff',
          padding: '20px 16px 24px',
          borderRadius: '0 0 24px 24px',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h1 style={{ margin: 0, fontSize: scaledSize(22), fontWeight: 700 }}>Dashboard</h1>
          <button
            type="button"
            aria-label="Mipangilio"
            onClick={() => void navigator.pushNamed('/settings')}
            style={headerIconButton}
          >
            <IonIcon aria-hidden="true" icon={settingsOutline} style={{ fontSize: scaledSize(22) }} />
          </button>
        </div>
        <div
          style={{
            marginTop: 16,
            padding: 14,
            borderRadius: 18,
            background: 'rgba(255,255,255,0.15)',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={70} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="account-name" style={{ fontWeight: 700, fontSize: scaledSize(17) }}>
              {user.name}
            </div>
            <div
              style={{
                fontSize: scaledSize(13),
                opacity: 0.85,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {user.email}
            </div>
            <span
              style={{
                marginTop: 6,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                background: Colors.orange,
                borderRadius: 10,
                padding: '2px 8px',
                fontSize: scaledSize(12),
                fontWeight: 600,
              }}
            >
              <IonIcon aria-hidden="true" icon={person} />
              Muhitaji
            </span>
          </div>
          <button
            type="button"
            aria-label="Hariri Wasifu"
            onClick={() => void editProfile()}
            style={headerIconButton}
          >
            <IonIcon aria-hidden="true" icon={createOutline} style={{ fontSize: scaledSize(20) }} />
          </button>
        </div>
      </header>

      <ClientWalletCard makeWalletService={services.makeWalletService} />

      <section data-testid="account-stats" style={{ padding: '0 16px' }}>
        <DashboardFigures
          dashboard={dashboard}
          loading={loading}
          failure={failure}
          onRetry={() => void onRefresh()}
        >
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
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

      <section
        style={{
          margin: 16,
          borderRadius: 16,
          background: 'var(--fundaro-surface, #fff)',
          boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        }}
      >
        {menu.map((item, i) => (
          <Fragment key={item.title}>
            {i > 0 && <MenuDivider />}
            <MenuItem icon={item.icon} title={item.title} subtitle={item.subtitle} onTap={item.onTap} />
          </Fragment>
        ))}
      </section>

      <div style={{ padding: '0 16px' }}>
        <button
          type="button"
          disabled={signingOut}
          onClick={() => void confirmSignOut()}
          style={{
            opacity: signingOut ? 0.6 : 1,
            width: '100%',
            padding: 14,
            borderRadius: 14,
            border: `1.5px solid ${Colors.red}`,
            background: 'transparent',
            color: token.errorText,
            fontWeight: 700,
            fontSize: scaledSize(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <IonIcon aria-hidden="true" icon={logOutOutline} />
          Toka
        </button>
      </div>
      <div style={{ height: 100 }} />
      {dialogs.host}
    </IonContent>
  );
}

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
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 14px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 10,
          background: tint(Colors.blue, 0.1),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={icon}
          style={{ color: token.primaryText, fontSize: scaledSize(20) }}
        />
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        <span style={{ display: 'block', fontSize: scaledSize(12), opacity: 0.6 }}>{subtitle}</span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ opacity: 0.4 }} />
    </button>
  );
}

function MenuDivider() {
  return <div style={{ height: 1, background: 'rgba(0,0,0,0.06)', marginLeft: 64 }} />;
}
