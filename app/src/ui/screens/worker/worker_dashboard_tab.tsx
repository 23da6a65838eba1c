import { IonContent, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  checkmarkDoneOutline,
  downloadOutline,
  logOutOutline,
  settingsOutline,
  starOutline,
  trendingUp,
  walletOutline,
} from 'ionicons/icons';
import { formatGrouped, formatMoney } from '../../../core/format';
import { useNavigator } from '../../../core/router/navigator';
import type { Transaction } from '../../../data/models/client_dashboard';
import { useAuthProvider, useWorkerProvider } from '../../../providers/provider_scope';
import { ErrorState, UserAvatar } from '../../widgets/common_widgets';
import { useTr } from '../../../core/localization/app_localizations';
import { WorkerJobDetailsScreen } from './job_details/worker_job_details_screen';
import { WorkerWalletScreen } from './wallet/worker_wallet_screen';
import { Colors } from '../../../core/theme/colours';
import { formatDayMonthYear } from './format';
import { BrandColors, token } from '../../../core/theme/tokens';
import { readableShade, readableText } from '../../../core/theme/readable';
import { scaledSize } from '../../../core/constants/app_text_styles';

/** Shortest text that reads back as the same number, always with a fractional part (0.0, 15000.0). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function DashboardTab() {
  const auth = useAuthProvider();
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const tr = useTr();
  const user = auth.user;
  if (!user) return null;

  const openWallet = () => void navigator.push(<WorkerWalletScreen />);
  // No summary has loaded and the last load failed: no figures to show, not zeros.
  const unloaded = worker.wallet === null && worker.dashboardFailure !== null;

  return (
    <IonContent data-testid="worker-dashboard">
      <header
        style={{
          background: `linear-gradient(135deg, ${Colors.blue}, #4F46E5)`,
          color: '#fff',
          padding: 'calc(env(safe-area-inset-top) + 16px) 16px 20px',
          borderRadius: '0 0 24px 24px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{ padding: 2, borderRadius: '50%', background: Colors.orange, display: 'inline-flex' }}
          >
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={50} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: scaledSize(17) }}>{user.name}</div>
            <span
              style={{
                display: 'inline-block',
                marginTop: 4,
                padding: '2px 10px',
                borderRadius: 999,
                background: Colors.orange,
                fontSize: scaledSize(11),
                fontWeight: 700,
              }}
            >
              Mfanyakazi
            </span>
          </div>
          <button
            type="button"
            aria-label="Mipangilio"
            onClick={() => void navigator.pushNamed('/settings')}
            style={{
              background: 'rgba(255,255,255,0.2)',
              border: 0,
              borderRadius: '50%',
              width: 40,
              height: 40,
              color: '#fff',
              fontSize: scaledSize(20),
            }}
          >
            <IonIcon aria-hidden="true" icon={settingsOutline} />
          </button>
        </div>
        <section
          data-testid="balance-card"
          style={{
            marginTop: 16,
            padding: 16,
            borderRadius: 16,
            background: `linear-gradient(135deg, ${Colors.orange}, #FFB347)`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <small style={{ letterSpacing: 1, fontWeight: 600 }}>SALIO LAKO</small>
              <div data-testid="worker-balance" style={{ fontSize: scaledSize(26), fontWeight: 800 }}>
                {unloaded ? '—' : formatMoney(worker.wallet?.balance ?? 0)}
              </div>
            </div>
            <IonIcon aria-hidden="true" icon={walletOutline} style={{ fontSize: scaledSize(32) }} />
          </div>
          <button
            type="button"
            onClick={openWallet}
            style={{
              width: '100%',
              marginTop: 12,
              padding: '10px 0',
              border: 0,
              borderRadius: 12,
              background: '#fff',
              // A white pill on the orange card: its orange label darkened to read on white.
              color: readableShade(Colors.orange, '#FFFFFF', BrandColors.ink),
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <IonIcon aria-hidden="true" icon={downloadOutline} />
            TOA PESA (Withdraw)
          </button>
        </section>
      </header>

      <div style={{ padding: 16 }}>
        {unloaded && (
          <ErrorState
            message={`${tr('dashboard_load_failed')}\n${worker.dashboardFailure}`}
            onRetry={() => void worker.loadDashboard()}
          />
        )}
        <div
          hidden={unloaded}
          style={{ display: unloaded ? 'none' : 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
        >
          <StatCard
            title="Mapato Jumla"
            value={formatMoney(worker.wallet?.totalEarnings ?? 0)}
            icon={trendingUp}
            from="#22C55E"
            to="#34D399"
          />
          <StatCard
            title="Imechukuliwa"
            value={formatMoney(worker.withdrawnTotal)}
            icon={downloadOutline}
            from="#F59E0B"
            to="#FBBF24"
          />
          <StatCard
            title="Kazi Zilizomalizika"
            value={String(Math.trunc(worker.jobsDone))}
            icon={checkmarkDoneOutline}
            from="#6366F1"
            to="#8B5CF6"
          />
          <StatCard
            title="Kazi za Mwezi"
            value={plainDecimal(worker.monthEarnings)}
            icon={calendarOutline}
            from="#EC4899"
            to="#F472B6"
          />
        </div>

        <h3 style={heading}>Historia ya Mapato</h3>
        <TransactionList
          testId="earnings-history"
          items={worker.earningsHistory}
          isWithdrawal={false}
          emptyText="Hakuna historia ya mapato bado"
          // An earning opens its job, where the client is rated.
          onOpenJob={(jobId) => void navigator.push(<WorkerJobDetailsScreen jobId={jobId} />)}
        />
        <h3 style={heading}>Historia ya Uchukuliaji</h3>
        <TransactionList
          testId="withdrawals-history"
          items={worker.withdrawalsHistory}
          isWithdrawal
          emptyText="Hakuna historia ya uchukuliaji bado"
        />

        <button
          type="button"
          onClick={() => {
            void auth.logout();
            navigator.pushReplacementNamed('/');
          }}
          style={{
            width: '100%',
            marginTop: 24,
            padding: '12px 0',
            borderRadius: 12,
            border: `1.5px solid ${Colors.red}`,
            background: 'transparent',
            color: token.errorText,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <IonIcon aria-hidden="true" icon={logOutOutline} />
          Toka
        </button>
      </div>
    </IonContent>
  );
}

function StatCard({
  title,
  value,
  icon,
  from,
  to,
}: {
  title: string;
  value: string;
  icon: string;
  from: string;
  to: string;
}) {
  return (
    <div
      role="group"
      aria-label={title}
      style={{
        padding: 14,
        borderRadius: 16,
        background: 'var(--ion-card-background, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 8,
          borderRadius: 10,
          background: `linear-gradient(135deg, ${from}, ${to})`,
          color: '#fff',
          fontSize: scaledSize(20),
        }}
      >
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <div style={{ fontWeight: 700, marginTop: 8 }}>{value}</div>
      <small style={{ opacity: 0.6 }}>{title}</small>
    </div>
  );
}

function TransactionList({
  items,
  isWithdrawal,
  emptyText,
  testId,
  onOpenJob,
}: {
  items: readonly Transaction[];
  isWithdrawal: boolean;
  emptyText: string;
  testId: string;
  onOpenJob?: (jobId: number) => void;
}) {
  if (items.length === 0) {
    return (
      <div
        data-testid={testId}
        style={{
          padding: 16,
          borderRadius: 12,
          background: token.surfaceMuted,
          textAlign: 'center',
          color: token.textMuted,
        }}
      >
        {emptyText}
      </div>
    );
  }
  return (
    <ul data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {items.slice(0, 5).map((t, i) => (
        <TransactionItem
          key={i}
          transaction={t}
          isWithdrawal={isWithdrawal}
          onOpen={onOpenJob && t.jobId !== null ? () => onOpenJob(t.jobId!) : undefined}
        />
      ))}
    </ul>
  );
}

function TransactionItem({
  transaction,
  isWithdrawal = false,
  onOpen,
}: {
  transaction: Transaction;
  isWithdrawal?: boolean;
  onOpen?: () => void;
}) {
  const colour = isWithdrawal ? Colors.amber : Colors.green;
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        marginBottom: 8,
        border: `1px solid ${token.border}`,
        borderRadius: 12,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 8,
          borderRadius: 10,
          background: `${colour}1A`,
          color: colour,
          fontSize: scaledSize(18),
        }}
      >
        <IonIcon aria-hidden="true" icon={isWithdrawal ? downloadOutline : trendingUp} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>
          {transaction.description ?? (isWithdrawal ? 'Withdrawal' : 'Job Payment')}
        </div>
        {transaction.createdAt && (
          <small style={{ color: token.textMuted }}>{formatDayMonthYear(transaction.createdAt)}</small>
        )}
      </div>
      <strong
        style={{ color: readableText(colour) }}
      >{`${isWithdrawal ? '-' : '+'} TZS ${formatGrouped(transaction.amount)}`}</strong>
      {onOpen && (
        <button
          type="button"
          aria-label={`Mpe Mteja Nyota: ${transaction.description ?? ''}`}
          onClick={onOpen}
          style={{
            width: 48,
            height: 48,
            border: 0,
            borderRadius: 12,
            background: 'transparent',
            color: '#F59E0B',
            display: 'grid',
            placeItems: 'center',
            fontSize: scaledSize(22),
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={starOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

const heading = { margin: '24px 0 12px', fontSize: scaledSize(16) } as const;
