import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type { FileOpener } from './file_opener.types';

export * from './file_opener.types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content address. */
const GRANT_READ = 1;

export const fileOpener: FileOpener = {
  async openFile(path, mimeType) {
    const file = new File(path);
    if (!file.exists) throw new Error('The file to open does not exist');
    try {
      // The cache directory is private to the app, so the viewer gets a content address.
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeType,
        flags: GRANT_READ,
      });
    } catch {
      // No application is registered for the type: offer the file through the share sheet, where
      // the user can still send or save it.
      if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(path, { mimeType });
    }
  },
};
