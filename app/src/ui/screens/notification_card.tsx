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
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useNavigator } from '../../core/router/navigator';
import type { AppNotification } from '../../data/models/notification_model';
import { showMessage } from '../widgets/message_bar';
import { formatNotificationDate } from './message_dates';
import { useMounted } from './periodic';
import { token } from '../../core/theme/tokens';
import { scaledSize } from '../../core/constants/app_text_styles';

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
const PAGE_BACKGROUND = token.page;

// Ionic colour variables of the notification pages.
const whiteBar = { '--background': token.surface } as CSSProperties;
const pageBackground = { '--background': PAGE_BACKGROUND } as CSSProperties;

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
        <IonToolbar style={whiteBar}>
          {nav.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="Rudi" onClick={() => nav.pop()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={{ textAlign: 'center' }}>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Soma zote"
              title="Soma zote"
              disabled={markAllDisabled}
              onClick={() => void markAll()}
              style={{ color: token.primaryText }}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmarkDoneOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={pageBackground}>
        {panel != null ? (
          <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {panel}
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent style={{ color: token.primaryText }} />
            </IonRefresher>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>{children}</div>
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
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          padding: 14,
          borderRadius: 14,
          background: unread ? withAlpha(BLUE, 0.05) : token.surface,
          // The translucent unread tint sits on white, not on the swipe strip.
          boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
          cursor: 'pointer',
        }}
      >
        <div
          data-testid="notification-icon"
          data-icon={icon.name}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: unread ? token.surface : '#F5F5F5',
            border: `1.5px solid ${unread ? withAlpha(color, 0.3) : token.border}`,
            color: unread ? color : '#9E9E9E',
          }}
        >
          <IonIcon icon={icon.svg} style={{ fontSize: scaledSize(22) }} aria-hidden="true" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              data-testid="notification-title"
              style={{
                flex: 1,
                minWidth: 0,
                overflowWrap: 'anywhere',
                fontSize: scaledSize(15),
                color: unread ? token.primaryText : token.text,
                fontWeight: unread ? 700 : 600,
              }}
            >
              {n.title}
            </span>
            <span
              style={{
                flex: 'none',
                fontSize: scaledSize(11),
                color: token.textMuted,
                fontWeight: unread ? 600 : 400,
              }}
            >
              {formatNotificationDate(n.createdAt, now)}
            </span>
          </div>
          <div
            style={{
              marginTop: 4,
              fontSize: scaledSize(13),
              lineHeight: 1.45,
              color: token.textMuted,
              fontWeight: unread ? 500 : 400,
              overflowWrap: 'anywhere',
            }}
          >
            {n.message}
          </div>
          {footer}
        </div>
        {unread && (
          <span
            data-testid="unread-dot"
            aria-label="Haijasomwa"
            style={{
              width: 8,
              height: 8,
              flex: 'none',
              alignSelf: 'center',
              borderRadius: '50%',
              background: ORANGE,
            }}
          />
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
    <div style={{ position: 'relative', borderRadius: 14, overflow: 'hidden' }}>
      <div
        aria-hidden="true"
        data-testid="dismiss-strip"
        style={{
          position: 'absolute',
          inset: 0,
          background: BLUE,
          // Hidden at rest so its colour never fringes the card's rounded corners.
          visibility: offset < 0 ? 'visible' : 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingInlineEnd: 20,
          color: '#fff',
        }}
      >
        <IonIcon aria-hidden="true" icon={mailOpenOutline} style={{ fontSize: scaledSize(24) }} />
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
        style={{
          position: 'relative',
          background: token.surface,
          borderRadius: 14,
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
