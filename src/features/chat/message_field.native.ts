// On the phone the multi-line message field grows with its text by itself, between the heights
// its style gives (one line to four lines), and scrolls beyond them.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** Extra props of the message field on this build. */
export const MESSAGE_FIELD_PROPS = {};

export function useMessageFieldHeight(
  _field: RefObject<TextInput | null>,
  _text: string,
  _minHeight: number,
  _maxHeight: number,
): void {
  // Nothing to do: the native field sizes itself.
}
