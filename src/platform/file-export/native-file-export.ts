import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { ExportedFile, FileExport } from './file-export';

/** Both platforms reject a share sheet closed without a choice with this message. */
const SHARE_CANCELED = 'Share canceled';

/** Writes the file to the app's cache and offers it to other apps through the phone's share sheet. */
@Injectable()
export class NativeFileExport extends FileExport {
  async save(file: ExportedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
    }
  }
}
