import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

import { nextTask } from '../shared/next-task';

/**
 * Ionic's own `provideIonicAngular` without what would put unused code into the first download:
 * its router-outlet input binding names the Angular router (the app navigates with `ion-nav`),
 * and its modal and popover controllers bring those components; a screen that shows a modal or
 * a popover provides that controller itself.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would unhide elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The first screen is made in a task of its own: two shorter tasks instead of one long one,
      // between which the browser may answer the user.
      return nextTask();
    }),
    AngularDelegate,
  ]);
}
