// A shell's bottom-bar destinations as tabs: each one mounts on its first visit and then stays
// mounted, hidden while another is shown, so coming back to it paints at once from what it holds
// instead of rendering the screen again. The shell draws its own bottom bar; this navigator has
// no bar of its own and only decides which of its screens is shown.
// The router's headless tab pieces, from their own modules: `expo-router/ui` re-exports them with
// a star from a CommonJS file, whose names the web build's tree shaking cannot see.
import { store } from 'expo-router/build/global-state/store';
import { LinkingContext, useNavigationBuilder } from 'expo-router/build/react-navigation/native';
import { useContextKey, useRouteNode } from 'expo-router/build/Route';
import { triggersToScreens } from 'expo-router/build/ui/common';
import { TabTriggerMapContext } from 'expo-router/build/ui/TabContext';
import { ExpoTabRouter } from 'expo-router/build/ui/TabRouter';
import { NavigatorContext, useNavigatorContext } from 'expo-router/build/views/Navigator';
import { memo, use, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LocationGate } from './route_gate';
import { framedScreenLayout } from './screen_frame_slot';
import { showTabs } from './shown_tabs';

/** What a tab needs of the navigator's descriptor of its route. */
interface TabDescriptor {
  readonly route: { readonly key: string; readonly name: string; readonly params?: object };
  render(): ReactNode;
}

/** Whether two routes' parameters hold the same values (the router copies them on every visit). */
function sameParams(a: object | undefined, b: object | undefined): boolean {
  const left = (a ?? {}) as Readonly<Record<string, unknown>>;
  const right = (b ?? {}) as Readonly<Record<string, unknown>>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.is(left[key], right[key]))
  );
}

/** Whether two descriptors show the same route with the same parameters. */
function sameRoute(a: TabDescriptor, b: TabDescriptor): boolean {
  return a.route.key === b.route.key && sameParams(a.route.params, b.route.params);
}

/**
 * A tab's screen, rendered again only when its route's parameters change: showing a tab again
 * reveals what it rendered last instead of rendering the whole screen anew.
 */
const TabScene = memo(
  function TabScene({ descriptor }: { readonly descriptor: TabDescriptor }) {
    return descriptor.render();
  },
  (before, after) => sameRoute(before.descriptor, after.descriptor),
);

/** The location a tab stands for: its route's name as a path ("employees/index" is "/employees"). */
function tabLocation(routeName: string): string {
  return `/${routeName.replace(/(^|\/)index$/, '')}`;
}

interface TabViewProps {
  readonly descriptor: TabDescriptor;
  readonly focused: boolean;
}

/**
 * One tab: mounted once visited, hidden while another tab is shown. It renders again only when it
 * is shown or hidden or its parameters change, so moving between other tabs does not touch it at
 * all. A hidden tab is not frozen: what its screen reads still renders when it changes, so showing
 * the tab again is only the change of its own style. (Freezing it behind a suspension took its
 * content out of the layout, ran every layout effect of both tabs on each move and replayed the
 * updates it held back at the tap: about a fifth of a move's longest event at 4× CPU.)
 */
const TabView = memo(
  function TabView({ descriptor, focused }: TabViewProps) {
    return (
      <View
        style={focused ? styles.shown : styles.hidden}
        // A hidden tab is out of the accessibility tree as well as out of sight.
        aria-hidden={!focused}
      >
        {/* Each tab waits behind a gate of its own: the navigator itself always stays
            mounted, since a navigator that mounts late loses the location the router holds. */}
        <LocationGate location={tabLocation(descriptor.route.name)}>
          <TabScene descriptor={descriptor} />
        </LocationGate>
      </View>
    );
  },
  (before, after) =>
    before.focused === after.focused && sameRoute(before.descriptor, after.descriptor),
);

/**
 * The navigator's tabs: the shown one, and every one shown before, hidden. (The router's own tab
 * slot also wraps each tab in a context whose value changes on every move, which makes React
 * search every kept tab for readers of it each time.)
 *
 * A tab shown for the first time mounts in the move's own render, as a tab shown before is
 * revealed in it. The bar's tap already paints its feedback before the move starts (see the
 * shells' frames), so the move is a task of its own; a deferred first mount here made React draw
 * the new screen in time slices that ended 250 to 370 ms after the press at 4× CPU, where the
 * move's own render paints it within about 60 ms.
 */
function ShellTabSlot() {
  const { state, descriptors } = useNavigatorContext();
  const focusedKey = state.routes[state.index]!.key;
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);
  return (
    <View style={styles.slot}>
      {state.routes.map((route) =>
        visited.includes(route.key) ? (
          <TabView
            key={route.key}
            descriptor={descriptors[route.key]!}
            focused={route.key === focusedKey}
          />
        ) : null,
      )}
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
  const routeNode = useRouteNode();
  const contextKey = useContextKey();
  const linking = use(LinkingContext).options;
  const parentTriggers = use(TabTriggerMapContext);
  // The location the tabs were first shown at, read once: following it would render the
  // navigator again after every move.
  const [firstRouteInfo] = useState(() => store.getRouteInfo());
  if (routeNode === null || linking === undefined) {
    throw new Error('The shell tabs are not inside a route layout');
  }
  // The router's own tab hook works its screens out from the tab paths on every render, that is
  // on every move; the paths are absolute and fixed, so once is enough.
  const { children, triggerMap } = useMemo(
    () =>
      triggersToScreens(
        paths.map((path) => ({ type: 'internal' as const, name: path, href: path })),
        routeNode,
        linking,
        routeNode.initialRouteName,
        parentTriggers,
        firstRouteInfo,
        contextKey,
      ),
    [paths, routeNode, linking, parentTriggers, firstRouteInfo, contextKey],
  );
  const navigator = useNavigationBuilder(ExpoTabRouter, {
    children,
    triggerMap,
    id: contextKey,
    initialRouteName: routeNode.initialRouteName,
    // "back" from a tab does not walk through the tabs visited before: tabs are top-level places.
    backBehavior: 'none',
    // Each tab in the shared screen frame: its scope (shown, its values) and its error boundary.
    screenLayout: framedScreenLayout,
  });
  const { NavigationContent, navigation } = navigator;
  const navigatorValue = useMemo(
    () => ({ ...navigator, contextKey, router: ExpoTabRouter }),
    [navigator, contextKey],
  );

  // A move between tabs goes straight to this navigator, as the router's own tab triggers do: the
  // router's "navigate" would work the whole app's routes out from the path again on every tap.
  const jump = useCallback(
    (path: string) => {
      const trigger = triggerMap[path];
      if (trigger?.type !== 'internal') return false;
      navigation.dispatch({ ...trigger.action, payload: { ...trigger.action.payload } });
      return true;
    },
    [navigation, triggerMap],
  );
  useEffect(() => showTabs({ paths, owns, jump }), [paths, owns, jump]);

  return (
    <TabTriggerMapContext.Provider value={triggerMap}>
      <NavigatorContext.Provider value={navigatorValue}>
        <NavigationContent>
          <ShellTabSlot />
        </NavigationContent>
      </NavigatorContext.Provider>
    </TabTriggerMapContext.Provider>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  shown: { flex: 1 },
  // In the browser a hidden tab keeps the size of the shown one, laid over the same place: taking
  // it out of the layout would shrink every measured view in it to nothing and grow them back on
  // the next visit, and each list would handle both as layout changes. It is neither drawn nor
  // touched, and its content is left out of layout and painting while hidden (web-only keys).
  hidden: Platform.select({
    web: {
      ...StyleSheet.absoluteFill,
      pointerEvents: 'none',
      ...({ contentVisibility: 'hidden' } as object),
    },
    default: { display: 'none' },
  }),
});
