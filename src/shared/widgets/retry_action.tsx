// The raised "Retry" button of every failure view: the app root's, a chunk that could not be
// fetched, a screen that could not be drawn and a failed fetch. It holds no state of its own, so
// the start-up views can use it without the screens' query helpers.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { raisedButton } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

export function RetryAction({
  onPress,
  busy = false,
}: {
  readonly onPress: () => void;
  /** Spins and ignores taps while the retry it started runs. */
  readonly busy?: boolean;
}) {
  return (
    <Button
      {...raisedButton}
      style={styles.retry}
      icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
      loading={busy}
      disabled={busy}
      onPress={onPress}
    >
      Retry
    </Button>
  );
}

const styles = StyleSheet.create({
  retry: { ...raisedButton.style, alignSelf: 'center', minWidth: 140 },
});
