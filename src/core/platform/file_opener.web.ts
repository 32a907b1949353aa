import { fileStore, saveToDownloads } from './file_store.web';
import { fileNameOf, type FileOpener } from './file_opener.types';

export * from './file_opener.types';

export const fileOpener: FileOpener = {
  async openFile(path, mimeType) {
    const bytes = await fileStore.readBytes(path);
    if (bytes === null) throw new Error('The file to open does not exist');
    await saveToDownloads(fileNameOf(path), bytes, mimeType);
  },
};
