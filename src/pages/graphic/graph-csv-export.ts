import { inject } from '@angular/core';

import { FileExport } from '../../platform/file-export/file-export';
import { Toasts } from '../../ui/toasts';

const EXPORT_FAILED = 'Fișierul CSV nu a putut fi salvat.';

/** Saves a CSV file through the platform, saying so when it cannot. Made in an injection context. */
export class GraphCsvExport {
  private readonly files = inject(FileExport);
  private readonly toasts = inject(Toasts);

  async save(file: { name: string; text: string } | undefined): Promise<void> {
    if (!file) return;
    try {
      await this.files.save({ ...file, mimeType: 'text/csv' });
    } catch (error) {
      console.error(error);
      await this.toasts.show({ message: EXPORT_FAILED, duration: 3000, position: 'top' });
    }
  }
}
