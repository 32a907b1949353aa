// The pieces both navigation shells are built from: the frame with its bottom bar under the page
// and the drawer over both, and the drawer's state. The bar with its badges (`bottom_bar.tsx`) and
// the drawer's user header, entries and "Logout" (`drawer_parts.tsx`) are passed on from here.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestSignOut } from '@/navigation/sign_out_guard';
import { go } from '@/navigation/navigation';
import { SideDrawer } from '@/features/shell/side_drawer';
import { palette } from '@/shared/theme/app_theme';

import { BottomNavBar, type BottomBarEntry } from './bottom_bar';
import type { NavItem } from '@/navigation/nav_items';

export { badgeText, type BottomBarEntry } from './bottom_bar';
export { DrawerLayout, DrawerSection, DrawerTile, DrawerUser } from './drawer_parts';

/** The last bottom bar item, which opens the drawer instead of navigating. */
const MENU_ITEM: NavItem = {
  path: '',
  icon: 'menu_outlined',
  activeIcon: 'menu',
  label: 'Menu',
};

/** Both drawers are this wide. */
export const DRAWER_WIDTH = 270;

export interface ShellDrawer {
  readonly open: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
  /** Closes the drawer and goes to the entry's path. */
  readonly navigate: (item: NavItem) => void;
  /** Closes the drawer and signs out (asking first while unsent items wait). */
  readonly logout: () => void;
}

/** A shell's drawer state and the actions its entries take. */
export function useShellDrawer(): ShellDrawer {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const navigate = useCallback((item: NavItem) => {
    setOpen(false);
    go(item.path);
  }, []);
  const logout = useCallback(() => {
    setOpen(false);
    requestSignOut();
  }, []);
  return { open, openDrawer, closeDrawer, navigate, logout };
}

interface ShellFrameProps {
  /** The current page, with anything the shell draws over it. */
  readonly children: ReactNode;
  /** The bottom destinations; "Menu" follows them and opens the drawer. */
  readonly destinations: readonly BottomBarEntry[];
  readonly currentIndex: number;
  readonly drawer: ShellDrawer;
  readonly drawerContent: ReactNode;
}

/**
 * Runs `task` once the frame being drawn now has painted; answers a cancel. A frame callback runs
 * just before that paint, and a timer set from it fires only after it.
 */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The bar's highlighted entry: the one tapped last, from the tap until the location moves, then
 * the location's own. A tap paints its new selection in a frame of its own, and the move to the
 * tapped destination follows once that frame is drawn, so the tap's feedback never waits behind
 * the screen it opens. Tapping again before that move replaces it: one move, to the last entry.
 */
function useTappedEntry(currentIndex: number, moveTo: (index: number) => void) {
  const [tapped, setTapped] = useState<number | null>(null);
  const [seenIndex, setSeenIndex] = useState(currentIndex);
  if (seenIndex !== currentIndex) {
    setSeenIndex(currentIndex);
    setTapped(null);
  }
  const cancelMove = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelMove.current?.(), []);
  const tap = useCallback(
    (index: number) => {
      setTapped(index);
      cancelMove.current?.();
      cancelMove.current = afterNextPaint(() => {
        cancelMove.current = null;
        moveTo(index);
      });
    },
    [moveTo],
  );
  return { shownIndex: tapped ?? currentIndex, tap };
}

/** A shell's frame: the page, the bottom bar under it and the side drawer over both. */
export function ShellFrame({
  children,
  destinations,
  currentIndex,
  drawer,
  drawerContent,
}: ShellFrameProps) {
  const { openDrawer } = drawer;
  const entries = useMemo(() => [...destinations, { item: MENU_ITEM }], [destinations]);
  const moveTo = useCallback(
    (index: number) => {
      const destination = destinations[index];
      if (destination !== undefined) go(destination.item.path);
    },
    [destinations],
  );
  const { shownIndex, tap } = useTappedEntry(currentIndex, moveTo);
  const onSelect = useCallback(
    (index: number) => {
      if (index < destinations.length) tap(index);
      else if (index === destinations.length) openDrawer();
    },
    [destinations, tap, openDrawer],
  );
  return (
    <View style={styles.frame}>
      <View style={styles.body}>{children}</View>
      <BottomNavBar entries={entries} currentIndex={shownIndex} onSelect={onSelect} />
      <SideDrawer
        open={drawer.open}
        onClose={drawer.closeDrawer}
        width={DRAWER_WIDTH}
        backgroundColor={palette.barBackground}
      >
        {drawerContent}
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
});
