// What the app shows when a drawing error escaped every screen's own frame: the message and
// "Retry", which draws the app again (the session and the location stay as they were).
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, raisedButton } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { EmptyState } from '@/shared/widgets/empty_state';
import { SCREEN_FAULT_TITLE } from '@/shared/widgets/fault_boundary';

export function RootFault({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="app-fault">
      <EmptyState
        icon="error_outline"
        title={SCREEN_FAULT_TITLE}
        subtitle="Kavrell AI could not show this page."
        action={
          <Button
            {...raisedButton}
            style={styles.retry}
            icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
            onPress={onRetry}
          >
            Retry
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  retry: { ...raisedButton.style, alignSelf: 'center', minWidth: 140 },
});
