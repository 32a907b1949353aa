// One message of a conversation: text, picture or document.
import { Endpoints } from '@/core/api/endpoints';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { countRender } from '@/core/bench_probe';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { AuthImage } from '@/shared/widgets/auth_image';
import type { ChatMessage } from './chat_provider';

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** The bearer token for pictures; "" sends no header. */
  readonly token: string;
  /** The widest a bubble may be (72 % of the screen). */
  readonly maxWidth: number;
  /** Opens the full-size viewer of a picture by its stored path. */
  readonly onOpenImage: (filePath: string) => void;
}

// Own bubbles are accent with dark text: white on the accent is hard to read (about 2:1), the
// dark bar colour reads at 9.5:1, and at 70 % (timestamps, the document line) still above 5:1.
const onAccent = palette.barBackground;
const onAccent70 = withOpacity(onAccent, 0.7);

export function MessageBubbleView({
  message: m,
  token,
  maxWidth,
  onOpenImage,
}: MessageBubbleProps) {
  if (process.env.EXPO_PUBLIC_BENCH === '1') countRender('bubble');
  const mine = m.isMine;
  const shape = [styles.bubble, mine ? styles.mine : styles.theirs, { maxWidth }];
  const timeColor = { color: mine ? onAccent70 : palette.muted };
  const sender = mine ? null : <Text style={styles.sender}>{m.senderName}</Text>;

  let content;
  if (m.msgType === 'image' && m.filePath) {
    const path = m.filePath;
    const open = () => onOpenImage(path);
    content = (
      <View style={{ width: maxWidth }}>
        {sender ? <View style={styles.imageSender}>{sender}</View> : null}
        <AuthImage
          uri={Endpoints.chatFileUrl(path)}
          token={token}
          width={maxWidth}
          loadingHeight={160}
          onOpen={open}
          openLabel="Open image"
          loading={
            <View style={styles.imageLoading}>
              <ActivityIndicator size="small" color={palette.accent} />
            </View>
          }
          failure={
            <View style={styles.imageFailure}>
              <AppIcon name="broken_image" size={32} color={palette.muted} />
              <Text style={styles.retry}>Tap to retry</Text>
            </View>
          }
        />
        <Text style={[styles.time, styles.imageTime, timeColor]}>{m.sentAt}</Text>
      </View>
    );
  } else if (m.msgType === 'file') {
    content = (
      <View style={styles.padded}>
        {sender}
        <View style={styles.fileRow}>
          <View
            style={[
              styles.fileTile,
              { backgroundColor: withOpacity(mine ? onAccent : palette.accent, 0.15) },
            ]}
          >
            <AppIcon
              name="insert_drive_file_outlined"
              size={24}
              color={mine ? onAccent70 : palette.accent}
            />
          </View>
          <View style={styles.fileTexts}>
            <Text
              style={[styles.fileName, { color: mine ? onAccent : palette.text }]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {m.fileName || 'File'}
            </Text>
            <Text style={[styles.fileKind, { color: mine ? onAccent70 : palette.muted }]}>
              Document
            </Text>
          </View>
        </View>
        <Text style={[styles.time, timeColor]}>{m.sentAt}</Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.padded}>
        {sender}
        <Text style={[styles.text, { color: mine ? onAccent : palette.text }]}>{m.message}</Text>
        <Text style={[styles.time, styles.timeEnd, timeColor]}>{m.sentAt}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={shape}>{content}</View>
    </View>
  );
}

/** The bubble re-renders only when its message, token, width or handler changes. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 8 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 16, overflow: 'hidden' },
  mine: { backgroundColor: palette.accent, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: palette.card, borderBottomLeftRadius: 4 },
  padded: { paddingHorizontal: 12, paddingVertical: 8 },
  sender: { ...typeface(600), fontSize: 11, color: palette.accent, marginBottom: 2 },
  imageSender: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  text: { ...typeface(400), fontSize: 14 },
  time: { ...typeface(400), fontSize: 10, marginTop: 4 },
  timeEnd: { alignSelf: 'flex-end' },
  imageTime: { paddingHorizontal: 12, paddingBottom: 8, alignSelf: 'flex-end' },
  imageLoading: {
    flex: 1,
    height: 160,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageFailure: {
    height: 100,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { ...typeface(400), fontSize: 10, color: palette.muted, marginTop: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center' },
  fileTile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTexts: { flexShrink: 1, marginLeft: 10 },
  fileName: { ...typeface(500), fontSize: 13 },
  fileKind: { ...typeface(400), fontSize: 11, marginTop: 2 },
});
