/*
 * Makes Ionic's spinner usable from React by passing its tag, class and registration function to
 * `ionComponent`.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './define';

export const IonSpinner = /*@__PURE__*/ ionComponent<IonSpinnerElement, Components.IonSpinner>(
  'ion-spinner',
  IonSpinnerElement,
  defineCustomElement,
);
