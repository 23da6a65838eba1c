import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  useIonAlert,
  useIonLoading,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircle,
  arrowForward,
  briefcaseOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  documentTextOutline,
  star,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../../core/format';
import { useNavigator } from '../../../core/router/navigator';
import type { Job } from '../../../data/models/job_model';
import { useWorkerProvider } from '../../../providers/provider_scope';
import { EmptyState, LoadingState, UserAvatar } from '../../widgets/common_widgets';
import { ListEnd } from '../../widgets/list_end';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { WorkerActiveJobScreen } from './worker_active_job_screen';
import './worker_screens.css';
import { DISPUTED_COLOUR, DisputedBanner } from '../trust/trust_parts';
import { JobChatScreen } from '../chat/job_chat_screen';
import { Colors } from '../../../core/theme/colours';
import { Pill } from './widgets';
import { useMounted } from '../periodic';
import './worker_jobs_tab.css';

/** Opens a yes/no dialog; a tap outside answers no. */
export function useConfirm() {
  const [presentAlert] = useIonAlert();
  return (header: string, message: string, no: string, yes: string, yesClass: string) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header,
        message,
        buttons: [
          { text: no, role: 'cancel', cssClass: 'alert-button-plain' },
          { text: yes, role: 'confirm', cssClass: yesClass },
        ],
        onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
      });
    });
}

export function MyJobsTab() {
  const worker = useWorkerProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  const confirm = useConfirm();
  const [presentSpinner, dismissSpinner] = useIonLoading();

  useEffect(() => {
    const t = setTimeout(() => void worker.loadAssignedJobs(), 0);
    return () => clearTimeout(t);
  }, [worker]);

  // Held from the tap that opens a confirmation until its message is shown, so a
  // quick second tap (the same or the other button) cannot start a second action.
  const busy = useRef(false);

  const runConfirmed = async (
    ask: () => Promise<boolean>,
    action: () => Promise<boolean>,
    onTrue: () => void,
    onFalse: () => void,
  ) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const ok = await ask();
      if (!ok || !mounted.current) return;
      await presentSpinner({ backdropDismiss: false, spinner: 'circular' });
      let result = false;
      try {
        result = await action();
      } finally {
        await dismissSpinner();
      }
      if (result) onTrue();
      else onFalse();
    } finally {
      busy.current = false;
    }
  };

  const handleAcceptJob = (job: Job) =>
    runConfirmed(
      () =>
        confirm(
          'Kubali Kazi?',
          `Je, una uhakika unataka kukubali kazi "${job.title}"?`,
          'Hapana',
          'Kubali',
          'alert-button-green',
        ),
      () => worker.acceptJob(job.id),
      () => showMessage('Kazi imekubaliwa kikamilifu!', MessageColors.success, 4000),
      () => showMessage('Imeshindwa kukubali kazi. Jaribu tena.', MessageColors.error, 4000),
    );

  const handleDeclineJob = (job: Job) =>
    runConfirmed(
      () =>
        confirm(
          'Kataa Kazi?',
          `Je, unataka kukataa kazi hii "${job.title}"? Kitendo hiki hakiwezi kubatilishwa.`,
          'Ghairi',
          'Kataa',
          'alert-button-red',
        ),
      () => worker.declineJob(job.id),
      () => showMessage('Kazi imekataliwa.', undefined, 4000),
      () => showMessage('Hitilafu imetokea.', MessageColors.error, 4000),
    );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await worker.loadAssignedJobs({ fromStart: true });
    event.detail.complete();
  };

  return (
    <div className="worker-jobs-worker-jobs" data-testid="worker-jobs">
      <header className="worker-jobs-my-tab-header">
        <div className="worker-jobs-my-tab-box">
          <h2 className="worker-jobs-my-tab-h2">Kazi Zangu</h2>
          <IonIcon
            aria-hidden="true"
            icon={documentTextOutline}
            className="worker-jobs-my-tab-document-text-outline-icon"
          />
        </div>
        <p className="worker-jobs-my-tab-p">Dhibiti kazi ulizopewa na wateja hapa</p>
      </header>
      {worker.currentJobs.map((job) => (
        <ActiveJobCard
          key={job.id}
          job={job}
          onContinue={() => void navigator.push(<WorkerActiveJobScreen job={job} />)}
        />
      ))}
      <div className="worker-jobs-my-tab-box-2">
        {worker.isLoading ? (
          <LoadingState message="Inatafuta kazi..." />
        ) : worker.assignedJobs.length > 0 ? (
          <IonContent className="worker-jobs-my-tab-content">
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="assigned-refresher">
              <IonRefresherContent />
            </IonRefresher>
            <div className="worker-jobs-my-tab-box-3">
              {worker.assignedJobs.map((job) => (
                <AssignedJobCard
                  key={job.id}
                  job={job}
                  onAccept={() => void handleAcceptJob(job)}
                  onDecline={() => void handleDeclineJob(job)}
                  onChat={() =>
                    void navigator.push(
                      <JobChatScreen
                        jobId={job.id}
                        jobTitle={job.title}
                        otherUserId={job.userId ?? 0}
                        otherUserName={job.userName ?? 'Mteja'}
                        otherUserAvatar={job.userAvatar ?? undefined}
                      />,
                    )
                  }
                />
              ))}
              <ListEnd
                hasMore={worker.assignedHasMore}
                loading={worker.isLoadingMoreAssigned}
                failed={worker.assignedMoreFailed}
                onMore={() => void worker.loadMoreAssignedJobs()}
              />
            </div>
          </IonContent>
        ) : (
          <IonContent className="worker-jobs-my-tab-content">
            <div className="worker-jobs-my-tab-box-4">
              <EmptyState
                icon={clipboardOutline}
                title="Hakuna Kazi Mpya"
                subtitle="Kazi ulizopewa zitaonekana hapa"
              />
            </div>
          </IonContent>
        )}
      </div>
    </div>
  );
}

function ActiveJobCard({ job, onContinue }: { job: Job; onContinue: () => void }) {
  return (
    <section data-testid={`active-job-${job.id}`} className="worker-jobs-active-job-card-section">
      <div className="worker-jobs-active-job-card-box">
        <span className="worker-jobs-active-job-card-mark">
          <IonIcon
            aria-hidden="true"
            icon={timerOutline}
            className="worker-jobs-active-job-card-timer-outline-icon"
          />
        </span>
        <div className="worker-jobs-active-job-card-box-2">
          <small className="worker-jobs-active-job-card-small">Kazi Inayoendelea</small>
          <div className="worker-jobs-active-job-card-title">{job.title}</div>
        </div>
        <Pill background={Colors.green}>
          <span className="worker-jobs-active-job-card-mark-2" />
          ACTIVE
        </Pill>
      </div>
      <button
        type="button"
        onClick={onContinue}
        className="worker-jobs-full-button worker-jobs-active-job-card-button"
      >
        ENDELEA NA KAZI <IonIcon aria-hidden="true" icon={arrowForward} />
      </button>
    </section>
  );
}

function AssignedJobCard({
  job,
  onAccept,
  onDecline,
  onChat,
}: {
  job: Job;
  onAccept: () => void;
  onDecline: () => void;
  onChat: () => void;
}) {
  const disputed = job.status === 'disputed';
  const [imageFailed, setImageFailed] = useState(false);
  const showImage = !!job.imageUrl && !imageFailed;
  return (
    <article data-testid={`assigned-job-${job.id}`} className="worker-jobs-assigned-job-card-article">
      <div className="worker-jobs-assigned-job-card-box">
        {showImage ? (
          <img
            src={job.imageUrl!}
            alt=""
            onError={() => setImageFailed(true)}
            className="worker-jobs-assigned-job-card-img"
          />
        ) : (
          <PlaceholderHeader />
        )}
        <span className="worker-jobs-assigned-job-card-mark">
          <Pill background="rgba(15,23,42,0.8)">{formatMoney(job.price)}</Pill>
        </span>
        <span className="worker-jobs-assigned-job-card-mark-2">
          {disputed ? (
            <Pill background={DISPUTED_COLOUR}>
              <IonIcon aria-hidden="true" icon={alertCircle} />
              INA TATIZO
            </Pill>
          ) : (
            <Pill background={Colors.orange}>
              <IonIcon aria-hidden="true" icon={star} />
              UMEPANGIWA
            </Pill>
          )}
        </span>
      </div>
      <div className="worker-jobs-assigned-job-card-box-2">
        <div className="worker-jobs-assigned-job-card-box-3">
          {job.categoryName && (
            <small className="worker-jobs-assigned-job-card-small">{job.categoryName.toUpperCase()}</small>
          )}
          <small className="worker-jobs-assigned-job-card-small-2">
            <IonIcon aria-hidden="true" icon={timeOutline} />
            {job.timeAgo()}
          </small>
        </div>
        <h4 className="worker-jobs-assigned-job-card-title">{job.title}</h4>
        <div data-testid="client-box" className="worker-jobs-client-box">
          <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={36} />
          <div>
            <div className="worker-jobs-assigned-job-card-box-4">{job.userName ?? 'Mteja'}</div>
            {job.userPhone && (
              <small className="worker-jobs-assigned-job-card-user-phone">{job.userPhone}</small>
            )}
          </div>
        </div>
        {disputed ? (
          <div className="worker-jobs-assigned-job-card-box-5">
            <DisputedBanner />
            <button
              type="button"
              onClick={onChat}
              className="worker-jobs-full-button worker-jobs-assigned-job-card-button"
            >
              <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />
              CHAT NA MTEJA
            </button>
          </div>
        ) : (
          <div className="worker-jobs-assigned-job-card-box-6">
            <button
              type="button"
              onClick={onDecline}
              className="worker-jobs-full-button worker-jobs-assigned-job-card-button-2"
            >
              KATAA
            </button>
            <button
              type="button"
              onClick={onAccept}
              className="worker-jobs-full-button worker-jobs-assigned-job-card-button-3"
            >
              KUBALI KAZI
            </button>
          </div>
        )}
      </div>
    </article>
  );
}

function PlaceholderHeader() {
  return (
    <div data-testid="placeholder-header" className="worker-jobs-placeholder-header">
      <IonIcon
        aria-hidden="true"
        icon={briefcaseOutline}
        className="worker-jobs-placeholder-header-briefcase-outline-icon"
      />
    </div>
  );
}
