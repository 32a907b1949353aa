// A text field's leading icon is decoration: no focus stop, no name, left out for screen readers.
// Paper draws it as an icon button, so it is a disabled one (a disabled button takes no focus),
// drawn in the muted colour rather than the disabled one.
import { palette } from './app_theme';

export const decorativeFieldIcon = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  disabled: true,
  'aria-hidden': true,
  theme: { colors: { onSurfaceDisabled: palette.muted } },
} as const;
