import { Injectable, inject } from '@angular/core';

import { AlertDialogs } from '../ui/alert-dialogs';
import { allPageLoaders } from './page-loaders';
import { whenIdle } from './when-idle';

/** Fetches the code that the first screen did not need, so that the app goes on working without the service. */
@Injectable({ providedIn: 'root' })
export class CodePrefetch {
  private readonly alerts = inject(AlertDialogs);

  /** Once the browser is idle, one piece after another; a piece that fails is fetched again on first use. */
  start(): void {
    whenIdle(() => void this.fetchAll());
  }

  private async fetchAll(): Promise<void> {
    const pieces: (() => Promise<unknown>)[] = [...allPageLoaders, () => this.alerts.prefetch()];
    for (const load of pieces) await load().catch(() => undefined);
  }
}
