/*
 * Wraps Ionic's ion-buttons element for React, with no event map, so no custom events are declared
 * as props.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './define';

export const IonButtons = /*@__PURE__*/ ionComponent<IonButtonsElement, Components.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineCustomElement,
);
