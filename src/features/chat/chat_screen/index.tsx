// One conversation: the messages (kept current every few seconds), the message field with its
// emoji panel, and photo and document attachments.
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { palette } from '@/shared/theme/app_theme';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { SheetHost } from '@/shared/widgets/bottom_sheet';

import { EmojiPanel } from '../emoji_panel';
import { FullImageDialog } from '../full_image_dialog';
import { AttachSheet, UploadingLine } from './attachments';
import { ChatHeader } from './chat_header';
import { Composer } from './composer';
import { MessageArea } from './message_area';
import { useAttachments } from './use_attachments';
import { useComposer } from './use_composer';
import { useConversation } from './use_conversation';
import { useMessageList } from './use_message_list';

export { isAtBottom, MESSAGE_REFRESH_INTERVAL_MS } from './rules';

export interface ChatScreenProps {
  readonly convId: number;
  readonly title: string;
  /** "" in the admin shell, "/emp" in the employee shell. */
  readonly routePrefix: string;
}

/**
 * The body is a component of its own so that its hooks and the attach sheet it draws sit beneath
 * SheetHost.
 */
export function ChatScreen(props: ChatScreenProps) {
  return (
    <SheetHost style={styles.flex}>
      <ChatBody {...props} />
    </SheetHost>
  );
}

/**
 * The hooks build on each other in this order: the conversation feeds the list, then the
 * conversation's mounted flag and the list's afterSend go to both writers, the composer and the
 * attachments.
 */
function ChatBody({ convId, title, routePrefix }: ChatScreenProps) {
  const conversation = useConversation(convId);
  const list = useMessageList(conversation);
  // One object shared by both writers and changed in place. Being a ref, a flag set by an upload
  // is seen by the next send at once, without waiting for a render: with uploading true,
  // textToSend returns null and the draft stays in the field.
  const busyRef = useRef({ sending: false, uploading: false });
  // A new object on each render, which is harmless because both hooks take it apart and list the
  // single fields as dependencies.
  const writeDeps = { convId, busyRef, mounted: conversation.mounted, afterSend: list.afterSend };
  const composer = useComposer(writeDeps);
  const attachments = useAttachments(writeDeps);
  // The path of the picture shown in full, null while none is open. The dialog stays rendered
  // either way and is driven by this value alone.
  const [viewerPath, setViewerPath] = useState<string | null>(null);
  // Kept stable because renderItem in the message area depends on it; a new function per render
  // would rebuild renderItem each time, for instance on every typed character.
  const onOpenImage = useCallback((path: string) => setViewerPath(path), []);
  const { emojiOpen, setEmojiOpen } = composer;

  // The message area gets a touch handler only while the emoji panel is open, so a touch on the
  // messages closes the panel and otherwise does nothing extra.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ChatHeader title={title} routePrefix={routePrefix} />
      <ScreenOfflineLine />

      <MessageArea
        status={conversation.query.status}
        listRef={list.listRef}
        newestFirst={list.newestFirst}
        onScroll={list.onScroll}
        onContentSizeChange={list.onContentSizeChange}
        pulling={list.pulling}
        onPull={list.onPull}
        token={conversation.token}
        onOpenImage={onOpenImage}
        onTouchStart={emojiOpen ? () => setEmojiOpen(false) : undefined}
      />

      {attachments.uploading ? <UploadingLine /> : null}

      <Composer
        text={composer.text}
        inputRef={composer.inputRef}
        sending={composer.sending}
        send={composer.send}
        changeText={composer.changeText}
        onSelectionChange={composer.onSelectionChange}
        emojiOpen={emojiOpen}
        setEmojiOpen={setEmojiOpen}
        toggleEmoji={composer.toggleEmoji}
        uploading={attachments.uploading}
        onAttach={() => attachments.sheetRef.current?.present()}
      />

      {emojiOpen ? (
        <EmojiPanel onEmoji={composer.insertEmoji} onBackspace={composer.backspace} />
      ) : null}

      <AttachSheet sheetRef={attachments.sheetRef} onAttach={attachments.attach} />

      <FullImageDialog
        filePath={viewerPath}
        token={conversation.token}
        onClose={() => setViewerPath(null)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
