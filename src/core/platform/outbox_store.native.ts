import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { createKeyValueOutboxStore } from './outbox_store.common';
import type { OutboxFileKeeper, OutboxStore } from './outbox_store.types';

/** The folder of the document directory that holds queued photos (the system never clears it). */
const FOLDER = 'outbox';

function extensionOf(uri: string): string {
  const name = uri.split(/[?#]/)[0] ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot > name.lastIndexOf('/') ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

/**
 * A queued photo is copied out of the camera's cache file, which the system may delete while the
 * write waits, into the app's document directory under the entry's key.
 */
export const documentFileKeeper: OutboxFileKeeper = {
  async keep(id, uri) {
    const folder = new Directory(Paths.document, FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, `${id}${extensionOf(uri)}`);
    if (copy.exists) copy.delete();
    await new File(uri).copy(copy);
    return copy.uri;
  },
  async discard(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

// Android: the queue under one AsyncStorage key, beside the plain preferences; photos in files.
export const outboxStore: OutboxStore = createKeyValueOutboxStore(
  AsyncStorage,
  'kavrell_outbox',
  documentFileKeeper,
);
