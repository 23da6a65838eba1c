import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowUp,
  callOutline,
  cashOutline,
  cardOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { formatGrouped } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { Transaction } from '../../../../data/models/client_dashboard';
import { parseDecimal } from '../../../../data/models/json_readers';
import { useWorkerProvider, useWorkerProviderRead } from '../../../../providers/provider_scope';
import { EmptyState, ErrorState, LoadingState } from '../../../widgets/common_widgets';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { BackButton } from '../widgets';
import { Colors } from '../worker_colors';
import { formatDayMonthYear } from '../format';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export const networks = [
  { id: 'vodacom', name: 'Vodacom', colour: '0xFFE60000' },
  { id: 'tigo', name: 'Tigo', colour: '0xFF007CC2' },
  { id: 'airtel', name: 'Airtel', colour: '0xFFFF0000' },
  { id: 'halotel', name: 'Halotel', colour: '0xFFFF8C00' },
  { id: 'ttcl', name: 'TTCL', colour: '0xFF0054A6' },
] as const;

/** "0xAARRGGBB" as a CSS colour. */
function argbText(text: string): string {
  const value = parseInt(text.slice(2), 16);
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

export function statusColour(status: string): string {
  switch (status.toUpperCase()) {
    case 'PAID':
    case 'SUCCESS':
      return '#22C55E';
    case 'PROCESSING':
    case 'PENDING':
      return '#FF9800';
    case 'REJECTED':
    case 'FAILED':
      return '#EF4444';
    default:
      return '#9E9E9E';
  }
}

const MIN_WITHDRAWAL = 5000;

export function validateWithdrawal(
  values: { amount: string; phone: string; name: string },
  availableBalance: number,
): { amount?: string; phone?: string; name?: string } {
  const errors: { amount?: string; phone?: string; name?: string } = {};
  // Grouping commas or other characters make the text no number.
  const amount = parseDecimal(values.amount);
  if (values.amount === '') errors.amount = 'Weka kiasi';
  else if (amount === null || amount < MIN_WITHDRAWAL) errors.amount = 'Kima cha chini 5,000';
  else if (amount > availableBalance) errors.amount = 'Salio halitoshi';
  if (values.phone.length < 10) errors.phone = 'Namba si sahihi';
  if (values.name === '') errors.name = 'Weka jina';
  return errors;
}

export function WorkerWalletScreen() {
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [walletLoading, setWalletLoading] = useState(true);
  const [walletFailure, setWalletFailure] = useState<string | null>(null);
  const [historyFailure, setHistoryFailure] = useState<string | null>(null);
  const [historyLoading, setHistoryLoading] = useState(true);
  const pages = useRef<HTMLDivElement>(null);

  // The holder keeps its old values when a read fails; a read that left them
  // untouched failed, and is shown as such rather than as an empty wallet.
  const loadWallet = async () => {
    const before = worker.wallet;
    setWalletLoading(true);
    setWalletFailure(null);
    await worker.loadWallet();
    if (!mounted.current) return;
    setWalletLoading(false);
    if (worker.wallet === before) setWalletFailure(worker.error ?? 'Imeshindwa kupata salio');
  };
  const loadHistory = async () => {
    const before = worker.withdrawalsHistory;
    setHistoryLoading(true);
    setHistoryFailure(null);
    await worker.loadWithdrawalHistory();
    if (!mounted.current) return;
    setHistoryLoading(false);
    if (worker.withdrawalsHistory === before) setHistoryFailure(worker.error ?? 'Imeshindwa kupata historia');
  };
  const loadRef = useRef({ loadWallet, loadHistory });
  loadRef.current = { loadWallet, loadHistory };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void loadRef.current.loadWallet();
      void loadRef.current.loadHistory();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const showTab = (index: number) => {
    setTab(index);
    const el = pages.current;
    if (el) el.scrollTo({ left: index * el.clientWidth });
  };

  const balance = worker.wallet?.balance ?? 0;
  const loading = (worker.isLoading || walletLoading) && !worker.wallet && !walletFailure;

  return (
    <IonPage id="worker-wallet">
      <IonHeader>
        <IonToolbar>
          <BackButton slot="start" onTap={() => navigator.pop()} />
          <IonTitle style={{ textAlign: 'center' }}>Pochi Yangu</IonTitle>
        </IonToolbar>
        <div role="tablist" style={{ display: 'flex', background: 'var(--ion-toolbar-background, #fff)' }}>
          {['Salio & Kutoa', 'Historia'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => showTab(i)}
              style={{
                flex: 1,
                padding: '12px 0',
                border: 0,
                background: 'none',
                fontWeight: 600,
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
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
              const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (index !== tab) setTab(index);
            }}
            style={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            <div role="tabpanel" aria-label="Salio & Kutoa" inert={tab !== 0} style={pageStyle}>
              {walletFailure ? (
                <ErrorState message={walletFailure} onRetry={() => void loadWallet()} />
              ) : (
                <>
                  <section
                    data-testid="wallet-balance-card"
                    style={{
                      padding: 20,
                      borderRadius: 20,
                      color: '#fff',
                      background: `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueDark})`,
                    }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <IonIcon aria-hidden="true" icon={walletOutline} />
                      <span>Salio Lililopo</span>
                    </div>
                    <div
                      data-testid="wallet-balance"
                      style={{ fontSize: scaledSize(30), fontWeight: 800, margin: '8px 0' }}
                    >
                      {`TZS ${formatGrouped(balance)}`}
                    </div>
                    <small
                      style={{ opacity: 0.85 }}
                    >{`Imesasishwa: ${formatDayMonthYear(new Date())}`}</small>
                  </section>
                  <h3 style={{ margin: '24px 0 12px' }}>Toa Pesa</h3>
                  <WithdrawalForm availableBalance={balance} />
                </>
              )}
            </div>
            <div role="tabpanel" aria-label="Historia" inert={tab !== 1} style={pageStyle}>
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
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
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

function HistoryCard({ transaction }: { transaction: Transaction }) {
  const colour = statusColour(transaction.status);
  return (
    <li
      data-testid="withdrawal-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        marginBottom: 10,
        borderRadius: 14,
        background: 'var(--ion-card-background, #fff)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: `${colour}1A`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={arrowUp} />
      </span>
      <div style={{ flex: 1 }}>
        <strong>Withdrawal</strong>
        <div style={{ fontSize: scaledSize(12), color: token.textMuted }}>
          {formatDayMonthYear(transaction.createdAt ?? new Date())}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div
          style={{ fontWeight: 700, color: '#F44336' }}
        >{`- TZS ${formatGrouped(transaction.amount)}`}</div>
        <span
          data-testid="status-chip"
          style={{
            display: 'inline-block',
            marginTop: 4,
            padding: '2px 8px',
            borderRadius: 999,
            fontSize: scaledSize(11),
            fontWeight: 700,
            color: colour,
            background: `${colour}1A`,
          }}
        >
          {transaction.status}
        </span>
      </div>
    </li>
  );
}

function WithdrawalForm({ availableBalance }: { availableBalance: number }) {
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [selectedNetwork, setSelectedNetwork] = useState<string>('vodacom');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<{ amount?: string; phone?: string; name?: string }>({});

  const submit = async () => {
    const found = validateWithdrawal({ amount, phone, name }, availableBalance);
    setErrors(found);
    if (found.amount || found.phone || found.name) return;
    setIsSubmitting(true);
    const ok = await worker.submitWithdrawal(parseDecimal(amount)!, selectedNetwork, phone, name);
    if (!mounted.current) return;
    setIsSubmitting(false);
    if (ok) {
      showMessage('Ombi limewasilishwa!', MessageColors.success, 4000);
      setAmount('');
      setPhone('');
      setName('');
    } else {
      showMessage(worker.error ?? 'Hitilafu imetokea', MessageColors.error, 4000);
    }
  };

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <Field
        label="Kiasi (TZS)"
        error={errors.amount}
        icon={cashOutline}
        inputMode="numeric"
        placeholder="Mfano: 10000"
        value={amount}
        onChange={setAmount}
      />

      <span style={labelStyle}>Mtandao</span>
      <div
        role="radiogroup"
        aria-label="Mtandao"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4, marginBottom: 16 }}
      >
        {networks.map((n) => {
          const selected = n.id === selectedNetwork;
          const brand = argbText(n.colour);
          return (
            <button
              key={n.id}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => setSelectedNetwork(n.id)}
              style={{
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 14px',
                borderRadius: 12,
                border: `2px solid ${selected ? brand : '#E0E0E0'}`,
                background: selected ? brand : '#fff',
                color: selected ? '#fff' : '#212121',
                fontWeight: 700,
              }}
            >
              <IonIcon aria-hidden="true" icon={cardOutline} style={{ color: selected ? '#fff' : brand }} />
              {n.name}
            </button>
          );
        })}
      </div>

      <Field
        label="Namba ya Simu"
        error={errors.phone}
        icon={callOutline}
        type="tel"
        placeholder="07..."
        value={phone}
        onChange={setPhone}
      />
      <Field
        label="Jina la Usajili"
        error={errors.name}
        icon={personOutline}
        placeholder="Jina kamili kama lilivyo kwenye simu"
        value={name}
        onChange={setName}
      />

      <button
        type="submit"
        data-testid="withdraw-submit"
        disabled={isSubmitting}
        style={{
          width: '100%',
          padding: '14px 0',
          border: 0,
          borderRadius: 12,
          background: Colors.blue,
          color: '#fff',
          fontWeight: 700,
          display: 'flex',
          justifyContent: 'center',
          opacity: isSubmitting ? 0.8 : 1,
        }}
      >
        {isSubmitting ? (
          <IonSpinner name="circular" aria-label="Inatuma" style={{ color: '#fff', width: 20, height: 20 }} />
        ) : (
          'TUMA MAOMBI'
        )}
      </button>
    </form>
  );
}

/** A withdrawal text field: label above, icon and input in an outlined box, error below; the label names the input. */
function Field({
  label,
  error,
  icon,
  value,
  onChange,
  placeholder,
  type,
  inputMode,
}: {
  label: string;
  error?: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  type?: 'tel';
  inputMode?: 'numeric';
}) {
  return (
    <div style={{ marginBottom: 16 }}>
      <span style={labelStyle}>{label}</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${error ? Colors.red : '#E0E0E0'}`,
          background: 'var(--fundaro-field-fill, #FAFAFA)',
        }}
      >
        <IonIcon aria-hidden="true" icon={icon} style={{ color: token.textMuted }} />
        <input
          aria-label={label}
          type={type}
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={inputStyle}
        />
      </div>
      {error && (
        <small role="alert" style={{ color: token.errorText }}>
          {error}
        </small>
      )}
    </div>
  );
}

const pageStyle: CSSProperties = {
  flex: '0 0 100%',
  scrollSnapAlign: 'start',
  overflowY: 'auto',
  padding: 16,
  boxSizing: 'border-box',
};

const labelStyle: CSSProperties = {
  display: 'block',
  fontWeight: 700,
  color: token.textMuted,
  marginBottom: 6,
};

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '12px 0',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: '#212121',
  fontSize: scaledSize(15),
};
