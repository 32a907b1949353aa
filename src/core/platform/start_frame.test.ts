// The page's rule for showing the login's first frame (public/start_frame.js), run as the browser
// runs it: before the app's scripts, with only the address and the stored entries to go on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { SecureKeys } from '@/core/storage/keys';

import { ENTRY_PREFIX } from './secure_store.cipher';

const script = readFileSync(join(__dirname, '../../../public/start_frame.js'), 'utf8');

interface Page {
  readonly path: string;
  readonly marked?: boolean;
  readonly stored?: Record<string, string>;
  readonly storageRefused?: boolean;
}

function frameShows({ path, marked = true, stored = {}, storageRefused = false }: Page): boolean {
  const classes = new Set<string>();
  const documentElement = {
    hasAttribute: (name: string) => marked && name === 'data-login-frame',
    classList: { add: (name: string) => classes.add(name) },
  };
  const localStorage = {
    getItem(key: string) {
      if (storageRefused) throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  runInNewContext(script, {
    document: { documentElement },
    location: { pathname: path },
    localStorage,
  });
  return classes.has('kavrell-login-first');
}

const kept = { [ENTRY_PREFIX + SecureKeys.token]: 'sealed' };

describe('the login frame drawn by the page', () => {
  test.each<[string, Page, boolean]>([
    ['the login, nobody signed in', { path: '/login' }, true],
    ['the login with a trailing slash', { path: '/login/' }, true],
    ['the start address, nobody signed in', { path: '/' }, true],
    ['another page (the login only comes after a redirect)', { path: '/dashboard' }, false],
    ['a page whose name starts like the login', { path: '/login-help' }, false],
    ['the login with a session kept on the device', { path: '/login', stored: kept }, false],
    ['the start address with a session kept', { path: '/', stored: kept }, false],
    ['other entries only', { path: '/login', stored: { 'kavrell.secure.name': 'x' } }, true],
    ['storage refused: unknown, so not', { path: '/login', storageRefused: true }, false],
    ['a page the build did not fill in', { path: '/login', marked: false }, false],
  ])('%s', (_name, page, shows) => {
    expect(frameShows(page)).toBe(shows);
  });
});
