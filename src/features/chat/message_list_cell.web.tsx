// The cell around each message of the list in the browser. There a cell reports its layout only
// when its size changes, never when it merely moves. A new message enters the inverted list at
// the newest end and moves every other cell one place on: the list would keep each cell's old
// position under its old place, mix those with estimates, lose the bounds of its window and go on
// mounting older messages batch after batch. So a cell measures itself again whenever its place
// in the list changes, as a cell on the phone reports it by itself.
import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { ChatMessage } from './chat_provider';

export function MessageListCell({
  index,
  onLayout,
  cellKey: _cellKey,
  item: _item,
  ...rest
}: CellRendererProps<ChatMessage>) {
  const ref = useRef<View>(null);
  const place = useRef(index);

  useLayoutEffect(() => {
    if (place.current === index) return;
    place.current = index;
    if (onLayout === undefined) return;
    ref.current?.measure((x, y, width, height) => {
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent);
    });
  }, [index, onLayout]);

  return <View ref={ref} onLayout={onLayout} {...rest} />;
}

export const MESSAGE_LIST_CELL = MessageListCell;

/**
 * The browser anchors a scrolled box's content by itself: when a new message enters above the
 * DOM position of what is on show (the inverted list puts the newest message first), it moves
 * the view by the message's height. The list already moves a reader further up by exactly that
 * height, so with both the view would jump; the browser's anchoring is switched off.
 */
export const MESSAGE_LIST_STYLE = { overflowAnchor: 'none' } as const;
