// Web build: the address opens in a new tab, which has no way back to the app's window. With
// "noopener" browsers answer null even when the tab opened, so only a missing window says no.
import type { ExternalLinks } from './external_link.types';

export * from './external_link.types';

export const externalLinks = {
  async open(url: string) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies ExternalLinks;
