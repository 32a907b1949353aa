// A page whose content is not part of the app yet: a proper top bar and a "coming soon" note.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EMP_TITLE_INDENT } from '@/features/emp_shell/emp_shell';
import { openMainDrawer } from '@/features/shell/main_shell';
import { appBarForeground, appBarStyle, appBarTitleStyle, palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { EmptyState } from '@/shared/widgets/empty_state';

interface PlaceholderScreenProps {
  readonly title: string;
  /** Admin pages carry the drawer button in their bar; employee pages get the shell's floating one. */
  readonly shell: 'admin' | 'employee';
}

export function PlaceholderScreen({ title, shell }: PlaceholderScreenProps) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={appBarStyle}>
        {shell === 'admin' ? (
          <Appbar.Action
            icon={({ size, color }) => <AppIcon name="menu_rounded" size={size} color={color} />}
            color={appBarForeground}
            onPress={openMainDrawer}
            accessibilityLabel="Open menu"
          />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={appBarTitleStyle}
          style={shell === 'employee' ? styles.indented : undefined}
        />
      </Appbar.Header>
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
  indented: { marginLeft: EMP_TITLE_INDENT },
});
