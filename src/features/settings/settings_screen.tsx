// Who is signed in, in which organisation and with which role; sign-out behind a confirmation.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { unsentItemsText } from '@/core/outbox/outbox';
import { useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { getAuthNotifier, useSession } from '@/core/session/auth_provider';
import { BiometricUnlockTile } from '@/features/auth/biometric_unlock_tile';
import { UNSENT_KEPT_TEXT } from '@/navigation/sign_out_guard';
import { initialsOf } from '@/core/format/initials';
import { cardStyle, palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ScreenAppBar } from '@/navigation/top_bar';

export const APP_VERSION_LABEL = 'Kavrell AI v1.0.0';

export function SettingsScreen() {
  const session = useSession();
  const [confirming, setConfirming] = useState(false);
  // Unsent punches, visits or positions are named in the question; signing out keeps them.
  const unsent = unsentItemsText(useOutboxSnapshot());

  const answer = useCallback((yes: boolean) => {
    setConfirming(false);
    if (yes) void getAuthNotifier().logout();
  }, []);

  // Without a session (the moment between sign-out and the login page) the screen is empty.
  if (session === null) return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[cardStyle, styles.profile]}>
          <EmployeeAvatar initials={initialsOf(session.name)} avatarColor="#00C2FF" radius={28} />
          <View style={styles.profileText}>
            <Text style={styles.name}>{session.name}</Text>
            <Text style={styles.email}>{session.email}</Text>
            <View style={styles.roleRow}>
              <View style={styles.roleChip}>
                <Text style={styles.roleText}>{session.role}</Text>
              </View>
              <Text style={styles.org} numberOfLines={1} ellipsizeMode="tail">
                {session.orgName}
              </Text>
            </View>
          </View>
        </View>
        <Text style={styles.section}>Account</Text>
        <BiometricUnlockTile />
        <Pressable
          style={styles.signOutTile}
          onPress={() => setConfirming(true)}
          accessibilityRole="button"
        >
          <AppIcon name="logout_outlined" size={22} color={palette.danger} />
          <Text style={styles.signOutLabel}>Sign Out</Text>
        </Pressable>
        <Text style={styles.version}>{APP_VERSION_LABEL}</Text>
      </ScrollView>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => answer(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>{unsent ?? 'Sign out?'}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {unsent === null ? 'You will need to sign in again.' : UNSENT_KEPT_TEXT}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.muted} onPress={() => answer(false)}>
              Cancel
            </Button>
            <Button textColor={palette.danger} onPress={() => answer(true)}>
              Sign out
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  profileText: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...typeface(600), fontSize: 16, color: palette.text },
  email: { ...typeface(400), fontSize: 13, color: palette.muted },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  roleChip: {
    backgroundColor: withOpacity(palette.accent, 0.12),
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  roleText: { ...typeface(600), fontSize: 11, color: palette.accent },
  org: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  section: { ...typeface(600), fontSize: 12, color: palette.muted, marginTop: 12 },
  signOutTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
  },
  signOutLabel: { ...typeface(500), fontSize: 15, color: textTone.danger },
  version: {
    ...typeface(400),
    fontSize: 12,
    color: palette.muted,
    textAlign: 'center',
    marginTop: 'auto',
    paddingTop: 24,
  },
  dialog: { backgroundColor: palette.card, borderRadius: 16 },
  dialogTitle: { ...typeface(600), color: palette.text },
  dialogText: { ...typeface(400), fontSize: 14, color: palette.muted },
});
