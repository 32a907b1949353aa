// The conversation's top bar: back to the conversations, the title, and "Refresh".
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarForeground, appBarStyle, appBarTitleStyle } from '@/shared/theme/app_theme';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { useWebTitle } from '@/shared/widgets/web_title';

import { EMP_BAR_INDENT } from './rules';

/**
 * Back pops the navigation history while there is something to pop. Otherwise it replaces the
 * route with the conversation list of the same shell, so "/emp" leads to "/emp/chat" and "" leads
 * to "/chat".
 */
export function ChatHeader({
  title,
  routePrefix,
}: {
  readonly title: string;
  /** "" in the admin shell, "/emp" in the employee shell. */
  readonly routePrefix: string;
}) {
  const backTitle = useWebTitle('Back');
  // Any prefix but the empty one adds the indent. It comes last in the style array, so its
  // paddingLeft wins over one in the shared bar style.
  const inEmpShell = routePrefix !== '';
  return (
    <Appbar.Header style={inEmpShell ? [appBarStyle, styles.empIndent] : appBarStyle}>
      <Appbar.BackAction
        ref={backTitle}
        color={appBarForeground}
        onPress={() => (router.canGoBack() ? router.back() : router.replace(`${routePrefix}/chat`))}
        accessibilityLabel="Back"
      />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
      <ScreenRefreshAction />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  empIndent: { paddingLeft: EMP_BAR_INDENT },
});
