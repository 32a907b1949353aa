// The frame around every routed screen (each page of a shell's stack and each bottom-bar tab):
// the screen's scope (whether it is on show, which service values it reads; see
// `core/state/screen_scope`), its offline line while it shows answers from before that the service
// could not renew (see `shared/widgets/offline_line`), and an error boundary, so a screen that fails while drawing shows its
// own error view with "Retry" while the bars, the drawer and every other screen keep working.
// It comes with the shells' chunk, which hands it to the navigators (`screen_frame_slot.tsx`).
import { useIsFocused, usePathname, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenQueries, ScreenScope, useScreenRefresh } from '@/core/state/screen_scope';
import { EMP_TITLE_INDENT } from '@/navigation/emp_destinations';
import { isEmployeeLocation } from '@/navigation/redirect';
import { openMainDrawer } from '@/navigation/main_drawer';
import { appBarStyle, appBarTitleStyle, palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { EmptyState } from '@/shared/widgets/empty_state';
import { FaultBoundary, SCREEN_FAULT_TITLE } from '@/shared/widgets/fault_boundary';
import { FramedOfflineLine } from '@/shared/widgets/offline_line';
import { RetryAction } from '@/shared/widgets/retry_action';

/**
 * A screen's error view after a drawing error: a top bar that still leads somewhere (back when
 * the page has history, else the shell's menu) and "Retry", which asks the service again for the
 * screen's values and draws the screen anew.
 */
function ScreenFault({ onRetry }: { readonly onRetry: () => void }) {
  const router = useRouter();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { refresh } = useScreenRefresh();
  const canGoBack = router.canGoBack();
  const employee = isEmployeeLocation(pathname);
  const retry = useCallback(() => {
    void refresh();
    onRetry();
  }, [refresh, onRetry]);
  // A plain bar (the frame comes with the shells' chunk, the full top bar does not): back when the
  // page has history, else the admin drawer's menu; on employee pages the shell's own floating
  // menu button stands where the leading button would.
  const leading = canGoBack ? (
    <Pressable
      onPress={() => router.back()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.leading}
    >
      <AppIcon name="arrow_back" size={24} color={palette.text} />
    </Pressable>
  ) : employee ? (
    <View style={styles.employeeIndent} />
  ) : (
    <Pressable
      onPress={openMainDrawer}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      style={styles.leading}
    >
      <AppIcon name="menu_rounded" size={24} color={palette.text} />
    </Pressable>
  );
  return (
    <View style={styles.fill} testID="screen-fault">
      <View style={[appBarStyle, styles.bar, { paddingTop: insets.top }]}>
        {leading}
        <Text style={appBarTitleStyle}>Kavrell AI</Text>
      </View>
      <EmptyState
        icon="error_outline"
        title={SCREEN_FAULT_TITLE}
        subtitle="This screen could not be shown."
        action={<RetryAction onPress={retry} />}
      />
    </View>
  );
}

const screenFault = (retry: () => void) => <ScreenFault onRetry={retry} />;

/** The frame of one routed screen: its scope, its offline line and its error boundary. */
export function ScreenFrame({ children }: { readonly children: ReactNode }) {
  const shown = useIsFocused();
  const [queries] = useState(() => new ScreenQueries());
  return (
    <ScreenScope shown={shown} queries={queries}>
      <FaultBoundary where="screen" fallback={screenFault}>
        {children}
      </FaultBoundary>
      <FramedOfflineLine />
    </ScreenScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 4 },
  leading: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  employeeIndent: { width: EMP_TITLE_INDENT },
});
