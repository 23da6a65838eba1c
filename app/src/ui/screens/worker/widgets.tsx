// Small widgets of the worker screens: the pill, the wide button and the back arrow.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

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
    <span data-testid={testId} className="worker-style" style={{ background, color, ...style }}>
      {children}
    </span>
  );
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
      className="worker-back-button-button"
      style={{ color: light ? '#fff' : 'inherit' }}
    >
      <IonIcon aria-hidden="true" icon={arrowBack} />
    </button>
  );
}
