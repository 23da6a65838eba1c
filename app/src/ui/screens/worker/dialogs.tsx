// The worker screens' overlays: a centred dialog and a bottom sheet, both trapping focus.
import { useRef, type ReactNode } from 'react';
import { DimGround } from '../../widgets/dim_ground';
import { useFocusTrap } from '../../widgets/focus_trap';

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
    <DimGround
      testId="dialog-backdrop"
      onTap={onDismiss}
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
    <DimGround
      testId="sheet-backdrop"
      onTap={onDismiss}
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
    </DimGround>
  );
}
