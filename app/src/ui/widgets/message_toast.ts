// The Ionic toast behind the message bar, in a module of its own so that a
// screen showing no message never loads it.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ensureIonic } from '../../core/ionic_setup';

export function createToast(options: Parameters<typeof toastController.create>[0]) {
  ensureIonic();
  defineCustomElement();
  return toastController.create(options);
}
