// The pieces both navigation shells are built from: the navigation item record, the bottom bar
// with its badges, and the drawer entry.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';

export interface NavItem {
  readonly path: string;
  readonly icon: AppIconName;
  readonly activeIcon: AppIconName;
  readonly label: string;
}

/** The last bottom bar item, which opens the drawer instead of navigating. */
export const MENU_ITEM: NavItem = {
  path: '',
  icon: 'menu_outlined',
  activeIcon: 'menu',
  label: 'Menu',
};

/** The index of the first item whose path starts the location; 0 ("home") when none does. */
export function firstPrefixIndex(items: readonly NavItem[], location: string): number {
  const index = items.findIndex((item) => location.startsWith(item.path));
  return index === -1 ? 0 : index;
}

/** The badge text of an unread count: none below 1, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

export const BOTTOM_ICON_SIZE = 24;
const BADGE_SIZE = 16;
const BADGE_OVERLAP = 4;

interface BadgedIconProps {
  readonly name: AppIconName;
  readonly color: string;
  readonly count: number;
  readonly badgeColor: string;
}

export function BadgedIcon({ name, color, count, badgeColor }: BadgedIconProps) {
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

/** A fixed bottom bar: every label shown, accent for the current entry, muted for the others. */
export const BottomNavBar = memo(function BottomNavBar({
  entries,
  currentIndex,
  onSelect,
}: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {entries.map(({ item, badge }, index) => {
        const selected = index === currentIndex;
        const color = selected ? palette.accent : palette.muted;
        const count = badge?.count ?? 0;
        const unread = badgeText(count);
        return (
          <Pressable
            key={item.label}
            style={styles.barItem}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={unread === null ? item.label : `${item.label}, ${unread} unread`}
          >
            <BadgedIcon
              name={selected ? item.activeIcon : item.icon}
              color={color}
              count={count}
              badgeColor={badge?.color ?? palette.accent}
            />
            <Text style={[styles.barLabel, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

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
export function LogoutTile({ onPress }: { readonly onPress: () => void }) {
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
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  barItem: {
    flex: 1,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  barLabel: { ...typeface(500), fontSize: 12 },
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
  badgeText: { ...typeface(700), color: palette.white, fontSize: 9, lineHeight: 11 },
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
  logoutLabel: { ...typeface(400), color: palette.danger },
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
