// Icons in the browser: the table's glyphs from two icon fonts cut down to exactly the glyphs the
// app draws (about 9 KiB each instead of 1.6 MB), with glyph maps of only those names. The cut
// fonts and maps are made by `npm run icons` from the table. Each glyph is a text in its face,
// which is declared once through the font loading API: no font loader library comes with the
// first screen, and a glyph stays invisible until its face has arrived (`font-display: block`).
import { Asset } from 'expo-asset';
import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from './app_theme';
import { communityGlyphMap, materialGlyphMap } from './icon_glyphs.web';
import { iconTable, type AppIconName, type Glyph } from './icon_table';

export { iconTable, type AppIconName } from './icon_table';

type IconTextProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  readonly size?: number;
  readonly color?: string;
};

/** A component drawing the glyphs of `glyphMap` from the cut font `file` under `family`. */
function iconFont<Name extends string>(
  glyphMap: Readonly<Record<Name, number>>,
  family: string,
  file: number,
) {
  let declared = false;
  const declare = () => {
    if (declared) return;
    declared = true;
    // Without the font loading API (very old browsers) the glyphs cannot be drawn in any case.
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, { display: 'block' });
    document.fonts.add(face);
    void face.load().catch(() => undefined);
  };
  return function IconGlyph({
    name,
    size = 12,
    color,
    style,
    ...rest
  }: IconTextProps & { readonly name: Name }) {
    declare();
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphMap[name])}
      </Text>
    );
  };
}

export const MaterialIconsSubset = iconFont(
  materialGlyphMap,
  'material-subset',
  require('../../../assets/fonts/material_icons_subset.ttf') as number,
);
export const CommunityIconsSubset = iconFont(
  communityGlyphMap,
  'material-community-subset',
  require('../../../assets/fonts/material_community_subset.ttf') as number,
);

type MaterialSubsetGlyph = keyof typeof materialGlyphMap;
type CommunitySubsetGlyph = keyof typeof communityGlyphMap;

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
  // Every glyph of the table is in the cut fonts (checked by the icon subset test).
  return entry.set === 'mi' ? (
    <MaterialIconsSubset name={entry.glyph as MaterialSubsetGlyph} {...common} />
  ) : (
    <CommunityIconsSubset name={entry.glyph as CommunitySubsetGlyph} {...common} />
  );
}

/** An icon of the table in the form Paper's buttons take: `<Appbar.Action icon={paperIcon('menu')} />`. */
export function paperIcon(name: AppIconName) {
  return function TableIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}
