// The switch "Unlock with fingerprint or face", shown only where the device has a fingerprint or
// face enrolled (never in the browser). Turning it on asks for one first, so only its owner can.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { getAppLock, type AppLock } from './app_lock';
import { useSession } from '@/core/session/auth_provider';
import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

export const BIOMETRIC_UNLOCK_LABEL = 'Unlock with fingerprint or face';

export function BiometricUnlockTile({ lock = getAppLock() }: { readonly lock?: AppLock }) {
  const session = useSession();
  const userId = session?.userId ?? null;
  const [offered, setOffered] = useState(false);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (userId === null) return undefined;
    let alive = true;
    void Promise.all([lock.isOffered(), lock.isOnFor(userId)]).then(([canOffer, isOn]) => {
      if (!alive) return;
      setOffered(canOffer);
      setOn(isOn);
    });
    return () => {
      alive = false;
    };
  }, [lock, userId]);

  const change = useCallback(
    (next: boolean) => {
      if (userId === null || busy) return;
      setBusy(true);
      void lock
        .setOn(userId, next)
        .then(setOn)
        .finally(() => setBusy(false));
    },
    [lock, userId, busy],
  );

  if (!offered || userId === null) return null;
  return (
    <View style={styles.tile}>
      <AppIcon name="lock_outline" size={22} color={palette.accent} />
      <Text style={styles.label}>{BIOMETRIC_UNLOCK_LABEL}</Text>
      <Switch
        value={on}
        disabled={busy}
        onValueChange={change}
        color={palette.accent}
        accessibilityLabel={BIOMETRIC_UNLOCK_LABEL}
        accessibilityState={{ checked: on, disabled: busy, busy }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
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
  label: { ...typeface(500), fontSize: 15, color: palette.text, flex: 1 },
});
