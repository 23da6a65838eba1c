import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './define';

/** An ionicons icon; `icon` takes the SVG data URL imported from `ionicons/icons`. */
export const IonIcon = /*@__PURE__*/ ionComponent<IonIconElement, Omit<IonIconElement, keyof HTMLElement>>(
  'ion-icon',
  IonIconElement,
  defineCustomElement,
);
