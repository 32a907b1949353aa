import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPlainPreferences } from './preferences.common';
import type { PlainPreferences } from './types';

// Android: AsyncStorage, under the plain key names and without encryption, so the background task
// and the native host can read them.
export const plainPreferences = createPlainPreferences(AsyncStorage) satisfies PlainPreferences;
