// The cover of a locked session: the app stays out of sight and out of reach until a fingerprint
// or face matches, or the user signs out to sign in with the password. Asks once as it appears;
// "Unlock" asks again.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { getAppLock, useLockState, type AppLock } from './app_lock';

const logo = require('../../../assets/images/logo_white.png');

export const USE_PASSWORD_TEXT = 'Use password instead';

export function AppLockCover({ lock = getAppLock() }: { readonly lock?: AppLock }) {
  const state = useLockState(lock);
  if (state === 'unlocked') return null;
  return <LockScreen lock={lock} unlocking={state === 'unlocking'} />;
}

function LockScreen({ lock, unlocking }: { lock: AppLock; unlocking: boolean }) {
  const asked = useRef(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void lock.unlock();
  }, [lock]);

  const usePassword = () => {
    if (leaving) return;
    setLeaving(true);
    void lock.usePassword().finally(() => setLeaving(false));
  };

  return (
    <View style={styles.cover} testID="app-lock" accessibilityViewIsModal>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} accessibilityRole="header">
        Kavrell AI
      </Text>
      <Text style={styles.subtitle}>Unlock with fingerprint or face</Text>
      <Pressable
        style={[styles.unlock, unlocking || leaving ? styles.busy : null]}
        onPress={() => void lock.unlock()}
        disabled={unlocking || leaving}
        accessibilityRole="button"
        accessibilityLabel="Unlock"
        accessibilityState={{ disabled: unlocking || leaving, busy: unlocking }}
      >
        {unlocking ? (
          <ActivityIndicator color={palette.white} />
        ) : (
          <>
            <AppIcon name="lock_outline" size={20} color={palette.white} />
            <Text style={styles.unlockLabel}>Unlock</Text>
          </>
        )}
      </Pressable>
      <Pressable
        onPress={usePassword}
        disabled={leaving}
        accessibilityRole="button"
        accessibilityState={{ disabled: leaving, busy: leaving }}
        hitSlop={8}
      >
        <Text style={styles.password}>{USE_PASSWORD_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: palette.pageBackground,
  },
  logo: { width: 96, height: 96 },
  title: { ...typeface(700), fontSize: 24, color: palette.text },
  subtitle: { ...typeface(400), fontSize: 14, color: palette.muted, textAlign: 'center' },
  unlock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 200,
    minHeight: 48,
    marginTop: 16,
    borderRadius: 12,
    backgroundColor: palette.accent,
  },
  busy: { backgroundColor: withOpacity(palette.accent, 0.6) },
  unlockLabel: { ...typeface(600), fontSize: 16, color: palette.white },
  password: { ...typeface(500), fontSize: 14, color: palette.accent, padding: 8 },
});
