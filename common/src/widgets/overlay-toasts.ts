/*
 * Registers Ionic's toast and loading elements on import and re-exports the controllers that
 * create them.
 */
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();
defineLoading();

export { loadingController, toastController } from '@ionic/core/components';
