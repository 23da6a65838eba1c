/*
 * Wraps Ionic's ion-header as a React component; evaluating the module also runs the Ionic setup
 * through ionComponent.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { ionComponent } from './define';

export const IonHeader = /*@__PURE__*/ ionComponent<IonHeaderElement, Components.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineCustomElement,
);
