// The text of a list row, a bar entry or a top bar: held to its few lines (cut with "…") while
// text is at its usual size, and given all the lines it needs when text is large (the phone's
// font size setting or the browser's zoom at 200 %), where one line holds only a word or two and a
// cut name would say nothing.
import { Text, type TextProps } from 'react-native';

import { useLargeText } from '@/shared/theme/large_text';

export interface RowTextProps extends Omit<TextProps, 'numberOfLines'> {
  /** The lines the text keeps at the usual size (default one); the rest is cut with "…". */
  readonly lines?: number;
}

export function RowText({ lines = 1, ellipsizeMode = 'tail', ...props }: RowTextProps) {
  const large = useLargeText();
  return (
    <Text {...props} numberOfLines={large ? undefined : lines} ellipsizeMode={ellipsizeMode} />
  );
}
