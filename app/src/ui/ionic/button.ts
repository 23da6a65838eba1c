/*
 * Wraps Ionic's ion-button as a React component; the pure mark lets a bundler drop it when unused.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import { ionComponent } from './define';

export const IonButton = /*@__PURE__*/ ionComponent<IonButtonElement, Components.IonButton>(
  'ion-button',
  IonButtonElement,
  defineCustomElement,
);
