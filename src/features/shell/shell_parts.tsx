// The pieces both navigation shells are built from: the navigation item record, the frame with
// its bottom bar and badges, and the drawer with its user header, entries and "Logout".
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestSignOut } from '@/navigation/sign_out_guard';
import { go } from '@/navigation/navigation';
import { SideDrawer } from '@/features/shell/side_drawer';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { RowText } from '@/shared/widgets/row_text';
import { setSnackClearance } from '@/shared/widgets/snack';

import { BarButton } from './bar_button';
import type { NavItem } from '@/navigation/nav_items';

/** The last bottom bar item, which opens the drawer instead of navigating. */
const MENU_ITEM: NavItem = {
  path: '',
  icon: 'menu_outlined',
  activeIcon: 'menu',
  label: 'Menu',
};

/** Both drawers are this wide. */
export const DRAWER_WIDTH = 270;

/** The badge text of an unread count: none below 1, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

const BOTTOM_ICON_SIZE = 24;
const BADGE_SIZE = 16;
const BADGE_OVERLAP = 4;

interface BadgedIconProps {
  readonly name: AppIconName;
  readonly color: string;
  readonly count: number;
  readonly badgeColor: string;
}

function BadgedIcon({ name, color, count, badgeColor }: BadgedIconProps) {
  const text = badgeText(count);
  return (
    <View>
      <AppIcon name={name} size={BOTTOM_ICON_SIZE} color={color} />
      {text !== null && (
        <View
          testID="nav-badge"
          style={[styles.badge, { backgroundColor: badgeColor }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      )}
    </View>
  );
}

export interface BottomBarEntry {
  readonly item: NavItem;
  readonly badge?: { readonly count: number; readonly color: string };
}

interface BottomNavBarProps {
  readonly entries: readonly BottomBarEntry[];
  /** Index of the highlighted entry; the menu entry at the end never is. */
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

interface BottomBarItemProps {
  readonly item: NavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly count: number;
  readonly badgeColor: string;
  readonly onSelect: (index: number) => void;
}

/** One entry of the bottom bar; a move renders only the entry left and the entry reached. */
const BottomBarItem = memo(function BottomBarItem({
  item,
  index,
  selected,
  count,
  badgeColor,
  onSelect,
}: BottomBarItemProps) {
  const color = selected ? palette.accent : palette.muted;
  const unread = badgeText(count);
  return (
    <BarButton
      style={styles.barItem}
      onPress={() => onSelect(index)}
      selected={selected}
      label={unread === null ? item.label : `${item.label}, ${unread} unread`}
    >
      {/* The label comes first, drawn under the icon (the entry's column is reversed): an
          entry's name starts with its visible text, the unread count after it. */}
      <RowText style={[styles.barLabel, { color }]}>{item.label}</RowText>
      <BadgedIcon
        name={selected ? item.activeIcon : item.icon}
        color={color}
        count={count}
        badgeColor={badgeColor}
      />
    </BarButton>
  );
});

/** A fixed bottom bar: every label shown, accent for the current entry, muted for the others. */
const BottomNavBar = memo(function BottomNavBar({
  entries,
  currentIndex,
  onSelect,
}: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  // App-wide messages stand above the bar while it shows.
  useEffect(() => () => setSnackClearance(0), []);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={(event) => setSnackClearance(event.nativeEvent.layout.height)}
    >
      {entries.map(({ item, badge }, index) => (
        <BottomBarItem
          key={item.label}
          item={item}
          index={index}
          selected={index === currentIndex}
          count={badge?.count ?? 0}
          badgeColor={badge?.color ?? palette.accent}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
});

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

interface DrawerUserProps {
  readonly initials: string;
  readonly name: string;
  readonly orgName: string;
  /** The employee drawer's larger box and texts. */
  readonly large?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** The signed-in user in a drawer header: an initials box, the name and the organisation. */
export function DrawerUser({ initials, name, orgName, large = false, style }: DrawerUserProps) {
  return (
    <View style={[styles.userRow, style]}>
      <View style={[styles.initialsBox, large && styles.initialsBoxLarge]}>
        <Text style={[styles.initials, large && styles.initialsLarge]}>{initials}</Text>
      </View>
      <View style={styles.userText}>
        <Text
          style={[styles.userName, large && styles.userNameLarge]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {name}
        </Text>
        <Text
          style={[styles.orgName, large && styles.orgNameLarge]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {orgName}
        </Text>
      </View>
    </View>
  );
}

interface DrawerLayoutProps {
  readonly header: ReactNode;
  /** The entries, scrolled when they do not fit. */
  readonly children: ReactNode;
  readonly onLogout: () => void;
}

/** A drawer's column inside the safe area: header, entries and "Logout" at the foot. */
export function DrawerLayout({ header, children, onLogout }: DrawerLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {header}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {children}
      </ScrollView>
      <LogoutTile onPress={onLogout} />
    </View>
  );
}

interface DrawerTileProps {
  readonly item: NavItem;
  readonly selected: boolean;
  readonly onPress: (item: NavItem) => void;
}

/** One drawer entry; the selected one is tinted accent with its filled icon. */
export const DrawerTile = memo(function DrawerTile({ item, selected, onPress }: DrawerTileProps) {
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[styles.tile, selected && styles.tileSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <AppIcon
        name={selected ? item.activeIcon : item.icon}
        size={22}
        color={selected ? palette.accent : palette.muted}
      />
      <Text
        style={[styles.tileLabel, selected ? styles.tileLabelSelected : styles.tileLabelIdle]}
        numberOfLines={1}
      >
        {item.label}
      </Text>
    </Pressable>
  );
});

/** The "Logout" entry at the foot of a drawer, in danger red. */
function LogoutTile({ onPress }: { readonly onPress: () => void }) {
  return (
    <View style={styles.logoutArea}>
      <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button">
        <AppIcon name="logout_outlined" size={22} color={palette.danger} />
        <Text style={[styles.tileLabel, styles.logoutLabel]}>Logout</Text>
      </Pressable>
    </View>
  );
}

/** The small muted caption above the field-work entries. */
export function DrawerSection({ label }: { readonly label: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  drawer: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  initialsBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsBoxLarge: { width: 44, height: 44, borderRadius: 12 },
  initials: { ...typeface(700), color: palette.black, fontSize: 15 },
  initialsLarge: { fontSize: 16 },
  userText: { flex: 1, minWidth: 0 },
  userName: { ...typeface(600), color: palette.text, fontSize: 13 },
  userNameLarge: { fontSize: 14 },
  orgName: { ...typeface(400), color: palette.muted, fontSize: 11 },
  orgNameLarge: { fontSize: 12 },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  barItem: {
    flex: 1,
    // Grows when large text takes a label onto more lines; the entries of a bar share its height.
    minHeight: 56,
    paddingVertical: 4,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  // No wider than its entry: a word longer than the entry (large text) breaks onto the next line.
  barLabel: { ...typeface(500), fontSize: 12, maxWidth: '100%', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -BADGE_OVERLAP,
    right: -BADGE_OVERLAP,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typeface(700), color: palette.black, fontSize: 9, lineHeight: 11 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 8,
    marginVertical: 1,
    paddingHorizontal: 12,
    borderRadius: 10,
    gap: 16,
  },
  tileSelected: { backgroundColor: withOpacity(palette.accent, 0.15) },
  tileLabel: { fontSize: 14, flexShrink: 1 },
  tileLabelSelected: { ...typeface(600), color: palette.accent },
  tileLabelIdle: { ...typeface(400), color: palette.text },
  logoutArea: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingVertical: 8,
  },
  logoutLabel: { ...typeface(400), color: textTone.danger },
  section: {
    ...typeface(700),
    color: palette.muted,
    fontSize: 10,
    letterSpacing: 1.2,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 6,
  },
});
