/*
 * Wraps Ionic's ion-app element as a React component, handing over the function that registers the
 * tag.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { ionComponent } from './define';

export const IonApp = /*@__PURE__*/ ionComponent<IonAppElement, Components.IonApp>(
  'ion-app',
  IonAppElement,
  defineCustomElement,
);
