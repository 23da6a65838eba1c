// The worker's notifications. Keeps no list of its own: it shows the list held
// by the worker state and follows every change of it.
import { notificationsOffOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { formatGrouped } from '../../../core/format';
import { useNavigator } from '../../../core/router/navigator';
import type { AppNotification } from '../../../data/models/notification_model';
import { useWorkerProvider } from '../../../providers/provider_scope';
import { EmptyState } from '../../widgets/common_widgets';
import {
  firstMatch,
  NotificationCard,
  NotificationIcons,
  NotificationPage,
  ORANGE,
  type NotificationIcon,
} from '../notification_card';
import './worker_notifications_screen.css';
import { WorkerJobDetailsScreen } from './job_details/worker_job_details_screen';

/**
 * Both lookups below read this one table, so an entry added here gives a type its colour and its
 * icon together.
 */
const STYLES: readonly (readonly [string, { color: string; icon: NotificationIcon }])[] = [
  ['worker_accepted', { color: '#2196F3', icon: NotificationIcons.personAdd }],
  ['job_completed', { color: '#4CAF50', icon: NotificationIcons.tickCircle }],
  ['payment_received', { color: '#9C27B0', icon: NotificationIcons.shieldTick }],
  ['JobAvailable', { color: ORANGE, icon: NotificationIcons.locationPin }],
];
/**
 * Shares ORANGE with the JobAvailable entry, so only the bell sets the two apart on screen.
 */
const FALLBACK_STYLE = { color: ORANGE, icon: NotificationIcons.bell };

/** Colour of a worker notification's type. */
export function workerColorForType(type: string): string {
  return firstMatch(type, STYLES, FALLBACK_STYLE).color;
}

/** Icon of a worker notification's type. */
export function workerIconForType(type: string): NotificationIcon {
  return firstMatch(type, STYLES, FALLBACK_STYLE).icon;
}

export interface WorkerNotificationsScreenProps {
  /** The device clock, for the ages of the notifications. */
  now?: () => Date;
}

export function WorkerNotificationsScreen({ now = () => new Date() }: WorkerNotificationsScreenProps) {
  const nav = useNavigator();
  const worker = useWorkerProvider();
  // Cards swiped away, hidden until the holder's list is replaced.
  const [hidden, setHidden] = useState<{ list: readonly AppNotification[]; ids: ReadonlySet<string> }>({
    list: [],
    ids: new Set(),
  });

  // Runs on mount and again if the scope hands over another worker object; the page's refresh
  // makes the same call.
  useEffect(() => {
    void worker.loadUnreadCounts();
  }, [worker]);

  const held = worker.notifications;
  // The lists are compared by identity, not content: ids hidden under one array stop counting as
  // soon as the holder supplies another, and a card still in the new list shows again. The initial
  // empty array matches no held list, so nothing is hidden at first.
  const hiddenIds = hidden.list === held ? hidden.ids : new Set<string>();
  const notifications = held.filter((n) => !hiddenIds.has(n.id));

  const dismiss = (n: AppNotification) => {
    // Starts from hiddenIds rather than hidden.ids, so ids left from a replaced list are dropped.
    // Dismissing "a" and then "b" under the same list stores both.
    setHidden({ list: held, ids: new Set([...hiddenIds, n.id]) });
    // Not awaited: the card goes at once, whatever the request answers.
    void worker.markNotificationAsRead(n.id);
  };

  const handleNotificationTap = (n: AppNotification) => {
    // A notification that already has a read time sends no second request.
    if (n.readAt == null) void worker.markNotificationAsRead(n.id);
    // Tested against null, so a job id of 0 would still open. The page opens without waiting for
    // the read mark.
    if (n.jobId != null) void openJobDetails(nav, n.jobId);
  };

  // One clock reading per render, so the ages on all cards are measured from the same instant.
  const today = now();

  return (
    <NotificationPage
      title="Taarifa zangu"
      onMarkAll={() => worker.markAllNotificationsAsRead()}
      markAllDoneText="Zimesomwa zote"
      onRefresh={() => worker.loadUnreadCounts()}
      panel={
        notifications.length === 0 ? (
          <EmptyState
            icon={notificationsOffOutline}
            title="Hakuna Taarifa"
            subtitle="Taarifa za kazi na malipo zitaonekana hapa"
          />
        ) : null
      }
    >
      {notifications.map((n) => (
        <NotificationCard
          key={n.id}
          notification={n}
          color={workerColorForType(n.type)}
          icon={workerIconForType(n.type)}
          now={today}
          onTap={() => handleNotificationTap(n)}
          onDismiss={() => dismiss(n)}
          footer={n.earnings != null && <EarningsChip amount={n.earnings} />}
        />
      ))}
    </NotificationPage>
  );
}

/**
 * The caller leaves the chip out only for null or undefined earnings; an amount of 0 still gets
 * one.
 */
function EarningsChip({ amount }: { amount: number }) {
  return (
    <span data-testid="earnings-chip" className="worker-notifications-earnings-chip">
      Umepata: TZS {formatGrouped(amount)}
    </span>
  );
}

/**
 * Takes the navigator as an argument because a hook can't be called from a tap handler.
 */
function openJobDetails(nav: ReturnType<typeof useNavigator>, jobId: number): Promise<unknown> {
  return nav.push(<WorkerJobDetailsScreen jobId={jobId} />);
}
