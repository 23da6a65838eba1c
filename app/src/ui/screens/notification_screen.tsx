// The client's notifications: its own list, reloaded silently every 10 seconds.
import { notificationsOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import type { AppNotification } from '../../data/models/notification_model';
import { failureText } from '../../data/services/api_failure';
import { ApiService } from '../../data/services/api_service';
import { NotificationService } from '../../data/services/notification_service';
import { EmptyState, LoadingState } from '../widgets/common_widgets';
import { ErrorState } from '../widgets/error_state';
import { showMessage } from '../widgets/message_bar';
import {
  firstMatch,
  NotificationCard,
  NotificationIcons,
  NotificationPage,
  ORANGE,
  type NotificationIcon,
} from './notification_card';
import { intervalSchedule, useMounted, usePeriodicReload, type Schedule } from './periodic';
import { useLiveReload } from './live';

export const NOTIFICATIONS_POLL_MS = 10_000;

/**
 * Only the three calls this screen makes, so a plain object with these methods can stand in for
 * the whole service.
 */
type NotificationPort = Pick<NotificationService, 'getNotifications' | 'markAsRead' | 'markAllAsRead'>;

/**
 * Order matters, because the first matching row wins: 'JobStatusPayment' contains both 'JobStatus'
 * and 'Payment' and turns green through the earlier row. A type without a row, such as
 * 'NewJobAvailable', falls back to ORANGE.
 */
const COLOURS: readonly (readonly [string, string])[] = [
  ['JobApplication', '#2196F3'],
  ['JobStatus', '#22C55E'],
  ['Payment', '#9C27B0'],
  ['worker_accepted', '#2196F3'],
  ['job_completed', '#4CAF50'],
];

/**
 * Searched separately from COLOURS, so a type may have its own icon and still take the fallback
 * colour: 'payment_received' gets the shield here but has no colour row.
 */
const ICONS: readonly (readonly [string, NotificationIcon])[] = [
  ['JobApplication', NotificationIcons.personAdd],
  ['JobStatus', NotificationIcons.workHistory],
  ['JobAvailable', NotificationIcons.locationPin],
  ['Payment', NotificationIcons.paymentCard],
  ['worker_accepted', NotificationIcons.personAdd],
  ['job_completed', NotificationIcons.tickCircle],
  ['payment_received', NotificationIcons.shieldTick],
];

/** Colour of a client notification's type. */
export function clientColorForType(type: string): string {
  return firstMatch(type, COLOURS, ORANGE);
}

/** Icon of a client notification's type. */
export function clientIconForType(type: string): NotificationIcon {
  // Case counts in the match: 'jobapplication' fits no row and ends up with the bell.
  return firstMatch(type, ICONS, NotificationIcons.bell);
}

export interface NotificationScreenProps {
  /** Defaults to a service of the screen's own on the shared API client. */
  notificationService?: NotificationPort;
  /** The device clock, for the ages of the notifications. */
  now?: () => Date;
  /** Starts the reload timer; tests drive it by hand. */
  schedule?: Schedule;
}

export function NotificationScreen({
  notificationService: givenService,
  now = () => new Date(),
  schedule = intervalSchedule,
}: NotificationScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  // The initialiser runs once, so the service stays the same object across renders and
  // loadNotifications keeps its identity. A different service passed later is ignored.
  const [service] = useState<NotificationPort>(
    () => givenService ?? new NotificationService(ApiService.instance),
  );
  const [notifications, setNotifications] = useState<readonly AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the notifications state for asynchronous code. The memoised loader would otherwise see
  // the list of the render that created it, so change the list only through replace, which writes
  // both.
  const current = useRef<readonly AppNotification[]>([]);

  const replace = (list: readonly AppNotification[]) => {
    current.current = list;
    setNotifications(list);
  };

  const loadNotifications = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // Only a load that is not silent and starts from an empty list brings back the loading
      // panel; pulling to refresh with cards on screen leaves them there.
      if (!silent && current.current.length === 0) {
        setLoading(true);
        setError(null);
      }
      try {
        const page = await service.getNotifications();
        if (!mounted.current) return;
        replace(page.notifications);
        setLoading(false);
      } catch (e) {
        // A failed silent reload changes nothing, so the cards stay until a later tick succeeds.
        if (!mounted.current || silent) return;
        setError(failureText(e));
        setLoading(false);
      }
    },
    [service, mounted],
  );
  // Starts the first load and the timer. The returned ref leads to the latest loader, which the
  // handlers below use for their own reloads.
  const loadRef = usePeriodicReload(loadNotifications, NOTIFICATIONS_POLL_MS, schedule, mounted);
  useLiveReload(['notification'], () => {
    if (mounted.current) void loadRef.current({ silent: true });
  });

  const markAllRead = async () => {
    await service.markAllAsRead();
    // Awaited, so the promise given to the page settles only after the reload has finished.
    await loadRef.current({ silent: true });
  };

  const dismiss = async (n: AppNotification) => {
    // Takes the card away before the request is sent, so the swipe does not wait for the server.
    replace(current.current.filter((x) => x !== n));
    await service.markAsRead(n.id);
    if (!mounted.current) return;
    // Filters again, now by id: a reload during the wait may have put the same notification back
    // as a new object, which the identity check above would miss. A later reload can still bring
    // it back, then as read.
    replace(current.current.filter((x) => x.id !== n.id));
    void showMessage('Imewekwa kama imesomwa');
  };

  // Set while a tap waits for its mark, so a second tap does not open the job twice.
  const tapping = useRef(false);
  const handleNotificationTap = async (n: AppNotification) => {
    if (tapping.current) return;
    tapping.current = true;
    try {
      // An already read card skips the request. The finally block frees the guard even when
      // marking fails, so later taps still work.
      if (n.readAt == null) await service.markAsRead(n.id);
    } finally {
      tapping.current = false;
    }
    // A card without a job stops here, after being marked read if it was unread.
    if (!mounted.current || n.jobId == null) return;
    // Resolves when the job page closes, so the reload below picks up what changed meanwhile,
    // including this card's read mark.
    await nav.pushNamed('/job-details', { jobId: n.jobId, job: null });
    if (mounted.current) void loadRef.current({ silent: true });
  };

  // Read once per render, so every card's age is measured from the same moment.
  const today = now();
  let panel = null;
  // Panels appear only while the list is empty, with loading ahead of error and error ahead of the
  // empty message. Once there are cards, a failed load does not cover them.
  if (loading && notifications.length === 0) {
    panel = <LoadingState message="Inapakia taarifa..." />;
  } else if (error !== null && notifications.length === 0) {
    panel = (
      <ErrorState message={`Imeshindwa kupata taarifa.\n${error}`} onRetry={() => void loadRef.current()} />
    );
  } else if (notifications.length === 0) {
    panel = (
      <EmptyState
        icon={notificationsOutline}
        title="Hakuna Taarifa"
        subtitle="Taarifa za kazi na maombi zitaonekana hapa"
      />
    );
  }

  return (
    <NotificationPage
      title="Taarifa"
      onMarkAll={markAllRead}
      markAllDoneText="Taarifa zote zimesomwa"
      markAllDisabled={notifications.length === 0}
      onRefresh={() => loadRef.current()}
      panel={panel}
    >
      {notifications.map((n) => (
        <NotificationCard
          key={n.id}
          notification={n}
          color={clientColorForType(n.type)}
          icon={clientIconForType(n.type)}
          now={today}
          onTap={() => void handleNotificationTap(n)}
          onDismiss={() => void dismiss(n)}
        />
      ))}
    </NotificationPage>
  );
}
