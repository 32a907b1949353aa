// The shells' bottom bar: every entry with its label, the current one in accent, and an unread
// badge on the icon of an entry with something unread.
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { RowText } from '@/shared/widgets/row_text';
import { setSnackClearance } from '@/shared/widgets/snack';

import { BarButton } from './bar_button';
import type { NavItem } from '@/navigation/nav_items';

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
export const BottomNavBar = memo(function BottomNavBar({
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

const styles = StyleSheet.create({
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
});
