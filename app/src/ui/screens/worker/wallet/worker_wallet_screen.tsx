/*
 * Shows a worker's balance with a withdrawal form on one page and the withdrawal history on a
 * second, laid out side by side under two tabs. The data lives in the shared worker provider; the
 * screen holds a loading flag and a failure text for each of the two reads, so either page can
 * fail and retry without the other. The first frame after mount starts both reads, and each
 * compares the provider's value before and after to tell data from failure. Tab buttons and the
 * scroll handler write the same tab index, so a tap and a swipe end in the same state.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { timeOutline, walletOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { formatGrouped } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import { useWorkerProvider } from '../../../../providers/provider_scope';
import { EmptyState, LoadingState } from '../../../widgets/common_widgets';
import { ErrorState } from '../../../widgets/error_state';
import { BackButton } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import { formatDayMonthYear } from '../format';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { HistoryCard } from './history_card';
import { WithdrawalForm } from './withdrawal_form';
import './wallet.css';

export function WorkerWalletScreen() {
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  // 0 is the balance page, 1 the history. The page that is not selected is marked inert, so focus
  // and clicks cannot reach it while it is out of view.
  const [tab, setTab] = useState(0);
  // Starts true because the reads begin a frame after mount; with false, the first paint would
  // take a missing wallet for a balance of zero.
  const [walletLoading, setWalletLoading] = useState(true);
  const [walletFailure, setWalletFailure] = useState<string | null>(null);
  const [historyFailure, setHistoryFailure] = useState<string | null>(null);
  const [historyLoading, setHistoryLoading] = useState(true);
  const pages = useRef<HTMLDivElement>(null);

  // The holder keeps its old values when a read fails; a read that left them
  // untouched failed, and is shown as such rather than as an empty wallet.
  const loadWallet = async () => {
    // The comparison below is by identity, so a successful read has to put a new object in place
    // even when the balance is unchanged. With null before and null after, the read counts as
    // failed.
    const before = worker.wallet;
    setWalletLoading(true);
    setWalletFailure(null);
    await worker.loadWallet();
    if (!mounted.current) return;
    setWalletLoading(false);
    if (worker.wallet === before) setWalletFailure(worker.error ?? 'Imeshindwa kupata salio');
  };
  const loadHistory = async () => {
    // An empty history still counts as loaded as long as it arrives as a new array: one `[]` is
    // not identical to another.
    const before = worker.withdrawalsHistory;
    setHistoryLoading(true);
    setHistoryFailure(null);
    await worker.loadWithdrawalHistory();
    if (!mounted.current) return;
    setHistoryLoading(false);
    if (worker.withdrawalsHistory === before) setHistoryFailure(worker.error ?? 'Imeshindwa kupata historia');
  };
  // Refreshed on each render, so the mount effect, which runs with an empty dependency list, calls
  // the current functions and not those of the first render.
  const loadRef = useRef({ loadWallet, loadHistory });
  loadRef.current = { loadWallet, loadHistory };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void loadRef.current.loadWallet();
      void loadRef.current.loadHistory();
    });
    // Leaving before the frame fires cancels both reads before they start.
    return () => cancelAnimationFrame(frame);
  }, []);

  const showTab = (index: number) => {
    setTab(index);
    // The strip is not rendered while the loading view shows, so the ref can be null here and only
    // the index changes. With a strip 400 px wide, index 1 scrolls to 400.
    const el = pages.current;
    if (el) el.scrollTo({ left: index * el.clientWidth });
  };

  const balance = worker.wallet?.balance ?? 0;
  // The full-page loader is for a missing wallet only: a reload with a wallet at hand keeps the
  // card and the form in place. A failure also ends it, even while worker.isLoading is true.
  const loading = (worker.isLoading || walletLoading) && !worker.wallet && !walletFailure;

  return (
    <IonPage id="worker-wallet">
      <IonHeader>
        <IonToolbar>
          <BackButton slot="start" onTap={() => navigator.pop()} />
          <IonTitle className="wallet-page-title">Pochi Yangu</IonTitle>
        </IonToolbar>
        <div role="tablist" className="wallet-page-box">
          {['Salio & Kutoa', 'Historia'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => showTab(i)}
              className="wallet-page-button"
              style={{
                border: 0,
                color: tab === i ? token.primaryText : token.textMuted,
                borderBottom: `2px solid ${tab === i ? Colors.blue : 'transparent'}`,
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        {loading ? (
          <div className="wallet-page-box-2">
            <LoadingState message="Inapakia Pochi..." />
          </div>
        ) : (
          <div
            ref={pages}
            // A region Tab reaches, so the two pages can also be swiped with the arrow keys.
            role="region"
            aria-label="Pochi"
            tabIndex={0}
            onScroll={(e) => {
              const el = e.currentTarget;
              // The nearer page wins: at a width of 400, an offset of 150 gives 0.375 and page 0,
              // an offset of 260 gives 0.65 and page 1. The lower bound of 1 avoids a division by
              // zero before the strip has a width.
              const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (index !== tab) setTab(index);
            }}
            className="wallet-page-box-3"
          >
            <div role="tabpanel" aria-label="Salio & Kutoa" inert={tab !== 0} className="wallet-page-style">
              {walletFailure ? (
                <ErrorState message={walletFailure} onRetry={() => void loadWallet()} />
              ) : (
                <>
                  <section data-testid="wallet-balance-card" className="wallet-wallet-balance-card">
                    <div className="wallet-page-box-4">
                      <IonIcon aria-hidden="true" icon={walletOutline} />
                      <span>Salio Lililopo</span>
                    </div>
                    <div data-testid="wallet-balance" className="wallet-wallet-balance">
                      {`TZS ${formatGrouped(balance)}`}
                    </div>
                    <small className="wallet-page-small">{`Imesasishwa: ${formatDayMonthYear(new Date())}`}</small>
                  </section>
                  <h3 className="wallet-page-h3">Toa Pesa</h3>
                  <WithdrawalForm availableBalance={balance} />
                </>
              )}
            </div>
            <div role="tabpanel" aria-label="Historia" inert={tab !== 1} className="wallet-page-style">
              {historyFailure ? (
                <ErrorState message={historyFailure} onRetry={() => void loadHistory()} />
              ) : worker.withdrawalsHistory.length === 0 && historyLoading ? (
                // Not "no history" before the list has come.
                <LoadingState message="Inapakia Pochi..." />
              ) : worker.withdrawalsHistory.length === 0 ? (
                <EmptyState
                  icon={timeOutline}
                  title="Hakuna Historia"
                  subtitle="Miamala ya kutoa pesa itaonekana hapa"
                />
              ) : (
                <ul className="wallet-page-ul">
                  {worker.withdrawalsHistory.map((t, i) => (
                    <HistoryCard key={i} transaction={t} />
                  ))}
                </ul>
              )}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
