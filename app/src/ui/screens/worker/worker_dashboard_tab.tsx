/*
 * Draws the worker's earnings tab: a header with the balance, four figures, two short histories
 * and a sign-out button. User and figures come from the auth and worker providers, and the tab
 * keeps no state of its own. Whether a summary has ever loaded decides if the figures or an error
 * with a retry are shown. Transactions pass from the tab through a list that cuts them to five and
 * on to single rows, while taps come back up as callbacks that drive the navigator.
 */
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
import { UserAvatar } from '../../widgets/common_widgets';
import { ErrorState } from '../../widgets/error_state';
import { useTr } from '../../../core/localization/app_localizations';
import { WorkerJobDetailsScreen } from './job_details/worker_job_details_screen';
import { WorkerWalletScreen } from './wallet/worker_wallet_screen';
import { Colors } from '../../../core/theme/colours';
import { formatDayMonthYear } from './format';
import { BrandColors } from '../../../core/theme/tokens';
import { readableShade, readableText } from '../../../core/theme/readable';
import './worker_dashboard_tab.css';

/** Shortest text that reads back as the same number, always with a fractional part (0.0, 15000.0). */
export function plainDecimal(value: number): string {
  // 15000 gives "15000" and becomes "15000.0", while 12500.5 already has its fraction and stays.
  // Very large whole numbers print with an exponent, as 1e+21, and are left alone because ".0"
  // after the exponent would not be a number.
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The hooks all run before the early return for a missing user, since React needs the same hooks
 * in the same order on every render. Keep new hooks above that return.
 */
export function DashboardTab() {
  const auth = useAuthProvider();
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const tr = useTr();
  const user = auth.user;
  // Below this line `user` is known to be set, which the header relies on for name and photo.
  if (!user) return null;

  // `void` marks the promise of the push as deliberately not awaited.
  const openWallet = () => void navigator.push(<WorkerWalletScreen />);
  // No summary has loaded and the last load failed: no figures to show, not zeros.
  const unloaded = worker.wallet === null && worker.dashboardFailure !== null;

  // `unloaded` acts in three places: the balance becomes a dash, the error state with its retry
  // appears, and the grid of figures is hidden. The grid needs the inline `display` as well as
  // `hidden`, because an inline `grid` would override what `hidden` does. The two histories are
  // rendered in either case. A failed refresh after a good load changes nothing here, as the
  // wallet is then no longer null.
  return (
    <IonContent data-testid="worker-dashboard">
      <header className="worker-dashboard-tab-header">
        <div className="worker-dashboard-tab-box">
          <span className="worker-dashboard-tab-mark">
            <UserAvatar imageUrl={user.profilePhotoUrl ?? undefined} name={user.name} size={50} />
          </span>
          <div className="worker-dashboard-tab-box-2">
            <div className="worker-dashboard-tab-name">{user.name}</div>
            <span className="worker-dashboard-tab-mark-2">Mfanyakazi</span>
          </div>
          <button
            type="button"
            aria-label="Mipangilio"
            onClick={() => void navigator.pushNamed('/settings')}
            className="worker-dashboard-tab-button"
          >
            <IonIcon aria-hidden="true" icon={settingsOutline} />
          </button>
        </div>
        <section data-testid="balance-card" className="worker-dashboard-balance-card">
          <div className="worker-dashboard-tab-box-3">
            <div className="worker-dashboard-tab-box-4">
              <small className="worker-dashboard-tab-small">SALIO LAKO</small>
              <div data-testid="worker-balance" className="worker-dashboard-worker-balance">
                {unloaded ? '—' : formatMoney(worker.wallet?.balance ?? 0)}
              </div>
            </div>
            <IonIcon
              aria-hidden="true"
              icon={walletOutline}
              className="worker-dashboard-tab-wallet-outline-icon"
            />
          </div>
          <button
            type="button"
            onClick={openWallet}
            className="worker-dashboard-tab-button-2"
            style={{ color: readableShade(Colors.orange, '#FFFFFF', BrandColors.ink) }}
          >
            <IonIcon aria-hidden="true" icon={downloadOutline} />
            TOA PESA (Withdraw)
          </button>
        </section>
      </header>

      <div className="worker-dashboard-tab-box-5">
        {unloaded && (
          <ErrorState
            message={`${tr('dashboard_load_failed')}\n${worker.dashboardFailure}`}
            onRetry={() => void worker.loadDashboard()}
          />
        )}
        <div
          hidden={unloaded}
          className="worker-dashboard-tab-box-6"
          style={{ display: unloaded ? 'none' : 'grid' }}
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

        <h3 className="worker-dashboard-heading">Historia ya Mapato</h3>
        <TransactionList
          testId="earnings-history"
          items={worker.earningsHistory}
          isWithdrawal={false}
          emptyText="Hakuna historia ya mapato bado"
          // An earning opens its job, where the client is rated.
          onOpenJob={(jobId) => void navigator.push(<WorkerJobDetailsScreen jobId={jobId} />)}
        />
        <h3 className="worker-dashboard-heading">Historia ya Uchukuliaji</h3>
        <TransactionList
          testId="withdrawals-history"
          items={worker.withdrawalsHistory}
          isWithdrawal
          emptyText="Hakuna historia ya uchukuliaji bado"
        />

        <button
          type="button"
          onClick={() => {
            // The sign-out is started but not awaited, so the worker reaches the first route at
            // once even when the service is slow to answer.
            void auth.logout();
            navigator.pushReplacementNamed('/');
          }}
          className="worker-dashboard-tab-button-3"
        >
          <IonIcon aria-hidden="true" icon={logOutOutline} />
          Toka
        </button>
      </div>
    </IonContent>
  );
}

/**
 * One figure with its icon and title. The group role and label tie value and title together for
 * screen readers, and the title doubles as the card's name, so two cards should not share one.
 */
function StatCard({
  title,
  value,
  icon,
  from,
  to,
}: {
  title: string;
  /**
   * Already formatted by the caller: money for two cards, a whole count for one and a plain
   * decimal for the month.
   */
  value: string;
  icon: string;
  /**
   * `from` and `to` are the CSS colours at the two ends of the gradient behind the icon.
   */
  from: string;
  to: string;
}) {
  return (
    <div role="group" aria-label={title} className="worker-dashboard-stat-card-box">
      <span
        className="worker-dashboard-stat-card-mark"
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      >
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <div className="worker-dashboard-stat-card-box-2">{value}</div>
      <small className="worker-dashboard-stat-card-small">{title}</small>
    </div>
  );
}

/**
 * Shows the first five transactions, or `emptyText` in a box when there are none. Nothing is
 * sorted here, so the order of `items` decides which five are seen: of seven entries the last two
 * are dropped.
 */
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
  /**
   * Set on the empty box and on the list alike, so the same id finds whichever is drawn.
   */
  testId: string;
  /**
   * Left out for withdrawals, whose rows then get no star button.
   */
  onOpenJob?: (jobId: number) => void;
}) {
  if (items.length === 0) {
    return (
      <div data-testid={testId} className="worker-dashboard-transaction-list-box">
        {emptyText}
      </div>
    );
  }
  // The index can serve as key because the rows hold no state of their own. A row gets `onOpen`
  // only if the list has a handler and the transaction has a job. The test is against null and not
  // for truthiness, so a job id of 0 would still count.
  return (
    <ul data-testid={testId} className="worker-dashboard-transaction-list-ul">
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

/**
 * One row of a history. The kind of list, not the amount, decides the sign, colour, icon and
 * fallback text, so a withdrawal of 2000 reads "- TZS 2,000".
 */
function TransactionItem({
  transaction,
  isWithdrawal = false,
  onOpen,
}: {
  transaction: Transaction;
  isWithdrawal?: boolean;
  /**
   * The star button is drawn only when this is given.
   */
  onOpen?: () => void;
}) {
  // The icon's background appends "1A" to this colour as an alpha pair, 26 of 255 or about a
  // tenth, so it has to be in the "#RRGGBB" form. The amount uses a shade adjusted for reading
  // instead of the raw colour. For the row's text, only a null or undefined description falls
  // back; an empty one is shown as it is.
  const colour = isWithdrawal ? Colors.amber : Colors.green;
  return (
    <li className="worker-dashboard-transaction-item-li">
      <span
        className="worker-dashboard-transaction-item-mark"
        style={{ background: `${colour}1A`, color: colour }}
      >
        <IonIcon aria-hidden="true" icon={isWithdrawal ? downloadOutline : trendingUp} />
      </span>
      <div className="worker-dashboard-transaction-item-box">
        <div className="worker-dashboard-transaction-item-box-2">
          {transaction.description ?? (isWithdrawal ? 'Withdrawal' : 'Job Payment')}
        </div>
        {transaction.createdAt && (
          <small className="worker-dashboard-transaction-item-small">
            {formatDayMonthYear(transaction.createdAt)}
          </small>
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
          className="worker-dashboard-transaction-item-button"
        >
          <IonIcon icon={starOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
