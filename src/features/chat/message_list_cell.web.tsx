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
 * The browser keeps a reader's place by itself: when a new message enters the list's box before
 * what is on show, its scroll anchoring moves the view by exactly the message's height. The list
 * must not move it as well (the view would then jump by that height), so it leaves this to the
 * browser.
 */
export const BROWSER_KEEPS_READER_PLACE = true;
