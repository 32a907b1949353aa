// Android: asks the system whether an application takes the address, then hands it over.
import * as Linking from 'expo-linking';

import type { ExternalLinks } from './external_link.types';

export * from './external_link.types';

export const externalLinks = {
  async open(url: string) {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
} satisfies ExternalLinks;
