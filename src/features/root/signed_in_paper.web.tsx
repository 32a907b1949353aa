// In the browser Paper's provider comes with the signed-in pages: the shells' chunk puts it
// around a shell's stack (`ShellGate`, whichever way the gate stands once the frame has loaded,
// so a bottom-bar tab kept mounted under a pending redirect still draws with the app's theme),
// and the services beside a session put their own around their dialog and messages. A page draws
// Paper only past its gate, and the gate lets it pass only once the frame, and with it this
// provider, has loaded.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPaperProvider } from './app_paper';

export function ShellPaper({ children }: { readonly children: ReactNode }) {
  return <AppPaperProvider>{children}</AppPaperProvider>;
}

/**
 * The sign-out question and the snack messages lie over the whole app column, as they did under
 * the root's provider. The layer and the provider's own boxes take no touches, so the pages under
 * them stay usable; Paper's portal and message boxes let their contents take touches again.
 */
export function ServicesPaper({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.layer}>
      <AppPaperProvider>{children}</AppPaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
