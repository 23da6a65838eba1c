// Small pieces shared by the client screens: colours, the mounted guard,
// injectable periodic timers and an in-page dialog host.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { IonIcon, type RefresherEventDetail } from '@ionic/react';
import type { HardwareBackEvent } from '../../../core/router/navigator';
import { ApiException, ApiMessages } from '../../../data/services/api_service';
import { fallbackTick } from '../live';
import { usePausingTimer, useShown } from '../periodic';
import { useFocusTrap } from '../../widgets/focus_trap';
import { token } from '../../../core/theme/tokens';
import { readableText } from '../../../core/theme/readable';
import { scaledSize } from '../../../core/constants/app_text_styles';

export const Colors = {
  blue: '#0B5ED7',
  blueLight: '#3D7FE8',
  orange: '#FF8C00',
  green: '#22C55E',
  red: '#EF4444',
  redDark: '#F44336',
  amber: '#F59E0B',
  info: '#3B82F6',
  pending: '#FF9800',
  grey: '#9E9E9E',
  slate: '#64748B',
} as const;

export const blueGradient = `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`;

/** `colour` at `alpha` (0..1), for the tinted chips and icon squares. */
export function tint(colour: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour}${a}`;
}

/** The text shown for a failure: an `ApiException` reads as its message. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The text shown for a failed service call: an `ApiException` reads as its
 * message; anything else (a reply that could not be read) as the bad-reply
 * text, so no developer text reaches the user.
 */
export function serviceFailureText(e: unknown): string {
  return e instanceof ApiException ? e.message : ApiMessages.badReply;
}

/** Ends an Ionic pull-to-refresh once the load it started has ended. */
export function refreshHandler(load: () => Promise<unknown>) {
  return (e: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => e.detail.complete());
  };
}

export function statusCodeOf(e: unknown): number | undefined {
  return e instanceof ApiException ? e.statusCode : undefined;
}

/**
 * A decimal number as typed (surrounding spaces allowed, an exponent allowed);
 * null for anything else, including thousands separators and hexadecimal.
 */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export { useMounted } from '../periodic';

/** Starts a periodic timer and gives back its cancel function. Injectable so tests tick by hand. */
export type StartTicker = (onTick: () => void, periodMs: number) => () => void;

export const realTicker: StartTicker = (onTick, periodMs) => {
  const handle = setInterval(onTick, periodMs);
  return () => clearInterval(handle);
};

/**
 * Runs `onTick` every `periodMs` while the component is mounted and shown
 * (and `active`); paused otherwise, and ticks at once when shown again. While
 * the event stream is open the events reload and the timer is the fallback.
 */
export function usePeriodic(onTick: () => void, periodMs: number, startTicker: StartTicker, active = true) {
  const on = useShown() && active;
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  const tick = useRef(fallbackTick(() => latest.current())).current;
  // The caller loads on mount; a timer that starts later, when first shown, catches up at once.
  const offAtMount = useRef<boolean | null>(null);
  if (offAtMount.current === null) offAtMount.current = !on;
  usePausingTimer(
    on,
    periodMs,
    (period, t) => startTicker(t, period),
    tick,
    () => {
      if (offAtMount.current) latest.current();
    },
  );
}

// As Ionic's own overlays: above the navigator's handler.
const DIALOG_BACK_PRIORITY = 100;

export type CloseDialog<T> = (answer?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  dismissible: boolean;
  bottom: boolean;
  close: CloseDialog<unknown>;
  /** True from the moment it is answered, before React has taken it off the screen. */
  isClosed: () => boolean;
}

/**
 * Dialogs owned by a screen. `show` resolves with the answer given to `close`,
 * or undefined when the dialog was dismissed by a tap outside it.
 */
export function useDialogs() {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);

  const show = useCallback(
    <T,>(
      render: (close: CloseDialog<T>) => ReactNode,
      options: { dismissible?: boolean; bottom?: boolean } = {},
    ) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let done = false;
        const close: CloseDialog<unknown> = (answer) => {
          if (done) return;
          done = true;
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(answer as T | undefined);
        };
        setOpen((list) => [
          ...list,
          {
            id,
            render: render as OpenDialog['render'],
            dismissible: options.dismissible ?? false,
            bottom: options.bottom ?? false,
            close,
            isClosed: () => done,
          },
        ]);
      }),
    [],
  );

  // The system back action closes the top dialog (without an answer) before it reaches the navigator.
  const top = open.at(-1);
  useEffect(() => {
    if (!top) return;
    const onBack = (ev: Event) => {
      // A dialog already answered lets the back action through, even while its
      // listener is still waiting for React to remove it.
      if (top.isClosed()) return;
      (ev as HardwareBackEvent).detail.register(DIALOG_BACK_PRIORITY, () => top.close(undefined));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [top]);

  const host = (
    <>
      {open.map((d) =>
        createPortal(
          <div
            key={d.id}
            data-testid="dialog-backdrop"
            style={d.bottom ? { ...backdropStyle, alignItems: 'flex-end', padding: 0 } : backdropStyle}
            onClick={(e) => {
              if (e.target === e.currentTarget && d.dismissible) d.close(undefined);
            }}
          >
            <DialogBox dialog={d} />
          </div>,
          document.body,
        ),
      )}
    </>
  );

  return { show, host };
}

function DialogBox({ dialog: d }: { dialog: OpenDialog }) {
  const box = useRef<HTMLDivElement>(null);
  // Escape closes it as a tap outside does, and only where a tap outside may.
  useFocusTrap(box, { onEscape: d.dismissible ? () => d.close(undefined) : undefined });
  // Named by its own title, when it has one.
  const titleId = useId();
  const [labelId, setLabelId] = useState<string>();
  useLayoutEffect(() => {
    const title = box.current?.querySelector('h1, h2, h3');
    if (title && !title.id) title.id = titleId;
    setLabelId(title?.id);
  }, [titleId]);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      style={d.bottom ? sheetStyle : dialogStyle}
    >
      {d.render(d.close)}
    </div>
  );
}

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 30000,
  padding: 24,
};

const dialogStyle: CSSProperties = {
  background: 'var(--fundaro-surface, #fff)',
  color: 'var(--fundaro-on-surface, #1E293B)',
  borderRadius: 20,
  padding: 20,
  width: '100%',
  maxWidth: 360,
  maxHeight: '90vh',
  overflowY: 'auto',
  boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
};

const sheetStyle: CSSProperties = {
  ...dialogStyle,
  maxWidth: 'none',
  borderRadius: '20px 20px 0 0',
  paddingBottom: 'calc(20px + env(safe-area-inset-bottom))',
};

export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '8px 0', fontSize: scaledSize(18), fontWeight: 700, textAlign: 'center' }}>
      {children}
    </h2>
  );
}

export function DialogText({ children, center = true }: { children: ReactNode; center?: boolean }) {
  return (
    <p
      style={{
        margin: '8px 0 16px',
        fontSize: scaledSize(14),
        whiteSpace: 'pre-line',
        textAlign: center ? 'center' : 'start',
      }}
    >
      {children}
    </p>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>{children}</div>
  );
}

export function DialogButton({
  children,
  onClick,
  colour,
  filled = false,
}: {
  children: ReactNode;
  onClick: () => void;
  colour?: string;
  filled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: 10,
        padding: '10px 14px',
        fontWeight: 600,
        fontSize: scaledSize(14),
        cursor: 'pointer',
        background: filled ? (colour ?? Colors.blue) : 'transparent',
        color: filled ? '#fff' : (colour ?? token.primaryText),
      }}
    >
      {children}
    </button>
  );
}

/** A yes/no confirmation that a tap outside closes without an answer. */
export function confirmContent(
  title: string,
  text: string,
  no: string,
  yes: string,
  yesColour?: string,
): (close: CloseDialog<boolean>) => ReactNode {
  return function ConfirmDialog(close) {
    return (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogText center={false}>{text}</DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            {no}
          </DialogButton>
          <DialogButton onClick={() => close(true)} colour={yesColour} filled={yesColour !== undefined}>
            {yes}
          </DialogButton>
        </DialogActions>
      </>
    );
  };
}

export function Spinner({
  colour = Colors.blue,
  size = 28,
  label,
}: {
  colour?: string;
  size?: number;
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label ?? 'loading'}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `3px solid ${tint(colour, 0.25)}`,
        borderTopColor: colour,
        animation: 'fundaro-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes fundaro-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/** Round light button on the blue header of the client tabs. */
export const headerIconButton: CSSProperties = {
  border: 'none',
  background: 'rgba(255,255,255,0.18)',
  color: '#fff',
  borderRadius: '50%',
  width: 40,
  height: 40,
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
};

// The home tab shows its figures in a row with coloured values; the account tab in a
// two-column grid, larger and in the text colour.
const statLooks = {
  home: {
    testId: 'stat-card',
    valueTestId: 'stat-value',
    box: { flex: '1 1 0', minWidth: 0, padding: 12 },
    fontSize: scaledSize(20),
    compactFontSize: 13,
    colouredValue: true,
    labelOpacity: 0.7,
  },
  account: {
    testId: 'dashboard-stat',
    valueTestId: 'dashboard-stat-value',
    box: { padding: 14 },
    fontSize: scaledSize(22),
    compactFontSize: 15,
    colouredValue: false,
    labelOpacity: 0.65,
  },
} satisfies Record<string, { box: CSSProperties } & Record<string, unknown>>;

/** A figure of the client dashboard: icon in a tinted square, value and label. */
export function StatCard({
  look,
  icon,
  label,
  value,
  colour,
  compact = false,
}: {
  look: keyof typeof statLooks;
  icon: string;
  label: string;
  value: string;
  colour: string;
  /** Smaller value text, for amounts of money. */
  compact?: boolean;
}) {
  const l = statLooks[look];
  return (
    <div
      data-testid={l.testId}
      style={{
        ...l.box,
        borderRadius: 16,
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          background: tint(colour, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={icon} style={{ color: colour, fontSize: scaledSize(20) }} />
      </div>
      <div
        data-testid={l.valueTestId}
        style={{
          marginTop: 8,
          fontWeight: 700,
          color: l.colouredValue ? readableText(colour) : undefined,
          fontSize: compact ? l.compactFontSize : l.fontSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
      <div style={{ fontSize: scaledSize(12), opacity: l.labelOpacity }}>{label}</div>
    </div>
  );
}

export function Centered({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, ...style }}>
      {children}
    </div>
  );
}

/** A picture from the network, cropped to fill; `fallback` stands in when there is none or it fails to load. */
export function NetworkImage({
  src,
  fallback = null,
}: {
  src: string | null | undefined;
  fallback?: ReactNode;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
