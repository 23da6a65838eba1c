/*
 * Chooses which buttons a worker sees under a job, from the job's status alone. Each branch wires
 * its buttons to callbacks from the page; nothing is changed or sent from here, and the bar looks
 * different only once the job arrives with another status.
 */
import { IonFooter } from '@ionic/react';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import '../widgets.css';
import './job_details.css';

/** The buttons at the foot of the page, by the job's status. */
export function DetailsActionBar({
  job,
  onChat,
  onDecline,
  onAccept,
  onComplete,
  onAsk,
  onOffer,
}: {
  /**
   * Only `status` is read from the job, so the callbacks take no arguments and the page must know
   * which job they concern.
   */
  job: Job;
  /**
   * Wired in the disputed branch alone; the other states offer no chat button here.
   */
  onChat: () => void;
  onDecline: () => void;
  onAccept: () => void;
  onComplete: () => void;
  onAsk: () => void;
  onOffer: () => void;
}) {
  const tr = useTr();
  // The branches are tried from top to bottom, and the last one takes every status not named
  // before it. 'ongoing' passes the disputed and assigned tests and gets the completion button,
  // just as 'active' does. A newly added status would show the question and offer buttons until it
  // is given a branch of its own.
  return (
    <IonFooter>
      <div data-testid="action-bar" className="job-details-action-bar">
        {job.status === 'disputed' ? (
          // A disputed job waits for the Fundaro team: only the chat stays open.
          <button
            type="button"
            onClick={onChat}
            className="worker-wide-button job-details-action-bar-chat-with-client-btn"
          >
            {tr('chat_with_client_btn')}
          </button>
        ) : job.status === 'assigned' ? (
          <>
            <button
              type="button"
              onClick={onDecline}
              className="worker-wide-button job-details-action-bar-decline-btn"
            >
              {tr('decline_btn')}
            </button>
            <button
              type="button"
              onClick={onAccept}
              className="worker-wide-button job-details-action-bar-accept-btn"
            >
              {tr('accept_btn')}
            </button>
          </>
        ) : job.status === 'active' || job.status === 'ongoing' ? (
          <button
            type="button"
            onClick={onComplete}
            className="worker-wide-button job-details-action-bar-complete-job-code-btn"
          >
            {tr('complete_job_code_btn')}
          </button>
        ) : (
          <>
            <button
              type="button"
              onClick={onAsk}
              className="worker-wide-button job-details-action-bar-ask-question-btn"
            >
              {tr('ask_question_btn')}
            </button>
            <button
              type="button"
              onClick={onOffer}
              className="worker-wide-button job-details-action-bar-send-offer-btn"
            >
              {tr('send_offer_btn')}
            </button>
          </>
        )}
      </div>
    </IonFooter>
  );
}
