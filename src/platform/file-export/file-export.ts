/** A file the app hands to the user: downloaded in a browser, offered to other apps on a phone. */
export type ExportedFile = ExportedText | ExportedBytes;

export interface ExportedText {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
}

export interface ExportedBytes {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly mimeType: string;
}

/** Saves a file that the app has made. */
export abstract class FileExport {
  /** Resolves once the file has been handed over; a share sheet the user closes is no failure. */
  abstract save(file: ExportedFile): Promise<void>;
}
