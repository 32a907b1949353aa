// The Paper (Material 3) theme of the one dark look, built from the palette and the Inter
// typefaces of `app_theme.ts`. Only Paper's provider reads it: in the browser that provider comes
// with the signed-in pages (`features/root/app_paper.tsx`), so neither Paper's fonts nor its
// themes run before the login paints.
import { configureFonts, type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { palette, typeface, withOpacity, type FontWeightValue } from './app_theme';

function family(weight: FontWeightValue): string {
  return typeface(weight).fontFamily as string;
}

function withColor(type: MD3Type, color: string, extra?: Partial<MD3Type>): MD3Type {
  return Object.assign({}, type, extra, { color });
}

function buildTypescale(): MD3Typescale {
  const weights: Record<keyof Omit<MD3Typescale, 'default'>, FontWeightValue> = {
    displayLarge: 400,
    displayMedium: 400,
    displaySmall: 400,
    headlineLarge: 400,
    headlineMedium: 700,
    headlineSmall: 400,
    titleLarge: 600,
    titleMedium: 500,
    titleSmall: 500,
    labelLarge: 500,
    labelMedium: 500,
    labelSmall: 500,
    bodyLarge: 400,
    bodyMedium: 400,
    bodySmall: 400,
  };
  const config: Partial<Record<keyof MD3Typescale, Partial<MD3Type>>> = {};
  for (const key of Object.keys(weights) as (keyof typeof weights)[]) {
    config[key] = { fontFamily: family(weights[key]), fontWeight: 'normal' };
  }
  const base = configureFonts({ config: { ...config } });
  return {
    ...base,
    default: { ...base.default, fontFamily: family(400), fontWeight: 'normal' },
    headlineMedium: withColor(base.headlineMedium, palette.text),
    titleLarge: withColor(base.titleLarge, palette.text),
    titleMedium: withColor(base.titleMedium, palette.text),
    bodyLarge: withColor(base.bodyLarge, palette.text),
    bodyMedium: withColor(base.bodyMedium, palette.muted),
    labelSmall: withColor(base.labelSmall, palette.muted, { fontSize: 11 }),
  };
}

/** The Paper theme of the one dark look; Paper's provider applies it. */
export function buildPaperTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 3,
    fonts: buildTypescale(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.accent,
      onPrimary: palette.black,
      primaryContainer: withOpacity(palette.accent, 0.15),
      onPrimaryContainer: palette.accent,
      secondary: palette.accent,
      onSecondary: palette.black,
      secondaryContainer: withOpacity(palette.accent, 0.15),
      onSecondaryContainer: palette.accent,
      error: palette.danger,
      onError: palette.black,
      background: palette.pageBackground,
      onBackground: palette.text,
      surface: palette.surface,
      onSurface: palette.white,
      surfaceVariant: palette.surface,
      onSurfaceVariant: palette.muted,
      outline: palette.border,
      outlineVariant: palette.border,
      inverseSurface: palette.surface,
      inverseOnSurface: palette.text,
      inversePrimary: palette.accent,
      backdrop: withOpacity(palette.black, 0.5),
      elevation: {
        level0: 'transparent',
        level1: palette.card,
        level2: palette.card,
        level3: palette.card,
        level4: palette.card,
        level5: palette.card,
      },
    },
  };
}
