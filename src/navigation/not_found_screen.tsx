// Shown for a location the app has no page for, and for a path whose id is not a number.
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session/auth_provider';
import { palette } from '@/shared/theme/app_theme';
import { EmptyState } from '@/shared/widgets/empty_state';
import { RaisedButton } from '@/shared/widgets/raised_button';

import { go } from './navigation';
import { homeFor, LOGIN_PATH } from './redirect';

export function NotFoundScreen() {
  const session = useSession();
  const home = session === null ? LOGIN_PATH : homeFor(session.role);
  return (
    <View style={styles.page}>
      <EmptyState
        icon="error_outline"
        title="Page not found"
        subtitle="This link does not lead to anything in Kavrell AI."
        action={<RaisedButton label="Go to home" onPress={() => go(home)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, paddingHorizontal: 16 },
});
