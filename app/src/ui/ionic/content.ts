/*
 * Wraps Ionic's scrolling ion-content element as a React component and offers its three scroll
 * events as typed props.
 */
import type {
  Components,
  IonContentCustomEvent,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core/components';
import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './define';

export const IonContent = /*@__PURE__*/ ionComponent<
  IonContentElement,
  Components.IonContent,
  {
    /**
     * Ionic emits these scroll events only while the scrollEvents prop is true, so a handler alone
     * hears nothing.
     */
    onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
    onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
    onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  }
>('ion-content', IonContentElement, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
