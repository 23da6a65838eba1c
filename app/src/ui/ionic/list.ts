/*
 * Wraps Ionic's ion-list as a React component, importing just that element's module for its class
 * and registration.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { ionComponent } from './define';

export const IonList = /*@__PURE__*/ ionComponent<IonListElement, Components.IonList>(
  'ion-list',
  IonListElement,
  defineCustomElement,
);
