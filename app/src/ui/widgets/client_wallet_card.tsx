import { IonIcon, IonModal } from '@ionic/react';
import { arrowDown, close, refresh, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { formatGrouped } from '../../core/format';
import { ApiService } from '../../data/services/api_service';
import { WalletService } from '../../data/services/wallet_service';
import { useKeyboardHeight } from '../../platform/keyboard';
import { Spinner } from '../screens/client/client_widgets';
import { parseDecimal } from '../../core/format';
import { useMounted } from '../screens/periodic';
import { showMessage } from './message_bar';
import { token } from '../../core/theme/tokens';
import { scaledSize } from '../../core/constants/app_text_styles';

export type WalletApi = Pick<WalletService, 'getWalletBalance' | 'submitWithdrawal'>;

export const withdrawalNetworks = [
  { id: 'vodacom', name: 'Vodacom M-Pesa' },
  { id: 'tigo', name: 'Tigo Pesa' },
  { id: 'airtel', name: 'Airtel Money' },
  { id: 'halotel', name: 'HaloPesa' },
  { id: 'ttcl', name: 'T-Pesa' },
] as const;

export interface ClientWalletCardProps {
  /** Builds the service of the card and of each sheet; defaults to one on the shared API client. */
  makeWalletService?: () => WalletApi;
}

const defaultWalletService = () => new WalletService(ApiService.instance);

export function ClientWalletCard({ makeWalletService = defaultWalletService }: ClientWalletCardProps) {
  const [walletService] = useState(makeWalletService);
  const mounted = useMounted();
  const [balance, setBalance] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  // A balance that could not be read is shown as such, never as TZS 0.
  const [failed, setFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const loadBalance = useCallback(async () => {
    if (mounted.current) setIsLoading(true);
    try {
      const value = await walletService.getWalletBalance();
      if (!mounted.current) return;
      setBalance(value);
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
    }
    if (mounted.current) setIsLoading(false);
  }, [walletService, mounted]);

  useEffect(() => {
    void loadBalance();
  }, [loadBalance]);

  const canWithdraw = !failed && balance > 0;

  return (
    <section
      data-testid="client-wallet-card"
      style={{
        margin: 16,
        padding: 20,
        borderRadius: 20,
        color: '#fff',
        background: 'linear-gradient(135deg, #2C3E50, #4CA1AF)',
        boxShadow: '0 6px 18px rgba(44,62,80,0.3)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon aria-hidden="true" icon={walletOutline} style={{ fontSize: scaledSize(20) }} />
        </span>
        <span style={{ flex: 1, color: 'rgba(255,255,255,0.7)' }}>Salio la Wallet</span>
        {isLoading ? (
          <Spinner colour="#FFFFFF" size={18} label="Inapakia salio" />
        ) : (
          <button
            type="button"
            title="Onesha upya"
            aria-label="Onesha upya"
            onClick={() => void loadBalance()}
            style={refreshButton}
          >
            <IonIcon aria-hidden="true" icon={refresh} style={{ fontSize: scaledSize(18) }} />
          </button>
        )}
      </div>
      <div
        data-testid="wallet-balance"
        style={{ margin: '14px 0 18px', fontSize: failed ? scaledSize(16) : scaledSize(28), fontWeight: 700 }}
      >
        {failed ? 'Imeshindwa kupata salio' : `TZS ${formatGrouped(balance)}`}
      </div>
      <button
        type="button"
        disabled={!canWithdraw}
        onClick={() => setSheetOpen(true)}
        style={{
          width: '100%',
          padding: 12,
          borderRadius: 12,
          border: 'none',
          background: '#fff',
          color: '#2C3E50',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          opacity: canWithdraw ? 1 : 0.5,
          cursor: canWithdraw ? 'pointer' : 'default',
        }}
      >
        <IonIcon aria-hidden="true" icon={arrowDown} />
        Toa Pesa (Withdraw)
      </button>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        // The sheet is as tall as its panel, which draws itself white with rounded upper
        // corners; the page stays visible above it, behind the backdrop.
        style={{ '--background': 'transparent', '--height': 'auto' } as CSSProperties}
      >
        {sheetOpen && (
          <WithdrawalSheet
            availableBalance={balance}
            makeWalletService={makeWalletService}
            onClose={() => setSheetOpen(false)}
            onSuccess={() => void loadBalance()}
          />
        )}
      </IonModal>
    </section>
  );
}

const refreshButton: CSSProperties = {
  border: 'none',
  background: 'rgba(255,255,255,0.15)',
  color: '#fff',
  borderRadius: '50%',
  width: 32,
  height: 32,
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
};

type FieldErrors = Partial<Record<'amount' | 'phone' | 'name', string>>;

/** The withdrawal form's rules; the first that fails gives each field's message. */
export function validateWithdrawal(
  amount: string,
  phone: string,
  name: string,
  availableBalance: number,
): FieldErrors {
  const errors: FieldErrors = {};
  if (amount === '') errors.amount = 'Weka kiasi';
  else {
    const value = parseDecimal(amount);
    if (value === null || value <= 0) errors.amount = 'Kiasi si sahihi';
    else if (value > availableBalance) errors.amount = 'Salio halitoshi';
  }
  if (phone === '') errors.phone = 'Weka namba';
  if (name === '') errors.name = 'Weka jina';
  return errors;
}

function WithdrawalSheet({
  availableBalance,
  makeWalletService,
  onClose,
  onSuccess,
}: {
  availableBalance: number;
  makeWalletService: () => WalletApi;
  onClose: () => void;
  onSuccess: () => void;
}) {
  const [walletService] = useState(makeWalletService);
  const mounted = useMounted();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [selectedNetwork, setSelectedNetwork] = useState<string>('vodacom');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const keyboardHeight = useKeyboardHeight();

  const submit = async () => {
    const found = validateWithdrawal(amount, phone, name, availableBalance);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsSubmitting(true);
    try {
      const ok = await walletService.submitWithdrawal(selectedNetwork, phone, name, parseDecimal(amount)!);
      if (ok && mounted.current) {
        onClose();
        onSuccess();
        showMessage('Ombi la kutoa pesa limepokelewa!', '#4CAF50', 4000);
      } else if (!ok && mounted.current) {
        showMessage('Hitilafu: Imeshindwa kutuma ombi.', '#F44336');
      }
    } catch {
      if (mounted.current) showMessage('Hitilafu: Imeshindwa kutuma ombi.', '#F44336');
    }
    if (mounted.current) setIsSubmitting(false);
  };

  return (
    <div
      data-testid="withdrawal-sheet"
      style={{
        padding: 24,
        // The fields stay above the on-screen keyboard.
        paddingBottom: 24 + keyboardHeight,
        background: '#fff',
        color: '#1E293B',
        borderRadius: '20px 20px 0 0',
        // Never taller than the screen; it scrolls inside when the keyboard leaves too little room.
        maxHeight: 'calc(100vh - var(--ion-safe-area-top, 0px) - 10px)',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: scaledSize(20), fontWeight: 700 }}>Toa Pesa</h2>
        <button
          type="button"
          aria-label="Funga"
          onClick={onClose}
          style={{ border: 'none', background: 'none', fontSize: scaledSize(22), cursor: 'pointer' }}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <Field label="Kiasi (TZS)" error={errors.amount}>
          <div style={{ ...fieldBox, display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={{ fontWeight: 600 }}>TZS </span>
            <input
              aria-label="Kiasi (TZS)"
              inputMode="decimal"
              placeholder="Ingiza kiasi"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              style={bareInput}
            />
          </div>
        </Field>
        <Field label="Mtandao">
          <select
            aria-label="Mtandao"
            value={selectedNetwork}
            onChange={(e) => setSelectedNetwork(e.target.value)}
            style={fieldBox}
          >
            {withdrawalNetworks.map((n) => (
              <option key={n.id} value={n.id}>
                {n.name}
              </option>
            ))}
          </select>
        </Field>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <Field label="Namba ya Simu" error={errors.phone}>
            <input
              aria-label="Namba ya Simu"
              type="tel"
              placeholder="Mf: 07..."
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              style={fieldBox}
            />
          </Field>
          <Field label="Jina Lililosajiliwa" error={errors.name}>
            <input
              aria-label="Jina Lililosajiliwa"
              placeholder="Jina kamili"
              value={name}
              onChange={(e) => setName(e.target.value)}
              style={fieldBox}
            />
          </Field>
        </div>
        <button
          type="submit"
          disabled={isSubmitting}
          style={{
            marginTop: 20,
            width: '100%',
            padding: 14,
            borderRadius: 12,
            border: 'none',
            background: '#0B5ED7',
            color: '#fff',
            fontWeight: 700,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 8,
            opacity: isSubmitting ? 0.7 : 1,
          }}
        >
          {isSubmitting && <Spinner colour="#FFFFFF" size={18} label="Inatuma" />}
          Thibitisha (Withdraw)
        </button>
      </form>
    </div>
  );
}

function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block', marginTop: 16 }}>
      <span style={{ display: 'block', fontWeight: 600, fontSize: scaledSize(14), marginBottom: 6 }}>
        {label}
      </span>
      {children}
      {error && (
        <span
          role="alert"
          style={{ display: 'block', color: token.errorText, fontSize: scaledSize(12), marginTop: 4 }}
        >
          {error}
        </span>
      )}
    </label>
  );
}

const fieldBox: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px',
  borderRadius: 12,
  border: '1px solid #E2E8F0',
  background: '#FAFAFA',
  fontSize: scaledSize(15),
  color: '#1E293B',
};

const bareInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  background: 'transparent',
  fontSize: scaledSize(15),
  outline: 'none',
  color: '#1E293B',
};
