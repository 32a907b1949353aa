// Icons on Android: the table's glyphs from the two full Material fonts the app ships.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { palette } from './app_theme';
import { iconTable, type AppIconName, type Glyph } from './icon_table';

export { iconTable, type AppIconName } from './icon_table';

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** A Material icon by its name in the table: `<AppIcon name="dashboard_outlined" size={22} />`. */
export function AppIcon({
  name,
  size = 24,
  color = palette.muted,
  style,
  accessibilityLabel,
  testID,
}: AppIconProps) {
  const entry: Glyph = iconTable[name];
  const common = {
    size,
    color,
    style,
    accessibilityLabel,
    testID,
    accessible: accessibilityLabel !== undefined,
    // A named icon stands on its own (a rank medal): a picture with that name.
    accessibilityRole: accessibilityLabel !== undefined ? ('image' as const) : undefined,
    // An icon without a name is decoration beside its text: screen readers skip it, so its glyph
    // (a private-use character) never becomes part of a control's name.
    'aria-hidden': accessibilityLabel === undefined,
  };
  return entry.set === 'mi' ? (
    <MaterialIcons name={entry.glyph} {...common} />
  ) : (
    <MaterialCommunityIcons name={entry.glyph} {...common} />
  );
}

/** An icon of the table in the form Paper's buttons take: `<Appbar.Action icon={paperIcon('menu')} />`. */
export function paperIcon(name: AppIconName) {
  return function TableIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}
