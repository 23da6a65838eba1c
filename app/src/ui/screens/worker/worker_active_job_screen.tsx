import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  checkmarkCircle,
  checkmarkOutline,
  informationCircleOutline,
  personOutline,
  star,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { isJsonObject } from '../../../core/json';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import type { Job } from '../../../data/models/job_model';
import { useWorkerProviderRead } from '../../../providers/provider_scope';
import type { WorkerProvider } from '../../../providers/worker_provider';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { ReviewService } from '../../../data/services/review_service';
import { useDialogs } from '../client/dialogs';
import { openDisputeSheet, openRatingSheet, ReportProblemButton } from '../trust/trust_parts';
import { WorkerChatScreen } from './worker_chat_screen';
import { BackButton, wideButton } from './widgets';
import { Colors } from '../../../core/theme/colours';
import { Dialog } from './dialogs';
import { useMounted } from '../periodic';
import './worker_screens.css';
import { token } from '../../../core/theme/tokens';
import { scaledSize } from '../../../core/constants/app_text_styles';

/**
 * Text form of `amount_earned` as the service sent it, or null when absent.
 * Only a number or a text is an amount; a list or an object is not shown.
 */
function amountEarnedText(data: unknown): string | null {
  let value: unknown;
  if (isJsonObject(data)) value = data.get('amount_earned');
  else if (data && typeof data === 'object') value = (data as Record<string, unknown>)['amount_earned'];
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return null;
}

export function WorkerActiveJobScreen({
  job,
  reviewService = ReviewService.instance,
}: {
  job: Job;
  reviewService?: Pick<ReviewService, 'rateJob' | 'disputeJob'>;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [earned, setEarned] = useState<{ amount: string | null } | null>(null);
  const [rated, setRated] = useState(false);
  const dialogs = useDialogs();

  const rateClient = async () => {
    const saved = await openRatingSheet(dialogs, {
      jobId: job.id,
      title: tr('rate_client_title'),
      subject: <strong>{job.userName ?? tr('client_label')}</strong>,
      initial: null,
      reviews: reviewService,
    });
    if (saved && mounted.current) setRated(true);
  };

  const reportProblem = async () => {
    const disputed = await openDisputeSheet(dialogs, job.id, reviewService);
    // The running job is held now: completing it here is over.
    if (disputed && mounted.current) navigator.pop();
  };

  const handleComplete = async (provider: WorkerProvider, jobId: number) => {
    const trimmed = code.trim();
    if (trimmed === '') {
      showMessage(tr('enter_completion_code'), MessageColors.warning, 4000);
      return;
    }
    setIsSubmitting(true);
    const result = await provider.completeJob(jobId, trimmed);
    if (!mounted.current) return;
    setIsSubmitting(false);
    if (result.success) {
      setEarned({ amount: amountEarnedText(result.data ?? null) });
    } else {
      showMessage(result.message || 'Hitilafu imetokea', MessageColors.error, 4000);
    }
  };

  const openChat = () =>
    void navigator.push(
      <WorkerChatScreen
        jobId={job.id}
        jobTitle={job.title}
        otherUserId={job.userId ?? 0}
        otherUserName={job.userName ?? 'Mteja'}
        otherUserAvatar={job.userAvatar ?? undefined}
      />,
    );

  return (
    <IonPage id="worker-active-job">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onTap={() => navigator.pop()} />
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>{tr('active_job_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={contentPadding}>
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: 12,
            borderRadius: 12,
            background: '#E0ECFF',
            color: token.primaryText,
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={informationCircleOutline}
            style={{ fontSize: scaledSize(22), flexShrink: 0 }}
          />
          <span>{'Omba mteja akupe "Completion Code" baada ya kumaliza kazi.'}</span>
        </div>

        <section
          style={{
            marginTop: 16,
            padding: 16,
            borderRadius: 16,
            background: 'var(--ion-card-background, #fff)',
            boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <h3 style={{ margin: 0 }}>{job.title}</h3>
              <small style={{ color: token.textMuted }}>{job.categoryName ?? tr('service_label')}</small>
            </div>
            <span
              data-testid="active-price"
              style={{
                background: Colors.green,
                color: '#fff',
                borderRadius: 999,
                padding: '4px 10px',
                fontWeight: 700,
                fontSize: scaledSize(13),
              }}
            >
              {`TZS ${job.price}`}
            </span>
          </div>
          <hr style={{ border: 0, borderTop: '1px solid #E2E8F0', margin: '12px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span
              style={{ border: '1px solid #CBD5E1', borderRadius: '50%', padding: 6, display: 'inline-flex' }}
            >
              <IonIcon aria-hidden="true" icon={personOutline} />
            </span>
            <div>
              <div style={{ fontWeight: 600 }}>{job.userName ?? tr('client_label')}</div>
              {job.userPhone && <small style={{ color: token.textMuted }}>{job.userPhone}</small>}
            </div>
          </div>
        </section>

        <h3 style={{ marginTop: 24 }}>{tr('enter_completion_code_title')}</h3>
        <input
          className="worker-code-field"
          aria-label={tr('enter_completion_code_title')}
          inputMode="numeric"
          placeholder="___ ___"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '14px 8px',
            textAlign: 'center',
            fontSize: scaledSize(26),
            fontWeight: 700,
            letterSpacing: 8,
            borderRadius: 12,
          }}
        />

        <button
          type="button"
          onClick={openChat}
          style={{
            ...wideButton,
            marginTop: 16,
            background: 'var(--ion-card-background, #fff)',
            color: token.primaryText,
            border: `1.5px solid ${Colors.blue}`,
          }}
        >
          <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />
          {tr('chat_with_client_btn')}
        </button>
        <div style={{ marginTop: 12 }}>
          <ReportProblemButton disabled={isSubmitting} onPress={() => void reportProblem()} />
        </div>
        <button
          type="button"
          data-testid="complete-button"
          disabled={isSubmitting}
          onClick={() => void handleComplete(worker, job.id)}
          style={{
            ...wideButton,
            marginTop: 12,
            background: Colors.green,
            color: '#fff',
            opacity: isSubmitting ? 0.8 : 1,
          }}
        >
          {isSubmitting ? (
            <IonSpinner
              name="circular"
              style={{ color: '#fff', width: 20, height: 20 }}
              aria-label="Inatuma"
            />
          ) : (
            <>
              <IonIcon aria-hidden="true" icon={checkmarkOutline} />
              {tr('complete_job_button')}
            </>
          )}
        </button>
      </IonContent>

      {earned && (
        // No onDismiss: a tap outside does not close it.
        <Dialog role="alertdialog" label={`${tr('congratulations')}! 🎉`}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <IonIcon
              aria-hidden="true"
              icon={checkmarkCircle}
              style={{ fontSize: scaledSize(64), color: Colors.green }}
            />
            <h2 style={{ margin: '8px 0' }}>{`${tr('congratulations')}! 🎉`}</h2>
            <p data-testid="earned-text" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
              {earned.amount === null
                ? tr('job_completed_content')
                : `${tr('job_completed_content')}\n${tr('you_earned')} TZS ${earned.amount}.`}
            </p>
            {!rated && (
              <button
                type="button"
                data-testid="rate-client"
                onClick={() => void rateClient()}
                style={{ ...wideButton, background: '#F59E0B', color: '#fff', marginBottom: 10 }}
              >
                <IonIcon icon={star} aria-hidden="true" />
                {tr('rate_client_title')}
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                setEarned(null);
                if (mounted.current) navigator.pop();
              }}
              style={{ ...wideButton, background: Colors.green, color: '#fff' }}
            >
              {tr('ok_btn')}
            </button>
          </div>
        </Dialog>
      )}
      {dialogs.host}
    </IonPage>
  );
}

// Set on the content itself: Ionic's padding utility classes are not loaded by the app.
const contentPadding = {
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '16px',
  '--padding-bottom': '16px',
} as CSSProperties;
