// The raised "Retry" button of every failure view: the app root's, a chunk that could not be
// fetched, a screen that could not be drawn and a failed fetch. It holds no state of its own, so
// the start-up views can use it without the screens' query helpers, and in the browser it draws
// without Paper (`raised_button.web.tsx`).
import { StyleSheet } from 'react-native';

import { RaisedButton } from './raised_button';

export function RetryAction({
  onPress,
  busy = false,
}: {
  readonly onPress: () => void;
  /** Spins and ignores taps while the retry it started runs. */
  readonly busy?: boolean;
}) {
  return (
    <RaisedButton label="Retry" icon="refresh" busy={busy} onPress={onPress} style={styles.retry} />
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', minWidth: 140 },
});
