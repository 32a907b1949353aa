// The top bar of a page: a leading button, the title (with an optional second line) and the
// page's own actions at the end.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EMP_TITLE_INDENT } from '@/features/emp_shell/emp_shell';
import { openMainDrawer } from '@/features/shell/main_shell';
import {
  appBarForeground,
  appBarStyle,
  appBarTitleStyle,
  palette,
  typeface,
} from '@/shared/theme/app_theme';
import { paperIcon } from '@/shared/theme/icons';

const menuIcon = paperIcon('menu_rounded');

export interface ScreenAppBarProps {
  readonly title: string;
  /** A smaller muted line under the title. */
  readonly subtitle?: string;
  /**
   * What comes before the title: the admin drawer's menu button (the default), a back arrow, or,
   * on employee pages, room for the shell's floating menu button.
   */
  readonly leading?: 'menu' | 'back' | 'employeeShell';
  /** Called by the back arrow. */
  readonly onBack?: () => void;
  /** Actions at the end of the bar. */
  readonly children?: ReactNode;
}

export function ScreenAppBar({
  title,
  subtitle,
  leading = 'menu',
  onBack,
  children,
}: ScreenAppBarProps) {
  const contentStyle = leading === 'employeeShell' ? styles.indented : undefined;
  return (
    <Appbar.Header style={appBarStyle}>
      {leading === 'menu' ? (
        <Appbar.Action
          icon={menuIcon}
          color={appBarForeground}
          onPress={openMainDrawer}
          accessibilityLabel="Open menu"
        />
      ) : null}
      {leading === 'back' ? (
        <Appbar.BackAction color={appBarForeground} onPress={onBack} accessibilityLabel="Back" />
      ) : null}
      {subtitle === undefined ? (
        <Appbar.Content title={title} titleStyle={appBarTitleStyle} style={contentStyle} />
      ) : (
        <Appbar.Content
          style={contentStyle}
          title={
            <View>
              <Text style={appBarTitleStyle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
          }
        />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  indented: { marginLeft: EMP_TITLE_INDENT },
  subtitle: { ...typeface(400), fontSize: 12, color: palette.muted },
});
