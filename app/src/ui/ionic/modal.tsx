import type { Components, IonModalCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonModal as IonModalElement } from '@ionic/core/components/ion-modal.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { ionComponent } from './define';

const ModalElement = /*@__PURE__*/ ionComponent<
  IonModalElement,
  // Its methods of the same names are not props.
  Omit<Components.IonModal, 'onDidDismiss' | 'onWillDismiss'>,
  {
    onWillPresent: EventName<IonModalCustomEvent<void>>;
    onDidPresent: EventName<IonModalCustomEvent<void>>;
    onWillDismiss: EventName<IonModalCustomEvent<OverlayEventDetail>>;
    onDidDismiss: EventName<IonModalCustomEvent<OverlayEventDetail>>;
  }
>('ion-modal', IonModalElement, defineCustomElement, {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
});

/**
 * An inline modal, opened and closed by `isOpen`. Its contents exist from the
 * render that opens it until it has finished closing. The element is rendered
 * into <ion-app>, where Ionic moves an open overlay anyway, so React's nodes
 * stay where React put them; the delegate host keeps Ionic from wrapping the
 * contents in a box of its own.
 */
export function IonModal({ children, isOpen, onDidDismiss, ...props }: ComponentProps<typeof ModalElement>) {
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) setClosing(true);
  }
  const [target] = useState(() => document.querySelector('ion-app') ?? document.body);
  return createPortal(
    <ModalElement
      {...props}
      isOpen={isOpen}
      onDidDismiss={(event) => {
        setClosing(false);
        onDidDismiss?.(event);
      }}
    >
      {isOpen || closing ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </ModalElement>,
    target,
  );
}
