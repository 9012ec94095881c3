// Ionic's popup and loading elements, loaded with the first popup or loading overlay instead of with
// the app: the first screen shows neither. Each element is defined before its first use, as Ionic's
// Vue controllers do.
import '../../ui/ionicSetup';
import { alertController as alerts, loadingController as loadings, IonicSafeString } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { AlertOptions, LoadingOptions } from '@ionic/core';

/** HTML that Ionic shows as given: the app's popup bodies, rendered by its own escaping renderer. */
export const trustedHtml = (html: string): IonicSafeString => new IonicSafeString(html);

export const alertController = {
  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    defineAlert();
    return alerts.create(options);
  },
};

export const loadingController = {
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    defineLoading();
    return loadings.create(options);
  },
};
