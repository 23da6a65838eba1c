/*
 * Makes Ionic's title usable from React by passing its tag, class and registration function to
 * `ionComponent`.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { ionComponent } from './define';

export const IonTitle = /*@__PURE__*/ ionComponent<IonTitleElement, Components.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineCustomElement,
);
