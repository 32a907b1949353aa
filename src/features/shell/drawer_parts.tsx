// The drawers' parts: the signed-in user in the header, the column with its scrolled entries and
// "Logout" at the foot, an entry and a section caption.
import { memo, type ReactNode } from 'react';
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

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import type { NavItem } from '@/navigation/nav_items';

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
