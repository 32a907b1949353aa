// A shell's bottom-bar destinations as tabs: each one mounts on its first visit and then stays
// mounted, frozen while another is shown, so coming back to it paints at once from what it holds
// instead of rendering the screen again. The shell draws its own bottom bar; this navigator has
// no bar of its own and only decides which of its screens is shown.
// From the modules themselves: `expo-router/ui` re-exports them with a star from a CommonJS file,
// whose names the web build's tree shaking cannot see, so it drops them.
import type { TabsDescriptor } from 'expo-router/build/ui/TabContext';
import { useTabsWithTriggers } from 'expo-router/build/ui/Tabs';
import { TabSlot, type TabsSlotRenderOptions } from 'expo-router/build/ui/TabSlot';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { RouteGate } from './route_gate';
import { showTabs } from './shown_tabs';

/** One tab: mounted once visited, hidden and frozen while another tab is shown. */
function renderTab(descriptor: TabsDescriptor, { isFocused, loaded }: TabsSlotRenderOptions) {
  if (!loaded && !isFocused) return null;
  return (
    <View
      key={descriptor.route.key}
      style={isFocused ? styles.shown : styles.hidden}
      // A hidden tab is out of the accessibility tree as well as out of sight.
      aria-hidden={!isFocused}
    >
      <Freeze freeze={!isFocused}>
        {/* Each tab waits behind the gate on its own: the navigator itself always stays
            mounted, since a navigator that mounts late loses the location the router holds. */}
        <RouteGate>{descriptor.render()}</RouteGate>
      </Freeze>
    </View>
  );
}

interface ShellTabsProps {
  /** The tab locations, in the order of the shell's bar (absolute paths). */
  readonly paths: readonly string[];
  /** Whether a location belongs to this shell. */
  readonly owns: (path: string) => boolean;
}

/** The tab navigator of a shell's `(tabs)` group. */
export function ShellTabs({ paths, owns }: ShellTabsProps) {
  const triggers = useMemo(
    () => paths.map((path) => ({ type: 'internal' as const, name: path, href: path })),
    [paths],
  );
  // "back" from a tab does not walk through the tabs visited before: tabs are top-level places.
  const { NavigationContent } = useTabsWithTriggers({ triggers, backBehavior: 'none' });

  useEffect(() => showTabs({ paths, owns }), [paths, owns]);

  return (
    <NavigationContent>
      <TabSlot renderFn={renderTab} style={styles.slot} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
