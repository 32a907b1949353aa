import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueOutboxStore } from './outbox_store.common';
import { documentFileKeeper } from './outbox_store.native';

// A pretend disk under the file system's classes: the camera's cache file and the app's documents.
const mockDisk = new Map<string, string>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((path, part) => `${path.replace(/\/$/, '')}/${part}`);
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
    async copy(to: File) {
      const bytes = mockDisk.get(this.uri);
      if (bytes === undefined) throw new Error('no such file');
      if (mockDisk.has(to.uri)) throw new Error('destination exists');
      mockDisk.set(to.uri, bytes);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/files') } };
});

const CAMERA = 'file:///data/cache/ImagePicker/3f2a.jpg';
const ID = 'b'.repeat(32);
const entry = { id: ID, kind: 'visitPhoto', body: { visit_id: '41' } };

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set(CAMERA, 'jpeg bytes');
  void AsyncStorage.clear();
});

test('a queued photo is copied out of the camera cache into the documents, and deleted with its item', async () => {
  const store = createKeyValueOutboxStore(AsyncStorage, 'outbox', documentFileKeeper);
  await store.put(entry, { uri: CAMERA });
  const copy = `file:///data/files/outbox/${ID}.jpg`;
  expect(await store.fileOf(ID)).toEqual({ uri: copy });
  // The system clears its cache; the kept copy is what will be sent, also after a restart.
  mockDisk.delete(CAMERA);
  const reopened = createKeyValueOutboxStore(AsyncStorage, 'outbox', documentFileKeeper);
  await reopened.put({ ...entry, attempts: 1 });
  expect(await reopened.fileOf(ID)).toEqual({ uri: copy });
  expect(mockDisk.get(copy)).toBe('jpeg bytes');
  // The stored entry reads back as it was given, without the store's own note.
  expect(await reopened.loadAll()).toEqual([{ ...entry, attempts: 1 }]);

  await reopened.remove(ID);
  expect(mockDisk.has(copy)).toBe(false);
  expect(await reopened.fileOf(ID)).toBeNull();
});

test('a camera file that is already gone fails the queueing: nothing is stored', async () => {
  const store = createKeyValueOutboxStore(AsyncStorage, 'outbox', documentFileKeeper);
  await expect(
    store.put(entry, { uri: 'file:///data/cache/ImagePicker/gone.jpg' }),
  ).rejects.toThrow();
  expect(await store.loadAll()).toEqual([]);
});

test('a second keep of the same item replaces its copy; discarding a missing copy is no failure', async () => {
  await documentFileKeeper.keep(ID, CAMERA);
  mockDisk.set(CAMERA, 'newer bytes');
  const copy = await documentFileKeeper.keep(ID, CAMERA);
  expect(mockDisk.get(copy)).toBe('newer bytes');
  await documentFileKeeper.discard(copy);
  await expect(documentFileKeeper.discard(copy)).resolves.toBeUndefined();
});
