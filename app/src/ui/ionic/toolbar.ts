/*
 * Makes Ionic's toolbar usable from React by passing its tag, class and registration function to
 * `ionComponent`.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './define';

export const IonToolbar = /*@__PURE__*/ ionComponent<IonToolbarElement, Components.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  defineCustomElement,
);
