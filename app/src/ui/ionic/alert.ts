import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useOverlayController } from './overlay_controller';
import { ensureIonic } from '../../core/ionic_setup';

const create = (options: AlertOptions) => {
  ensureIonic();
  defineCustomElement();
  return alertController.create(options);
};

/** [present, dismiss] of an alert made by Ionic's alert controller. */
export function useIonAlert() {
  return useOverlayController(create);
}
