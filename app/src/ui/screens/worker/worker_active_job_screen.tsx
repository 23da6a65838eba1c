/*
 * Lets a worker finish a running job by sending the client's completion code through the worker
 * provider, then shows what was earned. Success does not leave the page: it fills `earned`, which
 * opens the closing dialog, and that dialog's last button clears it and pops the page. The chat
 * and the problem report are reached from the page itself, the client rating from the dialog. The
 * rating and dispute sheets share one dialogs host, rendered at the end of the page. Steps that
 * wait for an answer check that the screen is still mounted before they touch state or navigation.
 */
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
import { useState } from 'react';
import { isJsonObject } from '../../../core/json';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import type { Job } from '../../../data/models/job_model';
import { useWorkerProviderRead } from '../../../providers/provider_scope';
import type { WorkerProvider } from '../../../providers/worker_provider';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { ReviewService } from '../../../data/services/review_service';
import { useDialogs } from '../client/dialogs';
import { openDisputeSheet } from '../trust/dispute_sheet';
import { openRatingSheet } from '../trust/rating_sheet';
import { ReportProblemButton } from '../trust/trust_parts';
import { JobChatScreen } from '../chat/job_chat_screen';
import { BackButton } from './widgets';
import { Dialog } from './dialogs';
import { useMounted } from '../periodic';
import './widgets.css';
import './worker_screens.css';
import { scaledSize } from '../../../core/constants/app_text_styles';
import './worker_active_job_screen.css';

/**
 * Text form of `amount_earned` as the service sent it, or null when absent.
 * Only a number or a text is an amount; a list or an object is not shown.
 */
function amountEarnedText(data: unknown): string | null {
  // Stays undefined for null and for plain values such as a number or a text, which then end as
  // null below.
  let value: unknown;
  // Tested before the plain object case, because a value read through `get` is an object too and
  // would otherwise be searched for an ordinary property of that name.
  if (isJsonObject(data)) value = data.get('amount_earned');
  else if (data && typeof data === 'object') value = (data as Record<string, unknown>)['amount_earned'];
  // The amount is not reformatted: 15000 becomes "15000" and a text is passed on as it came. Zero
  // is an amount as well and gives "0", not null.
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return null;
}

export function WorkerActiveJobScreen({
  job,
  reviewService = ReviewService.instance,
}: {
  job: Job;
  /**
   * Narrowed to the two calls the sheets need, so a replacement has to provide only those.
   */
  reviewService?: Pick<ReviewService, 'rateJob' | 'disputeJob'>;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Two levels of absence: null means the job is not completed here and no dialog shows, while `{
  // amount: null }` means it is completed but no amount came with the answer.
  const [earned, setEarned] = useState<{ amount: string | null } | null>(null);
  const [rated, setRated] = useState(false);
  const dialogs = useDialogs();

  // Opened from the closing dialog. A sheet closed without saving leaves `rated` false, so the
  // button stays and the worker can try again; a saved rating removes it.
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

  // A sheet closed without filing a dispute changes nothing here, and the code typed so far stays
  // in the field.
  const reportProblem = async () => {
    const disputed = await openDisputeSheet(dialogs, job.id, reviewService);
    // The running job is held now: completing it here is over.
    if (disputed && mounted.current) navigator.pop();
  };

  const handleComplete = async (provider: WorkerProvider, jobId: number) => {
    // Only the outer spaces go: " 123 456 " is sent as "123 456". A code of nothing but spaces
    // ends in the warning below, before a request is made.
    const trimmed = code.trim();
    if (trimmed === '') {
      showMessage(tr('enter_completion_code'), MessageColors.warning, 4000);
      return;
    }
    // Disables both the complete button and the problem report until the answer is in, so the code
    // is not sent twice and no dispute is opened while the completion is under way.
    setIsSubmitting(true);
    const result = await provider.completeJob(jobId, trimmed);
    if (!mounted.current) return;
    // Released before the result is looked at, so that after a refusal the worker can correct the
    // code, which is still in the field, and send it again.
    setIsSubmitting(false);
    if (result.success) {
      // A success without data is still a success: undefined becomes null, the amount is null and
      // the dialog shows its text without the earnings line. With an `amount_earned` of 15000, the
      // text ends in "TZS 15000."
      setEarned({ amount: amountEarnedText(result.data ?? null) });
    } else {
      // `||` and not `??`, so an empty message also gives way to the fallback text.
      showMessage(result.message || 'Hitilafu imetokea', MessageColors.error, 4000);
    }
  };

  // Not awaited, since nothing on this page depends on what happened in the chat. A null avatar is
  // turned into undefined before it is handed on.
  const openChat = () =>
    void navigator.push(
      <JobChatScreen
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
          <IonTitle className="active-job-page-active-job-title">{tr('active_job_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="active-job-content-padding">
        <div className="active-job-page-box">
          <IonIcon
            aria-hidden="true"
            icon={informationCircleOutline}
            className="active-job-page-information-circle-outline-icon"
          />
          <span>{'Omba mteja akupe "Completion Code" baada ya kumaliza kazi.'}</span>
        </div>

        <section className="active-job-page-section">
          <div className="active-job-page-box-2">
            <div className="active-job-page-box-3">
              <h3 className="active-job-page-title">{job.title}</h3>
              <small className="active-job-page-small">{job.categoryName ?? tr('service_label')}</small>
            </div>
            <span data-testid="active-price" className="active-job-active-price">
              {`TZS ${job.price}`}
            </span>
          </div>
          <hr className="active-job-page-hr" />
          <div className="active-job-page-box-4">
            <span className="active-job-page-mark">
              <IonIcon aria-hidden="true" icon={personOutline} />
            </span>
            <div>
              <div className="active-job-page-box-5">{job.userName ?? tr('client_label')}</div>
              {job.userPhone && <small className="active-job-page-user-phone">{job.userPhone}</small>}
            </div>
          </div>
        </section>

        <h3 className="active-job-page-enter-completion-code-title">{tr('enter_completion_code_title')}</h3>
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
          className="worker-wide-button active-job-page-chat-with-client-btn"
        >
          <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />
          {tr('chat_with_client_btn')}
        </button>
        <div className="active-job-page-box-6">
          <ReportProblemButton disabled={isSubmitting} onPress={() => void reportProblem()} />
        </div>
        <button
          type="button"
          data-testid="complete-button"
          disabled={isSubmitting}
          onClick={() => void handleComplete(worker, job.id)}
          className="worker-wide-button active-job-complete-button"
          style={{ opacity: isSubmitting ? 0.8 : 1 }}
        >
          {isSubmitting ? (
            <IonSpinner name="circular" className="active-job-page-spinner" aria-label="Inatuma" />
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
          <div className="active-job-page-box-7">
            <IonIcon
              aria-hidden="true"
              icon={checkmarkCircle}
              className="active-job-page-checkmark-circle-icon"
            />
            <h2 className="active-job-page-h2">{`${tr('congratulations')}! 🎉`}</h2>
            <p data-testid="earned-text" className="active-job-earned-text">
              {earned.amount === null
                ? tr('job_completed_content')
                : `${tr('job_completed_content')}\n${tr('you_earned')} TZS ${earned.amount}.`}
            </p>
            {!rated && (
              <button
                type="button"
                data-testid="rate-client"
                onClick={() => void rateClient()}
                className="worker-wide-button active-job-rate-client"
              >
                <IonIcon icon={star} aria-hidden="true" />
                {tr('rate_client_title')}
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                // The dialog has no other way to close, so this button is also the way out of a
                // completed job: first the dialog goes, then the page under it.
                setEarned(null);
                if (mounted.current) navigator.pop();
              }}
              className="worker-wide-button active-job-page-ok-btn"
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
