// Sign-out never drops unsent punches, visits or positions silently: while the outbox holds some
// of the signed-in person's items, signing out asks first. Signing out anyway keeps the items on
// the device; they are sent when the same person signs in again.
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { create } from 'zustand';

import { unsentItemsText } from '@/core/outbox/outbox';
import { getOutbox, useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { getAuthNotifier } from '@/core/session/auth_provider';
import { palette, typeface } from '@/shared/theme/app_theme';

export const UNSENT_KEPT_TEXT = 'They stay on this device and are sent when you sign in again.';

const useAsking = create<{ asking: boolean }>(() => ({ asking: false }));

/** Signs out at once when nothing waits to be sent; otherwise asks first. */
export function requestSignOut(): void {
  if (unsentItemsText(getOutbox().getSnapshot()) === null) void getAuthNotifier().logout();
  else useAsking.setState({ asking: true });
}

/**
 * The question of `requestSignOut`, mounted once at the root. Nothing of the dialog is built until
 * it is asked, so start-up does not pay for it.
 */
export function SignOutGuardDialog() {
  const asking = useAsking((s) => s.asking);
  return asking ? <SignOutQuestion /> : null;
}

function SignOutQuestion() {
  const unsent = unsentItemsText(useOutboxSnapshot());
  const answer = useCallback((signOut: boolean) => {
    useAsking.setState({ asking: false });
    if (signOut) void getAuthNotifier().logout();
  }, []);
  return (
    <Portal>
      <Dialog visible={unsent !== null} onDismiss={() => answer(false)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{unsent}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{UNSENT_KEPT_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.muted} onPress={() => answer(false)}>
            Stay signed in
          </Button>
          <Button textColor={palette.danger} onPress={() => answer(true)}>
            Sign out anyway
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.card },
  title: { ...typeface(600), fontSize: 18, color: palette.text },
  text: { ...typeface(400), fontSize: 14, color: palette.muted },
});
