import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, parseArgb, type Argb } from '@/shared/format/colors';
import { palette, typeface } from '@/shared/theme/app_theme';
import { legibleOn, tintOver } from '@/shared/theme/contrast';

const accentArgb: Argb = { a: 0xff, r: 0x00, g: 0xc2, b: 0xff };
const fillOpacity = 0.2;
const initialsScale = 0.72;

/** The avatar colour of a service colour text; accent when the text does not read as a colour. */
export function parseAvatarColor(text: string): string {
  return argbToCss(parseArgb(text) ?? accentArgb);
}

export interface EmployeeAvatarProps {
  /** Text shown in the circle; each caller computes it by its own rule. */
  readonly initials: string;
  /** Colour as hexadecimal text, for example "#00C2FF". */
  readonly avatarColor: string;
  readonly radius: number;
}

/**
 * The initials' colour: the full colour where it reads at 4.5:1 on its own 20 % tint over a card,
 * else the lighter shade of the same hue that does (a service colour such as violet or pink is too
 * dark for small text on the dark theme).
 */
export function initialsColor(color: Argb): string {
  const full = argbToCss({ ...color, a: 0xff });
  if (color.a !== 0xff) return argbToCss(color);
  return legibleOn(full, tintOver(full, fillOpacity, palette.card));
}

/** A circle in the employee's colour at 20 % with the initials in that colour (made legible). */
export const EmployeeAvatar = memo(function EmployeeAvatar({
  initials,
  avatarColor,
  radius,
}: EmployeeAvatarProps) {
  const color = parseArgb(avatarColor) ?? accentArgb;
  return (
    <View
      testID="employee-avatar"
      style={[
        styles.circle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: argbToCss(color, fillOpacity),
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.initials, { color: initialsColor(color), fontSize: radius * initialsScale }]}
      >
        {initials}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...typeface(600), color: palette.accent, includeFontPadding: false },
});
