// Small pieces shared by the worker screens.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFocusTrap } from '../../widgets/focus_trap';
import { scaledSize } from '../../../core/constants/app_text_styles';

export const Colors = {
  blue: '#0B5ED7',
  blueDark: '#0847A6',
  blueLight: '#3D7FE8',
  orange: '#FF8C00',
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
  grey: '#9E9E9E',
  slate: '#64748B',
} as const;

export const blueGradient = `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`;

/**
 * CSS colour of a service colour text: "#RRGGBB" is opaque, eight digits are
 * alpha first. Anything that is not hexadecimal gives `fallback`.
 */
export function cssColor(hex: string | null | undefined, fallback: string): string {
  const digits = (hex ?? '').replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(digits)) return fallback;
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  const alpha = parseInt(digits.slice(0, 2), 16) / 255;
  const r = parseInt(digits.slice(2, 4), 16);
  const g = parseInt(digits.slice(4, 6), 16);
  const b = parseInt(digits.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** Day/month/year without leading zeros, as 5/3/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export { useMounted } from '../periodic';

export function Pill({
  children,
  background,
  color = '#fff',
  style,
  testId,
}: {
  children: ReactNode;
  background: string;
  color?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 999,
        fontSize: scaledSize(11),
        fontWeight: 700,
        background,
        color,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** A centred dialog over a dimmed page; a tap on the dim ground calls `onDismiss`. */
export function Dialog({
  label,
  onDismiss,
  children,
  role = 'dialog',
}: {
  label: string;
  onDismiss?: () => void;
  children: ReactNode;
  /** `alertdialog` for a dialog that asks for an answer before anything else. */
  role?: 'dialog' | 'alertdialog';
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, { onEscape: onDismiss });
  return (
    <div
      data-testid="dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={box}
        role={role}
        aria-modal="true"
        aria-label={label}
        style={{
          background: 'var(--ion-background-color, #fff)',
          borderRadius: 20,
          padding: 20,
          margin: 20,
          width: 'calc(100% - 40px)',
          maxWidth: 420,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A sheet rising from the bottom edge (and with the on-screen keyboard); a tap above it dismisses it. */
export function BottomSheet({
  label,
  onDismiss,
  children,
  height,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
  /** Fixed height of the sheet; by default it is as tall as its content. */
  height?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, { onEscape: onDismiss });
  return (
    <div
      data-testid="sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          background: 'var(--ion-background-color, #fff)',
          borderRadius: '24px 24px 0 0',
          padding: '20px 20px calc(env(safe-area-inset-bottom) + 20px)',
          height,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export const wideButton = {
  width: '100%',
  padding: '13px 0',
  border: 0,
  borderRadius: 12,
  fontWeight: 700,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  cursor: 'pointer',
} as const;

/** The text a failure is shown with: the service's message for an ApiException. */
export function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The back arrow of a title bar; `light` draws it white over a picture or a blue bar. */
export function BackButton({
  onTap,
  light = false,
  slot,
}: {
  onTap: () => void;
  light?: boolean;
  slot?: string;
}) {
  return (
    <button
      slot={slot}
      type="button"
      aria-label="Rudi"
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        fontSize: scaledSize(22),
        padding: 8,
        display: 'inline-flex',
        color: light ? '#fff' : 'inherit',
      }}
    >
      <IonIcon aria-hidden="true" icon={arrowBack} />
    </button>
  );
}
