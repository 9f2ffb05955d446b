import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localePt from '@angular/common/locales/pt-PT';
import {
  type ApplicationConfig,
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideAppShell } from '../platform/app-shell';
import { provideIonic } from '../platform/ionic-shell';
import { SCREENS } from '../platform/navigation';
import { Settings } from '../platform/settings';
import { SCREEN_TABLE } from './screens';

registerLocaleData(localePt, 'pt-PT');

/** What holds for the whole app: locale, toolkit settings, HTTP, the worker, the shop settings, the screens by name. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Every screen's state is signals, so change detection needs no zone patching the browser.
    provideZonelessChangeDetection(),
    provideIonic({
      backButtonText: '',
      swipeBackEnabled: true,
      // Also in a browser, so the document's "backbutton" event drives the same handler.
      hardwareBackButton: true,
      // Navigation parameters reach screens as their inputs.
      useSetInputAPI: true,
    }),
    provideHttpClient(withFetch()),
    provideAppShell(),
    provideAppInitializer(() => inject(Settings).load()),
    { provide: LOCALE_ID, useValue: 'pt-PT' },
    { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
    { provide: SCREENS, useValue: SCREEN_TABLE },
  ],
};
