import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { useOverlayController } from './overlay_controller';

const create = (options: LoadingOptions) => {
  defineCustomElement();
  return loadingController.create(options);
};

/** [present, dismiss] of a loading overlay made by Ionic's loading controller. */
export function useIonLoading() {
  return useOverlayController(create);
}
