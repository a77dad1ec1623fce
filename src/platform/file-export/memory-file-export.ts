import { ExportedFile, FileExport } from './file-export';

/** Keeps the saved files for unit tests; `failWith` makes the next saves fail. */
export class MemoryFileExport extends FileExport {
  readonly saved: ExportedFile[] = [];
  failWith?: Error;

  save(file: ExportedFile): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push(file);
    return Promise.resolve();
  }
}
