// A page whose content is not part of the app yet: a proper top bar and a "coming soon" note.
import { StyleSheet, View } from 'react-native';

import { palette } from '@/shared/theme/app_theme';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';

interface PlaceholderScreenProps {
  readonly title: string;
  /** Admin pages carry the drawer button in their bar; employee pages get the shell's floating one. */
  readonly shell: 'admin' | 'employee';
}

export function PlaceholderScreen({ title, shell }: PlaceholderScreenProps) {
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} leading={shell === 'admin' ? 'menu' : 'employeeShell'} />
      <EmptyState
        icon="hourglass_empty_outlined"
        title={title}
        subtitle="This section is on its way."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
