import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonic } from './provide-ionic';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { providePlatform } from '../platform/platform-providers';
import { DEFAULT_LANGUAGE } from '../ui/string-table';
import { STRING_FILES, StringTableLoader } from '../ui/string-table-loader';
import { SCREENS } from '../ui/screens';
import { screenLoaders } from './page-loaders';

/** The app's wiring: one instance of each service, the platform layers, the string table's files. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    // The XMLHttpRequest backend: a reply costs the main thread less than the fetch backend's stream reading.
    provideHttpClient(),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: [STRING_FILES, provideTranslateLoader(StringTableLoader)],
    }),
    ...providePlatform(),
    { provide: SCREENS, useValue: screenLoaders },
    // Keeps the web build's own files for opening without the service; registered once start-up is done.
    // Phones carry the files in the app itself, where a kept copy would only outlive an update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
