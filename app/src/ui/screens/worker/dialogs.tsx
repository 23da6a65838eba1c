// The worker screens' overlays: a centred dialog and a bottom sheet, both trapping focus.
import type { ReactNode } from 'react';
import { Overlay } from '../../widgets/overlay';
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
  return (
    <Overlay
      label={label}
      role={role}
      onDismiss={onDismiss}
      groundTestId="dialog-backdrop"
      groundClassName="worker-dialog-backdrop"
      boxClassName="worker-dialog-box"
    >
      {children}
    </Overlay>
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
  return (
    <Overlay
      label={label}
      onDismiss={onDismiss}
      groundTestId="sheet-backdrop"
      groundClassName="worker-sheet-backdrop"
      boxClassName="worker-bottom-sheet-box"
      boxStyle={{ height }}
    >
      {children}
    </Overlay>
  );
}
