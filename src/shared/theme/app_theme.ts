// The app's one dark theme: the palette every screen draws with, the Inter typefaces, the
// navigation theme the root applies, and the shared styles of app bars, bottom bars, input fields,
// raised buttons and tab bars. Plain values only: the Paper (Material 3) theme built from them is
// `paper_theme.ts`, which the browser loads with the signed-in pages, not at start.
import type { Theme as NavigationTheme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import { fontStack } from './font_stack';

export const palette = {
  pageBackground: '#0F172A',
  surface: '#1E293B',
  card: '#1A2744',
  border: '#2D3F5C',
  barBackground: '#020C1B',
  accent: '#00C2FF',
  text: '#E2E8F0',
  muted: '#94A3B8',
  danger: '#EF4444',
  success: '#10B981',
  warning: '#F59E0B',
  violet: '#8B5CF6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The red, green and blue of a "#RRGGBB" or "#RGB" colour, or null for a text that is not one. */
export function rgbOf(hex: string): readonly [number, number, number] | null {
  const digits = hex.trim().replace(/^#/, '');
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) return null;
  const value = parseInt(full, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * `hex` ("#RRGGBB" or "#RGB") at the given opacity (0..1) as an "rgba(…)" text. A text that is not
 * a colour is returned unchanged, so a bad value never breaks a style.
 */
export function withOpacity(hex: string, fraction: number): string {
  const rgb = rgbOf(hex);
  if (rgb === null) return hex;
  const alpha = Math.min(1, Math.max(0, fraction));
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
}

/**
 * Inter family names as registered by `useAppFonts()`. Each weight is its own family, so text picks
 * its weight through the family (see `typeface`) rather than through `fontWeight`, which would make
 * browsers draw a synthetic bold over the semibold face.
 */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export type FontWeightValue = 400 | 500 | 600 | 700;

/** The font-family value of each weight: its Inter family, in the browser with a fallback. */
const familyByWeight: Record<FontWeightValue, string> = {
  400: fontStack(fonts.regular),
  500: fontStack(fonts.medium),
  600: fontStack(fonts.semiBold),
  700: fontStack(fonts.bold),
};

/** Text style of Inter at `weight`: `{ ...typeface(600), fontSize: 14 }`. */
export function typeface(weight: FontWeightValue): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: familyByWeight[weight] };
}

/** The navigation theme of the one dark look; the root applies it. */
export const navigationTheme: NavigationTheme = {
  dark: true,
  colors: {
    primary: palette.accent,
    background: palette.pageBackground,
    card: palette.barBackground,
    text: palette.text,
    border: palette.border,
    notification: palette.danger,
  },
  fonts: {
    regular: { fontFamily: familyByWeight[400], fontWeight: 'normal' },
    medium: { fontFamily: familyByWeight[500], fontWeight: 'normal' },
    bold: { fontFamily: familyByWeight[600], fontWeight: 'normal' },
    heavy: { fontFamily: familyByWeight[700], fontWeight: 'normal' },
  },
};

/** Top bars: bar background, no elevation, title at the start in Inter 18 semibold. */
export const appBarStyle: ViewStyle = {
  backgroundColor: palette.barBackground,
  elevation: 0,
  shadowOpacity: 0,
};
export const appBarTitleStyle: TextStyle = {
  ...typeface(600),
  fontSize: 18,
  color: palette.text,
};
export const appBarForeground = palette.text;

/** Props for Paper's TextInput so every field looks the same: filled with surface, radius 10. */
export const inputProps = {
  mode: 'outlined',
  outlineColor: palette.border,
  activeOutlineColor: palette.accent,
  textColor: palette.text,
  placeholderTextColor: palette.muted,
  // Paper draws the outline 1 unit wide, and 2 units in the accent colour while focused.
  outlineStyle: { borderRadius: 10 } satisfies ViewStyle,
  style: { backgroundColor: palette.surface, ...typeface(400) } satisfies TextStyle,
  theme: {
    colors: {
      onSurfaceVariant: palette.muted,
      primary: palette.accent,
      background: palette.surface,
    },
  },
} as const;

/**
 * Props for Paper's Button so raised buttons match: accent, full width by 48. The text is black,
 * the colour scheme's text on accent: white on the light accent reads at only 2:1.
 */
export const raisedButton = {
  mode: 'contained',
  buttonColor: palette.accent,
  textColor: palette.black,
  style: { borderRadius: 10, minHeight: 48, alignSelf: 'stretch' } satisfies ViewStyle,
  contentStyle: { minHeight: 48 } satisfies ViewStyle,
  labelStyle: { ...typeface(600), fontSize: 15 } satisfies TextStyle,
} as const;

/** Tab bars: accent indicator as wide as the tab, border divider, Inter 13 labels. */
export const tabBar = {
  style: {
    backgroundColor: palette.barBackground,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  } satisfies ViewStyle,
  indicator: { backgroundColor: palette.accent, height: 2 } satisfies ViewStyle,
  selectedLabel: { ...typeface(600), fontSize: 13, color: palette.accent } satisfies TextStyle,
  unselectedLabel: { ...typeface(400), fontSize: 13, color: palette.muted } satisfies TextStyle,
} as const;

/** Cards and panels: card colour with a border, radius 12. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.card,
  borderColor: palette.border,
  borderWidth: 1,
  borderRadius: 12,
};
