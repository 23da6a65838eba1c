import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { useOverlayController } from './overlay_controller';
import { ensureIonic } from '../../core/ionic_setup';

const create = (options: LoadingOptions) => {
  ensureIonic();
  defineCustomElement();
  return loadingController.create(options);
};

/** [present, dismiss] of a loading overlay made by Ionic's loading controller. */
export function useIonLoading() {
  return useOverlayController(create);
}
