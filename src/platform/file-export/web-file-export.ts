import { Injectable } from '@angular/core';

import { ExportedFile, FileExport } from './file-export';

/** The browser's download of a file made in the page. */
@Injectable()
export class WebFileExport extends FileExport {
  save(file: ExportedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob(['text' in file ? file.text : file.bytes], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url));
    return Promise.resolve();
  }
}
