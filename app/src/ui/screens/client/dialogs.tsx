// The in-page dialog host of a screen and the parts its dialogs are made of.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { HardwareBackEvent } from '../../../core/router/navigator';
import { Overlay } from '../../widgets/overlay';
import { token } from '../../../core/theme/tokens';
import { Colors } from '../../../core/theme/colours';
import './client_widgets.css';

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
          <Overlay
            key={d.id}
            groundTestId="dialog-backdrop"
            groundStyle={d.bottom ? { ...backdropStyle, alignItems: 'flex-end', padding: 0 } : backdropStyle}
            onDismiss={d.dismissible ? () => d.close(undefined) : undefined}
            boxStyle={d.bottom ? sheetStyle : dialogStyle}
          >
            {d.render(d.close)}
          </Overlay>,
          document.body,
        ),
      )}
    </>
  );

  return { show, host };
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
  return <h2 className="client-dialog-title-h2">{children}</h2>;
}

export function DialogText({ children, center = true }: { children: ReactNode; center?: boolean }) {
  return (
    <p className="client-dialog-text-p" style={{ textAlign: center ? 'center' : 'start' }}>
      {children}
    </p>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="client-dialog-actions-box">{children}</div>;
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
      className="client-dialog-button-button"
      style={{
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
