// In the browser the message field is a text area, which neither starts one line tall (it starts
// two rows tall) nor grows with its text. It is given one row, and after every change of its text
// it is made as tall as its text, from one line up to four lines; beyond that it scrolls.
import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

export const MESSAGE_FIELD_PROPS = { rows: 1 };

/** Makes the text area as tall as its text needs, between the two heights; beyond, it scrolls. */
function fitToText(node: HTMLTextAreaElement, minHeight: number, maxHeight: number): void {
  // Measured at its smallest, the text area's scroll height is the height its text needs.
  node.style.height = `${minHeight}px`;
  const needed = node.scrollHeight;
  node.style.height = `${Math.min(Math.max(needed, minHeight), maxHeight)}px`;
  node.style.overflowY = needed > maxHeight ? 'auto' : 'hidden';
}

export function useMessageFieldHeight(
  field: RefObject<TextInput | null>,
  text: string,
  minHeight: number,
  maxHeight: number,
): void {
  useLayoutEffect(() => {
    const node: unknown = field.current;
    if (node instanceof HTMLTextAreaElement) fitToText(node, minHeight, maxHeight);
  }, [field, text, minHeight, maxHeight]);
}
