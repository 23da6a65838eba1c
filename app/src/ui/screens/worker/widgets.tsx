// Small widgets of the worker screens: the pill, the wide button and the back arrow.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { scaledSize } from '../../../core/constants/app_text_styles';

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
