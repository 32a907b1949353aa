// What the app shows when a drawing error escaped every screen's own frame: the message and
// "Retry", which draws the app again (the session and the location stay as they were).
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { handOverStartFrame } from '@/core/platform/start_frame';
import { palette } from '@/shared/theme/app_theme';
import { EmptyState } from '@/shared/widgets/empty_state';
import { SCREEN_FAULT_TITLE } from '@/shared/widgets/fault_boundary';
import { RetryAction } from '@/shared/widgets/retry_action';

export function RootFault({ onRetry }: { readonly onRetry: () => void }) {
  // The page's login frame never covers this message.
  useEffect(handOverStartFrame, []);
  return (
    <View style={styles.fill} testID="app-fault">
      <EmptyState
        icon="error_outline"
        title={SCREEN_FAULT_TITLE}
        subtitle="Kavrell AI could not show this page."
        action={<RetryAction onPress={onRetry} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
});
