import type { Biometrics } from './biometrics.types';

// Web build: a browser offers no fingerprint or face check to the page, so unlocking with one is
// never offered.
export const biometrics: Biometrics = {
  isAvailable: () => Promise.resolve(false),
  authenticate: () => Promise.resolve(false),
};
