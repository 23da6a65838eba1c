/*
 * Wraps Ionic's ion-footer as a React component, typed by the element class and Ionic's own
 * property list.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFooter as IonFooterElement } from '@ionic/core/components/ion-footer.js';
import { ionComponent } from './define';

export const IonFooter = /*@__PURE__*/ ionComponent<IonFooterElement, Components.IonFooter>(
  'ion-footer',
  IonFooterElement,
  defineCustomElement,
);
