// The icon Paper's own widgets draw by name (the search field's magnifier, back arrows, menus, the
// date picker's calendar) in the browser. The bundler hands this module to react-native-paper in
// place of the whole Material Community Icons set (metro.config.js). Names in the cut-down font
// draw at once; any other name loads the whole set as a chunk of its own first.
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { ensureSharedChunk } from '@/core/platform/shared_chunk';

import { communityGlyphMap } from './icon_glyphs.web';
import { CommunityIconsSubset } from './icons.web';

type FullSet = ComponentType<{ name: string } & Omit<ComponentProps<typeof Text>, 'children'>>;
type PaperIconProps = Omit<ComponentProps<typeof CommunityIconsSubset>, 'name'> & {
  readonly name: string;
};

let fullSet: FullSet | null = null;
let loading: Promise<FullSet> | null = null;

function loadFullSet(): Promise<FullSet> {
  loading ??= ensureSharedChunk()
    .then(() => import('@expo/vector-icons/MaterialCommunityIcons'))
    .then((module) => {
      fullSet = module.default as unknown as FullSet;
      return fullSet;
    });
  return loading;
}

function inSubset(name: string): name is keyof typeof communityGlyphMap {
  return Object.prototype.hasOwnProperty.call(communityGlyphMap, name);
}

export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  const [full, setFull] = useState<FullSet | null>(() => fullSet);
  const needsFull = !inSubset(name);
  useEffect(() => {
    if (!needsFull || full !== null) return;
    let alive = true;
    loadFullSet().then(
      (set) => alive && setFull(() => set),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [needsFull, full]);
  // Paper draws these inside its own named controls (a back button, a menu button) or as
  // decoration beside a text: the glyph itself is hidden from screen readers, never an unnamed
  // picture of its own.
  if (inSubset(name)) return <CommunityIconsSubset name={name} {...rest} aria-hidden />;
  if (full === null) return <Text aria-hidden />;
  const Full = full;
  return <Full name={name} {...(rest as object)} aria-hidden />;
}
