// The problem report sheet of an assigned or running job.
import { useId, useState } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { token } from '../../../core/theme/tokens';
import { DISPUTE_REASONS, type DisputeReason } from '../../../data/models/review_model';
import type { Job } from '../../../data/models/job_model';
import type { ReviewService } from '../../../data/services/review_service';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import type { CloseDialog, useDialogs } from '../client/dialogs';
import './trust_text_area.css';
import './dispute_sheet.css';
import { SheetButtons } from './sheet_buttons';

import { DISPUTED_COLOUR, MIN_DISPUTE_TEXT } from './trust_parts';

/**
 * Taken from the hook's return type, so it follows any change to the hook.
 */
type Dialogs = ReturnType<typeof useDialogs>;

/** A reason from the list and a text; answers the disputed job through `close`. */
export function DisputeForm({
  send,
  close,
}: {
  /**
   * Has to reject when the report fails: the form then stays open and shows the failure's text.
   */
  send: (reason: DisputeReason, text: string) => Promise<Job>;
  /**
   * Called without a job on cancel, which gives the opener `undefined`.
   */
  close: CloseDialog<Job>;
}) {
  const tr = useTr();
  // Null until a reason is picked. The check in `submit` narrows it, so `send` gets a real reason.
  const [reason, setReason] = useState<DisputeReason | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const textId = useId();

  // Checks the reason first and the text second, so one problem shows at a time; neither check
  // reaches `send`.
  const submit = async () => {
    if (busy) return;
    if (reason === null) {
      setProblem(tr('dispute_reason_label'));
      return;
    }
    // Surrounding spaces do not count towards the minimum of 10: `fupi` has 4 characters and is
    // refused, however many spaces follow it.
    if (text.trim().length < MIN_DISPUTE_TEXT) {
      setProblem(tr('dispute_text_short'));
      return;
    }
    setBusy(true);
    try {
      // On success `busy` stays true, because the sheet closes and must not send a second report
      // on its way out.
      close(await send(reason, text.trim()));
    } catch (e) {
      // Frees the button for another try; the chosen reason and the text are still in place.
      setBusy(false);
      setProblem(failureText(e));
    }
  };

  return (
    <div data-testid="dispute-sheet" className="trust-dispute-sheet">
      <h2 className="trust-dispute-form-report-problem">{tr('report_problem')}</h2>
      <p className="trust-dispute-form-report-problem-intro">{tr('report_problem_intro')}</p>
      <fieldset className="trust-dispute-form-fieldset">
        <legend className="trust-dispute-form-dispute-reason-label">{tr('dispute_reason_label')}</legend>
        {DISPUTE_REASONS.map((r) => (
          <label
            key={r}
            className="trust-dispute-form-label"
            style={{ background: reason === r ? token.primarySoft : 'transparent' }}
          >
            <input
              type="radio"
              name="dispute-reason"
              value={r}
              checked={reason === r}
              onChange={() => {
                // A new choice makes the shown problem out of date, so it is cleared until the
                // next submit checks again. Typing in the text field does the same.
                setReason(r);
                setProblem(null);
              }}
              className="trust-dispute-form-input"
            />
            {tr(`dispute_reason_${r}`)}
          </label>
        ))}
      </fieldset>
      <label htmlFor={textId} className="trust-dispute-form-dispute-text-hint">
        {tr('dispute_text_hint')}
      </label>
      <textarea
        id={textId}
        value={text}
        maxLength={1000}
        onChange={(e) => {
          setText(e.target.value);
          setProblem(null);
        }}
        className="trust-text-area"
      />
      {problem && (
        <p role="alert" className="trust-dispute-form-p">
          {problem}
        </p>
      )}
      <SheetButtons
        onLater={() => close()}
        laterText={tr('cancel')}
        submitText={tr('dispute_submit')}
        busy={busy}
        onSubmit={() => void submit()}
        submitColour={DISPUTED_COLOUR}
      />
    </div>
  );
}

/** Opens the problem report sheet; answers the job, now disputed, once it is sent. */
export async function openDisputeSheet(
  dialogs: Dialogs,
  jobId: number,
  reviews: Pick<ReviewService, 'disputeJob'>,
): Promise<Job | undefined> {
  // The job's id is bound here, so the form itself needs to know neither the job nor the service.
  const job = await dialogs.show<Job>(
    (close) => <DisputeForm close={close} send={(reason, text) => reviews.disputeJob(jobId, reason, text)} />,
    { bottom: true, dismissible: true },
  );
  // A cancelled or dismissed sheet gives no job and so no message. The message is not awaited, so
  // the caller gets the job without waiting for it.
  if (job)
    void showMessage('Tatizo limeripotiwa. Timu ya Fundaro itawasiliana nanyi.', MessageColors.success);
  return job;
}
