import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { fileOpener } from './file_opener.native';

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return !this.uri.includes('missing');
    }
    get contentUri() {
      return this.uri.replace('file:///cache/', 'content://app.files/cache/');
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const path = 'file:///cache/kavrell_alerts_2026-03-01_2026-03-31.csv';

beforeEach(() => jest.clearAllMocks());

describe('opening a saved report on Android', () => {
  it('asks the system viewer for the type, with read access to the content address', async () => {
    await fileOpener.openFile(path, 'text/csv');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/cache/kavrell_alerts_2026-03-01_2026-03-31.csv',
      type: 'text/csv',
      flags: 1,
    });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('without a viewer for the type offers the share sheet instead, and that is no failure', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(true);
    await fileOpener.openFile(path, 'text/csv');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(path, { mimeType: 'text/csv' });
  });

  it('a file that is not there is a failure', async () => {
    await expect(fileOpener.openFile('file:///cache/missing.csv', 'text/csv')).rejects.toThrow();
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
