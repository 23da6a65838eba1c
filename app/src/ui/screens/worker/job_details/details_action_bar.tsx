import { IonFooter } from '@ionic/react';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Job } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { wideButton } from '../widgets';
import { Colors } from '../../../../core/theme/colours';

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
  job: Job;
  onChat: () => void;
  onDecline: () => void;
  onAccept: () => void;
  onComplete: () => void;
  onAsk: () => void;
  onOffer: () => void;
}) {
  const tr = useTr();
  return (
    <IonFooter>
      <div
        data-testid="action-bar"
        style={{
          display: 'flex',
          gap: 10,
          padding: '12px 16px calc(env(safe-area-inset-bottom) + 12px)',
          background: 'var(--ion-card-background, #fff)',
          boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
        }}
      >
        {job.status === 'disputed' ? (
          // A disputed job waits for the Fundaro team: only the chat stays open.
          <button
            type="button"
            onClick={onChat}
            style={{ ...wideButton, background: Colors.blue, color: '#fff' }}
          >
            {tr('chat_with_client_btn')}
          </button>
        ) : job.status === 'assigned' ? (
          <>
            <button
              type="button"
              onClick={onDecline}
              style={{
                ...wideButton,
                flex: 1,
                background: 'var(--ion-card-background, #fff)',
                color: token.errorText,
                border: `1.5px solid ${Colors.red}`,
              }}
            >
              {tr('decline_btn')}
            </button>
            <button
              type="button"
              onClick={onAccept}
              style={{ ...wideButton, flex: 2, background: Colors.green, color: '#fff' }}
            >
              {tr('accept_btn')}
            </button>
          </>
        ) : job.status === 'active' || job.status === 'ongoing' ? (
          <button
            type="button"
            onClick={onComplete}
            style={{ ...wideButton, background: Colors.green, color: '#fff' }}
          >
            {tr('complete_job_code_btn')}
          </button>
        ) : (
          <>
            <button
              type="button"
              onClick={onAsk}
              style={{
                ...wideButton,
                flex: 1,
                background: 'var(--ion-card-background, #fff)',
                color: token.primaryText,
                border: `1.5px solid ${Colors.blue}`,
              }}
            >
              {tr('ask_question_btn')}
            </button>
            <button
              type="button"
              onClick={onOffer}
              style={{ ...wideButton, flex: 2, background: Colors.orange, color: '#fff' }}
            >
              {tr('send_offer_btn')}
            </button>
          </>
        )}
      </div>
    </IonFooter>
  );
}
