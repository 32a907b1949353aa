import { Linking } from 'react-native';

import { createExpoGeolocation } from './geolocation.common';
import type { Geolocation } from './types';

export { LocationTimeoutError } from './geolocation.common';

export const geolocation = createExpoGeolocation({
  hasBackground: true,
  openAppSettings: () => Linking.openSettings(),
}) satisfies Geolocation;
