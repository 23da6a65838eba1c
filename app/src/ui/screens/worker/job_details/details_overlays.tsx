// The offer sheet and the question and completion-code dialogs of the job details page.
import { useTr } from '../../../../core/localization/app_localizations';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { BottomSheet, Dialog } from '../dialogs';
import { wideButton } from '../widgets';
import { Colors } from '../../../../core/theme/colours';
import { bareInput, fieldBox, fieldLabel } from './details_styles';

export function OfferSheet({
  price,
  onPrice,
  message,
  onMessage,
  onDismiss,
  onSubmit,
}: {
  price: string;
  onPrice: (text: string) => void;
  message: string;
  onMessage: (text: string) => void;
  onDismiss: () => void;
  /** Called with the typed price once it is a whole number; the sheet is closed first. */
  onSubmit: (bid: number) => void;
}) {
  const tr = useTr();
  return (
    <BottomSheet label={tr('send_offer_title')} onDismiss={onDismiss}>
      <h3 style={{ marginTop: 0 }}>{tr('send_offer_title')}</h3>
      <label style={fieldLabel}>
        {tr('your_price_label')}
        <span style={fieldBox}>
          <span style={{ color: token.textMuted }}>TZS </span>
          <input
            aria-label={tr('your_price_label')}
            inputMode="numeric"
            value={price}
            onChange={(e) => onPrice(e.target.value)}
            style={bareInput}
          />
        </span>
      </label>
      <label style={fieldLabel}>
        {tr('message_to_client_label')}
        <textarea
          aria-label={tr('message_to_client_label')}
          rows={3}
          placeholder={tr('why_choose_you_hint')}
          value={message}
          onChange={(e) => onMessage(e.target.value)}
          style={{ ...fieldBox, resize: 'none', fontFamily: 'inherit' }}
        />
      </label>
      <button
        type="button"
        style={{ ...wideButton, background: Colors.orange, color: '#fff', marginTop: 8 }}
        onClick={() => {
          if (!/^[+-]?\d+$/.test(price)) {
            showMessage('Weka bei sahihi', undefined, 4000);
            return;
          }
          onDismiss();
          onSubmit(parseInt(price, 10));
        }}
      >
        {tr('submit_application_btn')}
      </button>
    </BottomSheet>
  );
}

export function QuestionDialog({
  message,
  onMessage,
  onDismiss,
  onSend,
}: {
  message: string;
  onMessage: (text: string) => void;
  onDismiss: () => void;
  onSend: (text: string) => void;
}) {
  const tr = useTr();
  return (
    <Dialog label="Uliza Swali au Toa Maoni" onDismiss={onDismiss}>
      <h3 style={{ marginTop: 0 }}>Uliza Swali au Toa Maoni</h3>
      <textarea
        aria-label="Ujumbe"
        rows={3}
        placeholder="Andika ujumbe wako kwa mteja..."
        value={message}
        onChange={(e) => onMessage(e.target.value)}
        style={{
          ...fieldBox,
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          fontFamily: 'inherit',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button
          type="button"
          onClick={onDismiss}
          style={{
            ...wideButton,
            width: 'auto',
            padding: '10px 14px',
            background: 'none',
            color: token.textMuted,
          }}
        >
          {tr('cancel_btn')}
        </button>
        <button
          type="button"
          onClick={() => {
            const text = message.trim();
            if (text === '') return;
            onDismiss();
            onSend(text);
          }}
          style={{
            ...wideButton,
            width: 'auto',
            padding: '10px 14px',
            background: Colors.blue,
            color: '#fff',
          }}
        >
          {tr('send_message_btn')}
        </button>
      </div>
    </Dialog>
  );
}

export function CompletionDialog({
  code,
  onCode,
  onDismiss,
  onVerify,
}: {
  code: string;
  onCode: (text: string) => void;
  onDismiss: () => void;
  onVerify: (typed: string) => void;
}) {
  const tr = useTr();
  return (
    <Dialog label={tr('complete_job_title')} onDismiss={onDismiss}>
      <h3 style={{ marginTop: 0 }}>{tr('complete_job_title')}</h3>
      <p>{tr('enter_completion_code')}</p>
      <input
        aria-label={tr('enter_completion_code')}
        inputMode="numeric"
        placeholder="0 0 0 0"
        value={code}
        onChange={(e) => onCode(e.target.value)}
        style={{
          ...fieldBox,
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: scaledSize(26),
          fontWeight: 700,
          letterSpacing: 10,
        }}
      />
      <button
        type="button"
        style={{ ...wideButton, background: Colors.green, color: '#fff', marginTop: 12 }}
        onClick={() => {
          if (code.trim() === '') {
            showMessage(tr('enter_completion_code'), MessageColors.warning, 4000);
            return;
          }
          onDismiss();
          onVerify(code);
        }}
      >
        {tr('verify_btn')}
      </button>
    </Dialog>
  );
}
