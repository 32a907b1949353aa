// The top bar of a page: a leading button, the title (with an optional second line) and the
// page's own actions at the end.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useScreenRefresh } from '@/core/state/screen_scope';
import { EMP_TITLE_INDENT } from '@/navigation/emp_destinations';
import { openMainDrawer } from '@/navigation/main_drawer';
import {
  appBarForeground,
  appBarStyle,
  appBarTitleStyle,
  palette,
  typeface,
} from '@/shared/theme/app_theme';
import { paperIcon, type AppIconName } from '@/shared/theme/icons';
import { useLargeText } from '@/shared/theme/large_text';

import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { HAS_PULL_GESTURE } from '@/shared/widgets/pull_gesture';
import { RowText } from '@/shared/widgets/row_text';
import { useWebTitle } from '@/shared/widgets/web_title';

const menuIcon = paperIcon('menu_rounded');
const refreshIcon = paperIcon('refresh_outlined');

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
  /**
   * Whether the bar offers the screen's "Refresh" (in the browser, where lists cannot be pulled).
   * By default it does whenever the screen reads service data: the action asks again for every
   * value the screen reads (`useScreenRefresh`), so no screen writes a refresh of its own.
   */
  readonly refresh?: boolean;
}

export function ScreenAppBar({
  title,
  subtitle,
  leading = 'menu',
  onBack,
  children,
  refresh = true,
}: ScreenAppBarProps) {
  const large = useLargeText();
  const floatingMenu = leading === 'employeeShell';
  // With large text the whole bar, actions wrapped below the title too, keeps clear of the
  // employee shell's floating menu button.
  const contentStyle = [
    floatingMenu && !large ? styles.indented : undefined,
    large ? styles.grownTitle : undefined,
  ];
  const barStyle = large
    ? [appBarStyle, styles.grown, floatingMenu ? styles.grownIndented : undefined]
    : appBarStyle;
  const menuTitle = useWebTitle('Open menu');
  const backTitle = useWebTitle('Back');
  return (
    <>
      <Appbar.Header style={barStyle}>
        {leading === 'menu' ? (
          <Appbar.Action
            ref={menuTitle}
            icon={menuIcon}
            color={appBarForeground}
            onPress={openMainDrawer}
            accessibilityLabel="Open menu"
          />
        ) : null}
        {leading === 'back' ? (
          <Appbar.BackAction
            ref={backTitle}
            color={appBarForeground}
            onPress={onBack}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content
          style={contentStyle}
          title={
            <View>
              <RowText style={appBarTitleStyle} accessibilityRole="header">
                {title}
              </RowText>
              {subtitle === undefined ? null : (
                <RowText style={styles.subtitle}>{subtitle}</RowText>
              )}
            </View>
          }
        />
        {refresh ? <ScreenRefreshAction /> : null}
        {children}
      </Appbar.Header>
      <ScreenOfflineLine />
    </>
  );
}

export interface AppBarActionProps {
  readonly icon: AppIconName;
  /** Read by screen readers and, in the browser, shown as the tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The icon's colour; the bar's foreground unless a page tints its actions. */
  readonly color?: string;
}

/** An icon-only action of a top bar. */
export function AppBarAction({
  icon,
  label,
  onPress,
  disabled = false,
  color = appBarForeground,
}: AppBarActionProps) {
  const title = useWebTitle(label);
  const iconOf = useMemo(() => paperIcon(icon), [icon]);
  return (
    <Appbar.Action
      ref={title}
      icon={iconOf}
      color={color}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    />
  );
}

/**
 * The refresh action of a list screen where the list cannot be pulled (the browser); on the phone
 * the pull gesture refreshes and the bar stays as it is.
 */
export function TopBarRefresh({
  onRefresh,
  color = appBarForeground,
}: {
  readonly onRefresh: () => void;
  readonly color?: string;
}) {
  const title = useWebTitle('Refresh');
  if (HAS_PULL_GESTURE) return null;
  return (
    <Appbar.Action
      ref={title}
      icon={refreshIcon}
      color={color}
      onPress={onRefresh}
      accessibilityLabel="Refresh"
    />
  );
}

/**
 * The screen's own "Refresh" for a top bar: asks again for every service value the screen around
 * it reads; nothing when it reads none. `ScreenAppBar` puts it in by itself; a screen with a top
 * bar of its own places this one.
 */
export function ScreenRefreshAction({ color }: { readonly color?: string }) {
  const { available, refresh } = useScreenRefresh();
  if (!available) return null;
  return <TopBarRefresh onRefresh={() => void refresh()} color={color} />;
}

const styles = StyleSheet.create({
  indented: { marginLeft: EMP_TITLE_INDENT },
  // With large text the title may take more lines and the bar grows with it from its usual
  // height; actions that no longer fit beside a title of half the bar go onto a row below.
  grown: { height: 'auto', minHeight: 64, paddingVertical: 4, flexWrap: 'wrap' },
  grownTitle: { minWidth: '50%' },
  grownIndented: { paddingLeft: EMP_TITLE_INDENT },
  subtitle: { ...typeface(400), fontSize: 12, color: palette.muted },
});
