// The one overlay under the app's dialogs and sheets: a box over a dimmed page that keeps the
// focus inside it and, where it may be dismissed, closes on a tap on the dim ground or on Escape.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DimGround } from './dim_ground';
import { useFocusTrap } from './focus_trap';

export function Overlay({
  onDismiss,
  label,
  role = 'dialog',
  groundTestId,
  groundClassName,
  groundStyle,
  boxClassName,
  boxStyle,
  children,
}: {
  /** Runs on a tap on the dim ground and on Escape; without it neither closes the overlay. */
  onDismiss?: () => void;
  /** The overlay's name; without one it is named by its own first heading, when it has one. */
  label?: string;
  /** `alertdialog` for a dialog that asks for an answer before anything else. */
  role?: 'dialog' | 'alertdialog';
  groundTestId: string;
  groundClassName?: string;
  groundStyle?: CSSProperties;
  boxClassName?: string;
  boxStyle?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, { onEscape: onDismiss });
  const titleId = useId();
  const [labelId, setLabelId] = useState<string>();
  useLayoutEffect(() => {
    if (label !== undefined) return;
    const title = box.current?.querySelector('h1, h2, h3');
    if (title && !title.id) title.id = titleId;
    setLabelId(title?.id);
  }, [titleId, label]);
  return (
    <DimGround testId={groundTestId} onTap={onDismiss} className={groundClassName} style={groundStyle}>
      <div
        ref={box}
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined ? labelId : undefined}
        className={boxClassName}
        style={boxStyle}
      >
        {children}
      </div>
    </DimGround>
  );
}
