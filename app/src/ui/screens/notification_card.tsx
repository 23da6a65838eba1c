// The page frame and the card shared by the client's and the worker's
// notification screens: header with "Soma zote", pull-to-refresh over the
// cards, read and unread looks, swipe towards the start to dismiss, tap.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  arrowBack,
  briefcaseOutline,
  checkmarkDoneOutline,
  cardOutline,
  checkmarkCircleOutline,
  locationOutline,
  mailOpenOutline,
  notificationsOutline,
  personAddOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useNavigator } from '../../core/router/navigator';
import type { AppNotification } from '../../data/models/notification_model';
import { showMessage } from '../widgets/message_bar';
import { formatNotificationDate } from './message_dates';
import { useMounted } from './periodic';
import { token } from '../../core/theme/tokens';
import './notification_card.css';

export interface NotificationIcon {
  /** Stable name, shown as `data-icon` on the card's icon circle. */
  name: string;
  svg: string;
}

export const NotificationIcons = {
  personAdd: { name: 'person-add', svg: personAddOutline },
  workHistory: { name: 'work-history', svg: briefcaseOutline },
  locationPin: { name: 'location-pin', svg: locationOutline },
  paymentCard: { name: 'payment-card', svg: cardOutline },
  tickCircle: { name: 'tick-circle', svg: checkmarkCircleOutline },
  shieldTick: { name: 'shield-tick', svg: shieldCheckmarkOutline },
  bell: { name: 'bell', svg: notificationsOutline },
} satisfies Record<string, NotificationIcon>;

/** The value of the first row whose marker occurs in `type` (case-sensitive), else `fallback`. */
export function firstMatch<T>(type: string, rows: readonly (readonly [string, T])[], fallback: T): T {
  for (const [marker, value] of rows) if (type.includes(marker)) return value;
  return fallback;
}

export const BLUE = '#0B5ED7';
export const ORANGE = '#FF8C00';

export interface NotificationPageProps {
  title: string;
  /** Runs on "Soma zote"; once it ends, `markAllDoneText` is confirmed if the page is still shown. */
  onMarkAll: () => Promise<unknown>;
  markAllDoneText: string;
  markAllDisabled?: boolean;
  /** Runs on a pull; the indicator stays until it ends. */
  onRefresh: () => Promise<unknown>;
  /** A loading, error or empty panel shown centred instead of the cards, without pull-to-refresh. */
  panel?: ReactNode;
  /** The cards, shown when there is no panel. */
  children?: ReactNode;
}

export function NotificationPage({
  title,
  onMarkAll,
  markAllDoneText,
  markAllDisabled = false,
  onRefresh,
  panel,
  children,
}: NotificationPageProps) {
  const nav = useNavigator();
  const mounted = useMounted();

  // Set while a "Soma zote" runs, so a second press does not send it again.
  const markingAll = useRef(false);
  const markAll = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      await onMarkAll();
    } finally {
      markingAll.current = false;
    }
    if (mounted.current) void showMessage(markAllDoneText);
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      e.detail.complete();
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="notification-white-bar">
          {nav.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="Rudi" onClick={() => nav.pop()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="notification-page-title">{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Soma zote"
              title="Soma zote"
              disabled={markAllDisabled}
              onClick={() => void markAll()}
              className="notification-page-button"
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmarkDoneOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="notification-page-background">
        {panel != null ? (
          <div className="notification-page-box">{panel}</div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent className="notification-page-refresher-content" />
            </IonRefresher>
            <div className="notification-page-box-2">{children}</div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

// Share of the card's width past which a released swipe dismisses it.
const DISMISS_SHARE = 0.4;
// Movement below which a press counts as a tap, not a swipe.
const DRAG_SLOP_PX = 8;

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface NotificationCardProps {
  notification: AppNotification;
  color: string;
  icon: NotificationIcon;
  now: Date;
  onTap: () => void;
  onDismiss: () => void;
  /** Shown under the message (the worker's earnings chip). */
  footer?: ReactNode;
}

export function NotificationCard({
  notification: n,
  color,
  icon,
  now,
  onTap,
  onDismiss,
  footer,
}: NotificationCardProps) {
  const unread = n.readAt == null;
  return (
    <SwipeToDismiss onDismiss={onDismiss}>
      <div
        role="button"
        tabIndex={0}
        data-testid="notification-card"
        data-unread={unread}
        onClick={onTap}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        className="notification-notification-card"
        style={{ background: unread ? withAlpha(BLUE, 0.05) : token.surface }}
      >
        <div
          data-testid="notification-icon"
          data-icon={icon.name}
          className="notification-notification-icon"
          style={{
            borderRadius: '50%',
            background: unread ? token.surface : '#F5F5F5',
            border: `1.5px solid ${unread ? withAlpha(color, 0.3) : token.border}`,
            color: unread ? color : '#9E9E9E',
          }}
        >
          <IonIcon icon={icon.svg} className="notification-card-icon" aria-hidden="true" />
        </div>
        <div className="notification-card-box">
          <div className="notification-card-box-2">
            <span
              data-testid="notification-title"
              className="notification-notification-title"
              style={{ color: unread ? token.primaryText : token.text, fontWeight: unread ? 700 : 600 }}
            >
              {n.title}
            </span>
            <span className="notification-card-mark" style={{ fontWeight: unread ? 600 : 400 }}>
              {formatNotificationDate(n.createdAt, now)}
            </span>
          </div>
          <div className="notification-card-message" style={{ fontWeight: unread ? 500 : 400 }}>
            {n.message}
          </div>
          {footer}
        </div>
        {unread && (
          <span data-testid="unread-dot" aria-label="Haijasomwa" className="notification-unread-dot" />
        )}
      </div>
    </SwipeToDismiss>
  );
}

/** A row that can be dragged from the end side towards the start only; far enough, it is dismissed. */
function SwipeToDismiss({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(0);
  const swiped = useRef(false);
  const row = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY };
    moved.current = 0;
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    if (!swiped.current) {
      const dy = e.clientY - start.current.y;
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      swiped.current = true;
      setDragging(true);
      try {
        row.current?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag still works.
      }
    }
    moved.current = Math.min(0, dx);
    setOffset(moved.current);
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    if (!swiped.current) return;
    const width = row.current?.offsetWidth ?? 0;
    if (width > 0 && -moved.current >= width * DISMISS_SHARE) {
      onDismiss();
    } else {
      setOffset(0);
    }
  };

  return (
    <div className="notification-swipe-to-dismiss-box">
      <div
        aria-hidden="true"
        data-testid="dismiss-strip"
        className="notification-dismiss-strip"
        style={{ visibility: offset < 0 ? 'visible' : 'hidden' }}
      >
        <IonIcon
          aria-hidden="true"
          icon={mailOpenOutline}
          className="notification-swipe-to-dismiss-mail-open-outline-icon"
        />
      </div>
      <div
        ref={row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A press that turned into a swipe is not also a tap.
        onClickCapture={(e) => {
          if (swiped.current) {
            e.stopPropagation();
            swiped.current = false;
          }
        }}
        className="notification-swipe-to-dismiss-box-2"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
