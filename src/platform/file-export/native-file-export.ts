import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { binaryString } from '../../shared/binary-string';
import { ExportedFile, FileExport } from './file-export';

/** Both platforms reject a share sheet closed without a choice with this message. */
const SHARE_CANCELED = 'Share canceled';

/** Writes the file to the app's cache and offers it to other apps through the phone's share sheet. */
@Injectable()
export class NativeFileExport extends FileExport {
  async save(file: ExportedFile): Promise<void> {
    // Without an encoding the plugin takes the data as base64 and writes its bytes; the share sheet types the file by its extension.
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      directory: Directory.Cache,
      ...('text' in file ? { data: file.text, encoding: Encoding.UTF8 } : { data: btoa(binaryString(file.bytes)) }),
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
    }
  }
}
