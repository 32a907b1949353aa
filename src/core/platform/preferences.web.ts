import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPlainPreferences } from './preferences.common';
import { browserTextCipher } from './secure_store.cipher';
import type { PlainPreferences } from './types';

import { PrefKeys } from '@/core/storage/keys';

// Web build: AsyncStorage (localStorage underneath). There is no native host here and only the
// app's own poll reads these values, so the copy of the bearer token is encrypted with the same
// non-extractable key as the secure store instead of sitting in localStorage in the clear.
export const plainPreferences = createPlainPreferences(AsyncStorage, {
  cipher: browserTextCipher,
  keys: [PrefKeys.jwtToken],
}) satisfies PlainPreferences;
