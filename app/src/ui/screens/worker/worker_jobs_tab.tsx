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
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { WorkerActiveJobScreen } from './worker_active_job_screen';
import './worker_screens.css';
import { DISPUTED_COLOUR, DisputedBanner } from '../trust/trust_parts';
import { WorkerChatScreen } from './worker_chat_screen';
import { Colors } from '../../../core/theme/colours';
import { Pill, wideButton } from './widgets';
import { useMounted } from '../periodic';
import { token } from '../../../core/theme/tokens';
import { scaledSize } from '../../../core/constants/app_text_styles';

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
    await worker.loadAssignedJobs();
    event.detail.complete();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="worker-jobs">
      <header
        style={{
          background: `linear-gradient(135deg, ${Colors.orange}, #FFB347)`,
          color: '#fff',
          padding: 'calc(env(safe-area-inset-top) + 16px) 16px 20px',
          borderRadius: '0 0 24px 24px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ margin: 0, flex: 1 }}>Kazi Zangu</h2>
          <IonIcon aria-hidden="true" icon={documentTextOutline} style={{ fontSize: scaledSize(24) }} />
        </div>
        <p style={{ margin: '6px 0 0', opacity: 0.9 }}>Dhibiti kazi ulizopewa na wateja hapa</p>
      </header>
      {worker.currentJobs.map((job) => (
        <ActiveJobCard
          key={job.id}
          job={job}
          onContinue={() => void navigator.push(<WorkerActiveJobScreen job={job} />)}
        />
      ))}
      <div style={{ flex: 1, position: 'relative' }}>
        {worker.isLoading ? (
          <LoadingState message="Inatafuta kazi..." />
        ) : worker.assignedJobs.length > 0 ? (
          <IonContent style={{ position: 'absolute', inset: 0 }}>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="assigned-refresher">
              <IonRefresherContent />
            </IonRefresher>
            <div style={{ padding: '16px 16px 0' }}>
              {worker.assignedJobs.map((job) => (
                <AssignedJobCard
                  key={job.id}
                  job={job}
                  onAccept={() => void handleAcceptJob(job)}
                  onDecline={() => void handleDeclineJob(job)}
                  onChat={() =>
                    void navigator.push(
                      <WorkerChatScreen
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
            </div>
          </IonContent>
        ) : (
          <IonContent style={{ position: 'absolute', inset: 0 }}>
            <div
              style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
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
    <section
      data-testid={`active-job-${job.id}`}
      style={{
        margin: '12px 16px 0',
        padding: 12,
        border: '1px solid #DBEAFE',
        borderRadius: 14,
        background: 'var(--ion-card-background, #fff)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ background: '#E0ECFF', borderRadius: '50%', padding: 8, display: 'inline-flex' }}>
          <IonIcon
            aria-hidden="true"
            icon={timerOutline}
            style={{ color: token.primaryText, fontSize: scaledSize(20) }}
          />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <small style={{ color: token.textMuted }}>Kazi Inayoendelea</small>
          <div style={{ fontWeight: 700 }}>{job.title}</div>
        </div>
        <Pill background={Colors.green}>
          <span style={{ width: 6, height: 6, borderRadius: '50%', background: '#fff' }} />
          ACTIVE
        </Pill>
      </div>
      <button
        type="button"
        onClick={onContinue}
        style={{ ...fullButton, background: Colors.blue, marginTop: 10 }}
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
    <article
      data-testid={`assigned-job-${job.id}`}
      style={{
        marginBottom: 16,
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 16,
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ position: 'relative', height: 150 }}>
        {showImage ? (
          <img
            src={job.imageUrl!}
            alt=""
            onError={() => setImageFailed(true)}
            style={{ width: '100%', height: 150, objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <PlaceholderHeader />
        )}
        <span style={{ position: 'absolute', top: 8, right: 8 }}>
          <Pill background="rgba(15,23,42,0.8)">{formatMoney(job.price)}</Pill>
        </span>
        <span style={{ position: 'absolute', top: 8, left: 8 }}>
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
      <div style={{ padding: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {job.categoryName && (
            <small style={{ color: token.primaryText, letterSpacing: 1.2, fontWeight: 700 }}>
              {job.categoryName.toUpperCase()}
            </small>
          )}
          <small
            style={{
              marginLeft: 'auto',
              color: token.textMuted,
              display: 'inline-flex',
              gap: 4,
              alignItems: 'center',
            }}
          >
            <IonIcon aria-hidden="true" icon={timeOutline} />
            {job.timeAgo()}
          </small>
        </div>
        <h4 style={{ margin: '6px 0 10px' }}>{job.title}</h4>
        <div
          data-testid="client-box"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: 10,
            borderRadius: 12,
            background: 'var(--ion-background-color, #F8FAFC)',
          }}
        >
          <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={36} />
          <div>
            <div style={{ fontWeight: 600 }}>{job.userName ?? 'Mteja'}</div>
            {job.userPhone && <small style={{ color: token.textMuted }}>{job.userPhone}</small>}
          </div>
        </div>
        {disputed ? (
          <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <DisputedBanner />
            <button type="button" onClick={onChat} style={{ ...fullButton, background: Colors.blue }}>
              <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />
              CHAT NA MTEJA
            </button>
          </div>
        ) : (
          <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
            <button
              type="button"
              onClick={onDecline}
              style={{
                ...fullButton,
                flex: 1,
                background: 'var(--ion-card-background, #fff)',
                color: token.errorText,
                border: `1.5px solid ${Colors.red}`,
              }}
            >
              KATAA
            </button>
            <button
              type="button"
              onClick={onAccept}
              style={{ ...fullButton, flex: 2, background: Colors.green }}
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
    <div
      data-testid="placeholder-header"
      style={{
        height: 150,
        background: '#E0ECFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={briefcaseOutline}
        style={{ fontSize: scaledSize(48), color: token.primaryText }}
      />
    </div>
  );
}

const fullButton = { ...wideButton, color: '#fff' } as const;
