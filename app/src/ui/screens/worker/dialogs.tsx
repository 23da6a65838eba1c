// The worker screens' overlays: a centred dialog and a bottom sheet, both trapping focus.
import { useRef, type ReactNode } from 'react';
import { DimGround } from '../../widgets/dim_ground';
import { useFocusTrap } from '../../widgets/focus_trap';
import './widgets.css';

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
    <DimGround testId="dialog-backdrop" onTap={onDismiss} className="worker-dialog-backdrop">
      <div ref={box} role={role} aria-modal="true" aria-label={label} className="worker-dialog-box">
        {children}
      </div>
    </DimGround>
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
    <DimGround testId="sheet-backdrop" onTap={onDismiss} className="worker-sheet-backdrop">
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="worker-bottom-sheet-box"
        style={{ height }}
      >
        {children}
      </div>
    </DimGround>
  );
}
