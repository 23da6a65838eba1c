/*
 * Takes a withdrawal request from the worker: amount, network, phone number and registered name.
 * Submitting first runs validateWithdrawal against the balance passed in, and a request goes to
 * the worker provider only when no field has an error. The outcome appears in the message bar, and
 * the fields are emptied on success alone, so a refused request can be corrected and sent again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, cashOutline, cardOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { parseDecimal } from '../../../../data/models/json_readers';
import { useWorkerProviderRead } from '../../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { useMounted } from '../../periodic';
import { Colors } from '../../../../core/theme/colours';
import { argbText, networks, validateWithdrawal } from './withdrawal';
import './wallet.css';

export function WithdrawalForm({ availableBalance }: { availableBalance: number }) {
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  // Kept as typed text, not as a number, so that an empty or unreadable amount can be told apart
  // and reported.
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  // Starts on an id from the networks list and changes only to ids from that list, so one network
  // is chosen at any time and validation need not check it.
  const [selectedNetwork, setSelectedNetwork] = useState<string>('vodacom');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Renewed on submit and not while typing, so a message stays under its field until the next
  // attempt.
  const [errors, setErrors] = useState<{ amount?: string; phone?: string; name?: string }>({});

  const submit = async () => {
    const found = validateWithdrawal({ amount, phone, name }, availableBalance);
    // Stored even when nothing is wrong, which removes the messages of the previous attempt.
    setErrors(found);
    if (found.amount || found.phone || found.name) return;
    // Disables the submit button for the length of the request, which also keeps Enter in a field
    // from sending it a second time.
    setIsSubmitting(true);
    // The assertion holds because validateWithdrawal reports an amount that does not parse, and
    // such an amount has already returned above. Phone and name go out untrimmed.
    const ok = await worker.submitWithdrawal(parseDecimal(amount)!, selectedNetwork, phone, name);
    // The wallet may have been closed while the request ran; then neither the form nor the message
    // bar is touched.
    if (!mounted.current) return;
    setIsSubmitting(false);
    // The chosen network is kept after success; just the three texts are cleared.
    if (ok) {
      showMessage('Ombi limewasilishwa!', MessageColors.success, 4000);
      setAmount('');
      setPhone('');
      setName('');
    } else {
      // Read after the await, so the text comes from the provider's state at that moment. The
      // fixed text covers the case where it holds none.
      showMessage(worker.error ?? 'Hitilafu imetokea', MessageColors.error, 4000);
    }
  };

  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load a new page.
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

      <span className="wallet-label-style">Mtandao</span>
      <div role="radiogroup" aria-label="Mtandao" className="wallet-withdrawal-form-box">
        {networks.map((n) => {
          const selected = n.id === selectedNetwork;
          // For Vodacom '0xFFE60000' becomes rgba(230, 0, 0, 1). The colour fills the button when
          // selected, and otherwise shows in the icon alone.
          const brand = argbText(n.colour);
          return (
            <button
              key={n.id}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => setSelectedNetwork(n.id)}
              className="wallet-withdrawal-form-name"
              style={{
                borderRadius: 12,
                border: `2px solid ${selected ? brand : '#E0E0E0'}`,
                background: selected ? brand : '#fff',
                color: selected ? '#fff' : '#212121',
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
        className="wallet-withdraw-submit"
        style={{ opacity: isSubmitting ? 0.8 : 1 }}
      >
        {isSubmitting ? (
          <IonSpinner name="circular" aria-label="Inatuma" className="wallet-withdrawal-form-spinner" />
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
  /**
   * When present it turns the border red and is announced through role="alert".
   */
  error?: string;
  icon: string;
  value: string;
  /**
   * Receives the text and not the event, so a state setter can be passed directly.
   */
  onChange: (text: string) => void;
  placeholder: string;
  type?: 'tel';
  /**
   * Only suggests a keyboard to the device. Letters and commas can still be entered, so the amount
   * needs its check on submit.
   */
  inputMode?: 'numeric';
}) {
  return (
    <div className="wallet-field-box">
      <span className="wallet-label-style">{label}</span>
      <div
        className="wallet-field-box-2"
        style={{ borderRadius: 12, border: `1px solid ${error ? Colors.red : '#E0E0E0'}` }}
      >
        <IonIcon aria-hidden="true" icon={icon} className="wallet-field-icon-icon" />
        <input
          aria-label={label}
          type={type}
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className="wallet-input-style"
        />
      </div>
      {error && (
        <small role="alert" className="wallet-field-small">
          {error}
        </small>
      )}
    </div>
  );
}
