import type { StyleProp, ViewStyle } from 'react-native';

import type { AppIconName } from '@/shared/theme/icons';

export interface RaisedButtonProps {
  /** The button's text, which is also its name. */
  readonly label: string;
  readonly onPress: () => void;
  /** An icon before the text. */
  readonly icon?: AppIconName;
  /** Spins in place of the icon and ignores taps. */
  readonly busy?: boolean;
  /** The outer box's style over the raised look (width, alignment). */
  readonly style?: StyleProp<ViewStyle>;
}
