// The offer sheet and the question and completion-code dialogs of the job details page.
import { useTr } from '../../../../core/localization/app_localizations';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { BottomSheet, Dialog } from '../dialogs';
import '../widgets.css';
import './job_details.css';

/**
 * The sheet keeps no text of its own: price and message come in as props, and each keystroke goes
 * out through `onPrice` and `onMessage`. The parent must store them, or the fields would not
 * change. `onSubmit` carries only the bid, so the parent takes the message from its own state.
 */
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
      <h3 className="job-details-offer-sheet-send-offer-title">{tr('send_offer_title')}</h3>
      <label className="job-details-field-label">
        {tr('your_price_label')}
        <span className="job-details-field-box">
          <span className="job-details-offer-sheet-mark">TZS </span>
          <input
            aria-label={tr('your_price_label')}
            inputMode="numeric"
            value={price}
            onChange={(e) => onPrice(e.target.value)}
            className="job-details-bare-input"
          />
        </span>
      </label>
      <label className="job-details-field-label">
        {tr('message_to_client_label')}
        <textarea
          aria-label={tr('message_to_client_label')}
          rows={3}
          placeholder={tr('why_choose_you_hint')}
          value={message}
          onChange={(e) => onMessage(e.target.value)}
          className="job-details-field-box job-details-offer-sheet-message-to-client-label"
        />
      </label>
      <button
        type="button"
        className="worker-wide-button job-details-offer-sheet-submit-application-btn"
        onClick={() => {
          // The whole text must be digits, with a sign allowed in front: "15000" passes, while
          // "15,000", "15 000", "1.5" and an empty field do not. The check is needed because
          // `inputMode` only suggests a keyboard and does not limit what can be typed. On failure
          // the sheet stays open with its text, so the worker can correct the price.
          if (!/^[+-]?\d+$/.test(price)) {
            showMessage('Weka bei sahihi', undefined, 4000);
            return;
          }
          onDismiss();
          // Base 10 is given explicitly; leading zeros are dropped, so "0150" becomes 150.
          onSubmit(parseInt(price, 10));
        }}
      >
        {tr('submit_application_btn')}
      </button>
    </BottomSheet>
  );
}

/**
 * Like the offer sheet, this is driven by its parent, which holds the message. Cancelling calls
 * `onDismiss` alone, so whether a draft survives is up to the parent.
 */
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
      <h3 className="job-details-question-dialog-h3">Uliza Swali au Toa Maoni</h3>
      <textarea
        aria-label="Ujumbe"
        rows={3}
        placeholder="Andika ujumbe wako kwa mteja..."
        value={message}
        onChange={(e) => onMessage(e.target.value)}
        className="job-details-field-box job-details-question-dialog-textarea"
      />
      <div className="job-details-question-dialog-box">
        <button
          type="button"
          onClick={onDismiss}
          className="worker-wide-button job-details-question-dialog-cancel-btn"
        >
          {tr('cancel_btn')}
        </button>
        <button
          type="button"
          onClick={() => {
            const text = message.trim();
            // A message of nothing but spaces is ignored without a notice, and the dialog stays
            // open.
            if (text === '') return;
            onDismiss();
            // Sends the trimmed copy taken before the dialog was dismissed, so it is unaffected if
            // the parent clears the message in `onDismiss`.
            onSend(text);
          }}
          className="worker-wide-button job-details-question-dialog-send-message-btn"
        >
          {tr('send_message_btn')}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Collects the completion code and passes it on; whether the code is right is decided by whoever
 * handles `onVerify`. The dialog has already been dismissed by then, so a wrong code has to be
 * reported elsewhere.
 */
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
      <h3 className="job-details-completion-dialog-complete-job-title">{tr('complete_job_title')}</h3>
      <p>{tr('enter_completion_code')}</p>
      <input
        aria-label={tr('enter_completion_code')}
        inputMode="numeric"
        placeholder="0 0 0 0"
        value={code}
        onChange={(e) => onCode(e.target.value)}
        className="job-details-field-box job-details-completion-dialog-input"
      />
      <button
        type="button"
        className="worker-wide-button job-details-completion-dialog-verify-btn"
        onClick={() => {
          // Only a blank entry is stopped here, with a warning and the dialog left open. Length
          // and digits are not checked.
          if (code.trim() === '') {
            showMessage(tr('enter_completion_code'), MessageColors.warning, 4000);
            return;
          }
          onDismiss();
          // The code goes out exactly as typed, since the trim above serves the blank test only: "
          // 1234" is passed on with its space.
          onVerify(code);
        }}
      >
        {tr('verify_btn')}
      </button>
    </Dialog>
  );
}
