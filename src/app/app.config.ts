import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './provide-ionic';

import { providePlatform } from '../platform/platform-providers';
import { provideStringTable } from '../ui/string-table-loader';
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
    provideStringTable(),
    ...providePlatform(),
    { provide: SCREENS, useValue: screenLoaders },
  ],
};
