// On Android Inter ships inside the app; the root waits for these four faces before the first screen.
import { useFonts } from 'expo-font';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { fonts } from './app_theme';

const interFaces = {
  [fonts.regular]: Inter_400Regular,
  [fonts.medium]: Inter_500Medium,
  [fonts.semiBold]: Inter_600SemiBold,
  [fonts.bold]: Inter_700Bold,
};

/**
 * Loads the Inter faces. Answers true once they can be drawn, and also when loading failed, so a
 * missing font falls back to the system face instead of holding the app on a blank screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFaces);
  return loaded || error !== null;
}
