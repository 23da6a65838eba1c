/*
 * Shows the client's wallet balance and lets them ask for a withdrawal from a bottom sheet. The
 * card loads the balance on mount and on request, and opens the sheet only when the last load
 * succeeded with more than zero. The sheet checks its fields against the balance the card passes
 * in, sends the request through a service of its own, and reports back through callbacks: success
 * closes it and makes the card reload, while a failure leaves it open with its fields kept. Both
 * components check that they are still mounted before an async result touches the screen.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { arrowDown, close, refresh, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { formatGrouped } from '../../core/format';
import { ApiService } from '../../data/services/api_service';
import { WalletService } from '../../data/services/wallet_service';
import { useKeyboardHeight } from '../../platform/keyboard';
import { Spinner } from '../screens/client/client_widgets';
import { parseDecimal } from '../../core/format';
import { useMounted } from '../screens/periodic';
import { showMessage } from './message_bar';
import { scaledSize } from '../../core/constants/app_text_styles';
import './widgets.css';

/**
 * Narrowed to the two calls used here, so a plain object with both can stand in for the full
 * service.
 */
export type WalletApi = Pick<WalletService, 'getWalletBalance' | 'submitWithdrawal'>;

/**
 * The id is what a withdrawal request carries; the name is only the option's text. The options
 * appear in this order, and the form's initial 'vodacom' must stay one of these ids.
 */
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

/**
 * Reads the shared client when a card is built, not when the module loads.
 */
const defaultWalletService = () => new WalletService(ApiService.instance);

export function ClientWalletCard({ makeWalletService = defaultWalletService }: ClientWalletCardProps) {
  // Passed as an initialiser, so React calls it and keeps the result. A caller may hand over a new
  // arrow function on each render; building the service from it every time would change
  // loadBalance and set off another load after each render.
  const [walletService] = useState(makeWalletService);
  const mounted = useMounted();
  const [balance, setBalance] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  // A balance that could not be read is shown as such, never as TZS 0.
  const [failed, setFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Serves the first load, the refresh button and the reload after a withdrawal. A failure keeps
  // the old number in state but raises the failed flag, which hides that number and blocks
  // withdrawing; the next success clears it.
  const loadBalance = useCallback(async () => {
    if (mounted.current) setIsLoading(true);
    try {
      const value = await walletService.getWalletBalance();
      // The card may have gone while the request ran, in which case the answer is dropped.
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

  // Loading is not considered: during a reload the button keeps the state of the last result.
  // Before the first answer the balance is 0, so it starts disabled.
  const canWithdraw = !failed && balance > 0;

  return (
    <section data-testid="client-wallet-card" className="widget-client-wallet-card">
      <div className="widget-client-wallet-card-box">
        <span className="widget-client-wallet-card-mark">
          <IonIcon
            aria-hidden="true"
            icon={walletOutline}
            className="widget-client-wallet-card-wallet-outline-icon"
          />
        </span>
        <span className="widget-client-wallet-card-mark-2">Salio la Wallet</span>
        {isLoading ? (
          <Spinner colour="#FFFFFF" size={18} label="Inapakia salio" />
        ) : (
          <button
            type="button"
            title="Onesha upya"
            aria-label="Onesha upya"
            onClick={() => void loadBalance()}
            className="widget-refresh-button"
          >
            <IonIcon aria-hidden="true" icon={refresh} className="widget-client-wallet-card-refresh-icon" />
          </button>
        )}
      </div>
      <div
        data-testid="wallet-balance"
        className="widget-wallet-balance"
        style={{ fontSize: failed ? scaledSize(16) : scaledSize(28) }}
      >
        {failed ? 'Imeshindwa kupata salio' : `TZS ${formatGrouped(balance)}`}
      </div>
      <button
        type="button"
        disabled={!canWithdraw}
        onClick={() => setSheetOpen(true)}
        className="widget-client-wallet-card-button"
        style={{ opacity: canWithdraw ? 1 : 0.5, cursor: canWithdraw ? 'pointer' : 'default' }}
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
        className="widget-client-wallet-card-modal"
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

/**
 * A key is present only for a field with an error, so an object without keys means the form may be
 * sent.
 */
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
    // Null means the text is not a number. With 5000 available, '0' and 'abc' are invalid, '5001'
    // exceeds the balance and '5000' passes.
    const value = parseDecimal(amount);
    if (value === null || value <= 0) errors.amount = 'Kiasi si sahihi';
    else if (value > availableBalance) errors.amount = 'Salio halitoshi';
  }
  // Only an empty text is refused; the length and form of the number are not checked here.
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
  // Kept for as long as this sheet is mounted, separate from the card's service.
  const [walletService] = useState(makeWalletService);
  const mounted = useMounted();
  // The card mounts the sheet only while it is open, so the fields start empty and the network at
  // its default on each opening.
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [selectedNetwork, setSelectedNetwork] = useState<string>('vodacom');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const keyboardHeight = useKeyboardHeight();

  const submit = async () => {
    const found = validateWithdrawal(amount, phone, name, availableBalance);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the submit button until the request settles. Browsers also ignore Enter in a field
    // while a form's submit button is disabled, so that route is closed too.
    setIsSubmitting(true);
    try {
      // The assertion holds because validation has already refused any amount that parses to null.
      // Phone and name go out exactly as typed.
      const ok = await walletService.submitWithdrawal(selectedNetwork, phone, name, parseDecimal(amount)!);
      // Closing comes first, then the card's reload, then the confirmation, which stays on the
      // page after the sheet has gone.
      if (ok && mounted.current) {
        onClose();
        onSuccess();
        showMessage('Ombi la kutoa pesa limepokelewa!', '#4CAF50', 4000);
      } else if (!ok && mounted.current) {
        // An answer of false is treated like an exception: same message, sheet left open.
        showMessage('Hitilafu: Imeshindwa kutuma ombi.', '#F44336');
      }
    } catch {
      if (mounted.current) showMessage('Hitilafu: Imeshindwa kutuma ombi.', '#F44336');
    }
    // Reached after success, refusal and exception alike, so a sheet that stays open can submit
    // again.
    if (mounted.current) setIsSubmitting(false);
  };

  return (
    <div
      data-testid="withdrawal-sheet"
      className="widget-withdrawal-sheet"
      style={{ padding: 24, paddingBottom: 24 + keyboardHeight }}
    >
      <div className="widget-withdrawal-sheet-box">
        <h2 className="widget-withdrawal-sheet-h2">Toa Pesa</h2>
        <button type="button" aria-label="Funga" onClick={onClose} className="widget-withdrawal-sheet-button">
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        <Field label="Kiasi (TZS)" error={errors.amount}>
          <div className="widget-field-box widget-withdrawal-sheet-box-2">
            <span className="widget-withdrawal-sheet-mark">TZS </span>
            <input
              aria-label="Kiasi (TZS)"
              inputMode="decimal"
              placeholder="Ingiza kiasi"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              className="widget-bare-input"
            />
          </div>
        </Field>
        <Field label="Mtandao">
          <select
            aria-label="Mtandao"
            value={selectedNetwork}
            onChange={(e) => setSelectedNetwork(e.target.value)}
            className="widget-field-box"
          >
            {withdrawalNetworks.map((n) => (
              <option key={n.id} value={n.id}>
                {n.name}
              </option>
            ))}
          </select>
        </Field>
        <div className="widget-withdrawal-sheet-box-3">
          <Field label="Namba ya Simu" error={errors.phone}>
            <input
              aria-label="Namba ya Simu"
              type="tel"
              placeholder="Mf: 07..."
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              className="widget-field-box"
            />
          </Field>
          <Field label="Jina Lililosajiliwa" error={errors.name}>
            <input
              aria-label="Jina Lililosajiliwa"
              placeholder="Jina kamili"
              value={name}
              onChange={(e) => setName(e.target.value)}
              className="widget-field-box"
            />
          </Field>
        </div>
        <button
          type="submit"
          disabled={isSubmitting}
          className="widget-withdrawal-sheet-button-2"
          style={{ opacity: isSubmitting ? 0.7 : 1 }}
        >
          {isSubmitting && <Spinner colour="#FFFFFF" size={18} label="Inatuma" />}
          Thibitisha (Withdraw)
        </button>
      </form>
    </div>
  );
}

/**
 * The label element wraps the control, so tapping the caption focuses it with no id to match. An
 * absent or empty error draws nothing; otherwise the alert role has screen readers announce the
 * message when it appears.
 */
function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <label className="widget-field-label">
      <span className="widget-field-mark">{label}</span>
      {children}
      {error && (
        <span role="alert" className="widget-field-mark-2">
          {error}
        </span>
      )}
    </label>
  );
}
