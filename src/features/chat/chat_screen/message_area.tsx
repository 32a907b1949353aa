// The place of the messages: a spinner on the first read, the failure, or the inverted list of
// bubbles sized by the column the conversation is drawn in.
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { FlatList } from '@/shared/widgets/list';

import type { ChatMessage } from '../chat_provider';
import { MessageBubble } from '../message_bubble';
import { MESSAGE_LIST_CELL } from '../message_list_cell';
import { MESSAGES_PULL_TO_REFRESH } from '../message_list_refresh';
import { bubbleWidth as bubbleWidthFor, messageAreaView } from './rules';
import type { MessageListState } from './use_message_list';

/**
 * Keyed by id, not by position: the list is newest first, so an arriving message shifts the index
 * of all the others, and their rows must keep their identity.
 */
function messageKey(m: ChatMessage): string {
  return String(m.id);
}

type MessageAreaProps = Pick<
  MessageListState,
  'listRef' | 'newestFirst' | 'onScroll' | 'onContentSizeChange' | 'pulling' | 'onPull'
> & {
  readonly status: string;
  readonly token: string;
  readonly onOpenImage: (path: string) => void;
  /**
   * Undefined while there is nothing to close, so no handler is attached then.
   */
  readonly onTouchStart: (() => void) | undefined;
};

export function MessageArea({
  status,
  listRef,
  newestFirst,
  onScroll,
  onContentSizeChange,
  pulling,
  onPull,
  token,
  onOpenImage,
  onTouchStart,
}: MessageAreaProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout event reports the column's width.
  const [areaWidth, setAreaWidth] = useState<number | null>(null);
  // Before the column is measured the window's width stands in. In a window of 1280 with a column
  // of 400, the limit goes from 921 to 288 once the layout is known.
  const bubbleWidth = bubbleWidthFor(areaWidth, windowWidth);
  // Listens on the outer view, which is drawn in all three states, so the width can be known
  // before the list replaces the spinner.
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    setAreaWidth(e.nativeEvent.layout.width);
  }, []);

  // Gets a new identity when the token is read or the width changes, which is what makes the list
  // draw its existing bubbles again with the new values.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageBubble
        message={item}
        token={token}
        maxWidth={bubbleWidth}
        onOpenImage={onOpenImage}
      />
    ),
    [token, bubbleWidth, onOpenImage],
  );

  let area;
  // Only "pending" and "error" have a view of their own; any other status draws the list, even
  // when it has no messages.
  switch (messageAreaView(status)) {
    case 'loading':
      area = (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.accent} />
        </View>
      );
      break;
    case 'failed':
      area = (
        <View style={styles.centre}>
          <Text style={styles.failed}>Failed to load messages</Text>
        </View>
      );
      break;
    case 'list':
      // Inverted, so the first item of newestFirst is drawn at the bottom and the offset given to
      // onScroll counts from the newest message. The data must therefore stay newest first. Taps
      // are passed on as "handled", so a bubble's own press works while the keyboard is up instead
      // of just closing it.
      area = (
        <FlatList
          ref={listRef}
          inverted
          data={newestFirst}
          keyExtractor={messageKey}
          renderItem={renderItem}
          CellRendererComponent={MESSAGE_LIST_CELL}
          contentContainerStyle={styles.messages}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            MESSAGES_PULL_TO_REFRESH ? (
              <RefreshControl
                refreshing={pulling}
                onRefresh={onPull}
                colors={[palette.accent]}
                tintColor={palette.accent}
                progressBackgroundColor={palette.card}
              />
            ) : undefined
          }
          testID="message-list"
        />
      );
      break;
  }

  // The wrapper fills the space between the header and the composer, and both the measuring and
  // the closing touch depend on it covering that whole space.
  return (
    <View
      style={styles.flex}
      onTouchStart={onTouchStart}
      onLayout={onAreaLayout}
      testID="message-area"
    >
      {area}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...typeface(400), fontSize: 14, color: palette.muted },
  messages: { padding: 16 },
});
