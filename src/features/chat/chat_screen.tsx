// One conversation: the messages (kept current every few seconds), the message field with its
// emoji panel, and photo and document attachments.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient } from '@/core/api/api_client';
import { filePicker, PickerPermissionError, type PickedFile } from '@/core/platform/file_picker';
import { WriteInProgressError } from '@/core/state/write_gate';
import { getSecureStorage } from '@/core/storage/secure_storage';
import { useSession } from '@/core/session/auth_provider';
import {
  appBarForeground,
  appBarStyle,
  appBarTitleStyle,
  palette,
  typeface,
  withOpacity,
} from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { refusalText } from '@/core/api/write_result';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { AppSheet, SheetHost, SheetView, type SheetHandle } from '@/shared/widgets/bottom_sheet';
import { showSnack } from '@/shared/widgets/snack';
import { useWebTitle } from '@/shared/widgets/web_title';

import { clientIdFor, draftKey, draftOf, useChatDrafts } from './chat_drafts';
import {
  chatMessagesKey,
  chatMessagesProvider,
  errorText,
  invalidateChatConversations,
  markChatRead,
  sendChatFile,
  sendChatMessage,
  type ChatMessage,
} from './chat_provider';
import { deleteBefore, EmojiPanel } from './emoji_panel';
import { FullImageDialog } from './full_image_dialog';
import { MESSAGE_FIELD_PROPS, useMessageFieldHeight } from './message_field';
import { BROWSER_KEEPS_READER_PLACE, MESSAGE_LIST_CELL } from './message_list_cell';
import { MESSAGES_PULL_TO_REFRESH } from './message_list_refresh';
import { MessageBubble } from './message_bubble';
import { FlatList, type ListInstance } from '@/shared/widgets/list';

/** How often the open conversation fetches its messages again. */
export const MESSAGE_REFRESH_INTERVAL_MS = 5000;
/** How long after a send the view moves to the newest message. */
export const SCROLL_AFTER_SEND_MS = 400;
/** How long the pull-to-refresh indicator stays. */
export const PULL_INDICATOR_MS = 500;
/** Within this distance of the newest message the view counts as reading the bottom. */
export const AT_BOTTOM_SLACK = 80;
/** Bubbles are at most this share of the screen width. */
const BUBBLE_WIDTH_SHARE = 0.72;
const SEND_FAILED_SNACK_MS = 4000;
const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 10;
const FIELD_MIN_HEIGHT = FIELD_LINE_HEIGHT + 2 * FIELD_PADDING;
const FIELD_MAX_HEIGHT = 4 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING;
/** In the employee shell the shell's floating menu button sits over the bar's start. */
const EMP_BAR_INDENT = 48;

export interface ChatScreenProps {
  readonly convId: number;
  readonly title: string;
  /** "" in the admin shell, "/emp" in the employee shell. */
  readonly routePrefix: string;
}

export function ChatScreen(props: ChatScreenProps) {
  return (
    <SheetHost style={styles.flex}>
      <ChatBody {...props} />
    </SheetHost>
  );
}

/**
 * The message list is inverted (newest message first, drawn at the bottom), so it opens at the
 * newest message however long the conversation is and renders only the rows near it. Its offset
 * is the distance from the newest message; null before the list has reported a position.
 */
export type ListOffset = number | null;

/** Reading the bottom: no position yet, or within the slack of the newest message. */
export function isAtBottom(offset: ListOffset): boolean {
  return offset === null || offset <= AT_BOTTOM_SLACK;
}

function messageKey(m: ChatMessage): string {
  return String(m.id);
}

/** The newest message id from the other side, 0 when they have written nothing. */
export function newestTheirsId(messages: readonly ChatMessage[]): number {
  let newest = 0;
  for (const m of messages) if (!m.isMine && m.id > newest) newest = m.id;
  return newest;
}

/** Marks the conversation read and refreshes the list's counts; a failure changes nothing. */
async function markRead(queryClient: QueryClient, convId: number): Promise<void> {
  try {
    await markChatRead(getApiClient(), convId);
    await invalidateChatConversations(queryClient);
  } catch {
    // A conversation that could not be marked read stays unread in the list; nothing to show.
  }
}

function ChatBody({ convId, title, routePrefix }: ChatScreenProps) {
  const queryClient = useQueryClient();
  const params = useMemo(() => ({ convId }), [convId]);
  const query = useQuery(chatMessagesProvider(params));
  // Bubbles are sized by the column the conversation is drawn in (on a wide browser window the
  // app keeps a phone-wide column), not by the window; the window stands in until it is measured.
  const { width: windowWidth } = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState<number | null>(null);
  const bubbleWidth = Math.floor((areaWidth ?? windowWidth) * BUBBLE_WIDTH_SHARE);
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    setAreaWidth(e.nativeEvent.layout.width);
  }, []);

  // The field shows the conversation's draft, kept per user and conversation.
  const userId = useSession()?.userId ?? 0;
  const key = draftKey(userId, convId);
  const text = useChatDrafts((state) => state.drafts[key]?.text ?? '');
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [token, setToken] = useState('');
  const [pulling, setPulling] = useState(false);
  const [viewerPath, setViewerPath] = useState<string | null>(null);

  const mounted = useRef(true);
  const inputRef = useRef<TextInput>(null);
  useMessageFieldHeight(inputRef, text, FIELD_MIN_HEIGHT, FIELD_MAX_HEIGHT);
  const listRef = useRef<ListInstance<ChatMessage>>(null);
  const sheetRef = useRef<SheetHandle>(null);
  const selection = useRef({ start: 0, end: 0 });
  const busy = useRef({ sending: false, uploading: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const offset = useRef<ListOffset>(null);
  const contentHeight = useRef<number | null>(null);
  // Set when newer messages arrived under a reader further up: the next growth of the list is
  // theirs, and the view moves by it so the messages being read stay still.
  const holdPosition = useRef(false);

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) run();
    }, ms);
    timers.current.add(id);
  }, []);

  const toNewest = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const refreshMessages = useCallback(
    (cancelRunning: boolean) =>
      queryClient.invalidateQueries(
        { queryKey: chatMessagesKey(params) },
        { cancelRefetch: cancelRunning },
      ),
    [queryClient, params],
  );

  // Opening: the token for pictures, then mark the conversation read; the refresh timer.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await getSecureStorage().getToken();
      } catch {
        stored = null;
      }
      if (mounted.current) setToken(stored ?? '');
      await markRead(queryClient, convId);
    })();
    // A timer tick while a fetch is still running lets that fetch finish instead of restarting
    // it, so a slow connection still gets its answers.
    const interval = setInterval(() => {
      if (mounted.current) void refreshMessages(false);
    }, MESSAGE_REFRESH_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(interval);
      for (const id of pending) clearTimeout(id);
      pending.clear();
      // The list's last message, time and counts have moved on while the conversation was open.
      void invalidateChatConversations(queryClient);
    };
  }, [convId, queryClient, refreshMessages]);

  const messages = query.data;
  // Newest first for the inverted list; the same array while the messages are unchanged.
  const newestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);
  const newestId = newestFirst[0]?.id;
  const seenNewestId = useRef<number | undefined>(undefined);

  // Messages from the other side that arrive while the conversation is shown are read: mark the
  // conversation read again, so they do not come back as unread. Those there at opening are
  // covered by the mark sent on opening.
  const markedUpTo = useRef<number | null>(null);
  useEffect(() => {
    if (messages === undefined) return;
    const newest = newestTheirsId(messages);
    const before = markedUpTo.current;
    markedUpTo.current = Math.max(before ?? 0, newest);
    if (before !== null && newest > before) void markRead(queryClient, convId);
  }, [messages, queryClient, convId]);

  // New data: follow it when reading the bottom; otherwise keep the messages being read still.
  useEffect(() => {
    if (messages === undefined) return;
    const grew = seenNewestId.current !== undefined && newestId !== seenNewestId.current;
    seenNewestId.current = newestId;
    if (isAtBottom(offset.current)) {
      requestAnimationFrame(() => {
        if (mounted.current) toNewest();
      });
    } else if (grew && !BROWSER_KEEPS_READER_PLACE) {
      holdPosition.current = true;
    }
  }, [messages, newestId, toNewest]);

  // After a failed refresh the list is gone; when it comes back it opens at the newest again.
  const failed = query.status === 'error';
  useEffect(() => {
    if (!failed) return;
    offset.current = null;
    contentHeight.current = null;
    holdPosition.current = false;
  }, [failed]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const onContentSizeChange = useCallback((_w: number, h: number) => {
    const before = contentHeight.current;
    contentHeight.current = h;
    if (holdPosition.current && before !== null && offset.current !== null && h > before) {
      const next = offset.current + (h - before);
      offset.current = next;
      listRef.current?.scrollToOffset({ offset: next, animated: false });
    }
    holdPosition.current = false;
  }, []);

  // The messages are refreshed even when the user has left meanwhile, so the conversation shows
  // the sent message on return; the view moves only while it is shown.
  const afterSend = useCallback(() => {
    void refreshMessages(true);
    if (!mounted.current) return;
    later(SCROLL_AFTER_SEND_MS, () => {
      if (offset.current !== null) toNewest();
    });
  }, [later, refreshMessages, toNewest]);

  const onPull = useCallback(() => {
    setPulling(true);
    void refreshMessages(true);
    later(PULL_INDICATOR_MS, () => setPulling(false));
  }, [later, refreshMessages]);

  const changeText = useCallback(
    (next: string) => {
      useChatDrafts.getState().setText(key, next);
    },
    [key],
  );

  // A failed send is reported wherever the user is by then (the snack host is app-wide), and its
  // text goes back into the conversation's draft: into the empty field, or in front of what was
  // typed meanwhile.
  const send = useCallback(async () => {
    const trimmed = draftOf(key).text.trim();
    if (trimmed === '' || busy.current.sending || busy.current.uploading) return;
    const clientId = clientIdFor(draftOf(key), trimmed);
    busy.current.sending = true;
    setSending(true);
    useChatDrafts.getState().startSend(key);
    try {
      await sendChatMessage(getApiClient(), convId, trimmed, clientId);
      afterSend();
    } catch (e) {
      useChatDrafts.getState().restoreFailed(key, trimmed, clientId);
      // Another send of this conversation was still on its way: the text simply stays.
      if (e instanceof WriteInProgressError) return;
      // The service says why when it refuses (too long, too many messages at once).
      showSnack(
        refusalText(e) ?? 'Failed to send message. Please try again.',
        'error',
        SEND_FAILED_SNACK_MS,
      );
    } finally {
      busy.current.sending = false;
      if (mounted.current) setSending(false);
    }
  }, [afterSend, convId, key]);

  const sendFile = useCallback(
    async (file: PickedFile) => {
      busy.current.uploading = true;
      setUploading(true);
      try {
        await sendChatFile(getApiClient(), convId, file);
        afterSend();
      } catch (e) {
        if (e instanceof WriteInProgressError) return;
        showSnack(`Failed to send file: ${refusalText(e) ?? errorText(e)}`, 'error');
      } finally {
        busy.current.uploading = false;
        if (mounted.current) setUploading(false);
      }
    },
    [afterSend, convId],
  );

  const attach = useCallback(
    async (pick: () => Promise<PickedFile | null>) => {
      sheetRef.current?.dismiss();
      let file: PickedFile | null;
      try {
        file = await pick();
      } catch (e) {
        if (mounted.current) {
          const denied = e instanceof PickerPermissionError;
          showSnack(
            denied ? errorText(e) : `Failed to send file: ${errorText(e)}`,
            denied ? 'warning' : 'error',
          );
        }
        return;
      }
      if (file && mounted.current) await sendFile(file);
    },
    [sendFile],
  );

  const toggleEmoji = useCallback(() => {
    if (emojiOpen) {
      setEmojiOpen(false);
      inputRef.current?.focus();
    } else {
      inputRef.current?.blur();
      Keyboard.dismiss();
      setEmojiOpen(true);
    }
  }, [emojiOpen]);

  const insertEmoji = useCallback(
    (emoji: string) => {
      const current = draftOf(key).text;
      const { start, end } = selection.current;
      const from = Math.min(start, current.length);
      const to = Math.min(Math.max(end, from), current.length);
      const next = current.slice(0, from) + emoji + current.slice(to);
      selection.current = { start: from + emoji.length, end: from + emoji.length };
      changeText(next);
    },
    [changeText, key],
  );

  const backspace = useCallback(() => {
    const { start, end } = selection.current;
    const current = draftOf(key).text;
    if (start !== end) {
      const from = Math.min(start, end);
      selection.current = { start: from, end: from };
      changeText(current.slice(0, from) + current.slice(Math.max(start, end)));
      return;
    }
    const result = deleteBefore(current, Math.min(start, current.length));
    selection.current = { start: result.cursor, end: result.cursor };
    changeText(result.text);
  }, [changeText, key]);

  const onOpenImage = useCallback((path: string) => setViewerPath(path), []);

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
  if (query.status === 'pending') {
    area = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else if (query.status === 'error') {
    area = (
      <View style={styles.centre}>
        <Text style={styles.failed}>Failed to load messages</Text>
      </View>
    );
  } else {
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
  }

  const backTitle = useWebTitle('Back');
  const attachTitle = useWebTitle('Attach');
  const emojiTitle = useWebTitle(emojiOpen ? 'Keyboard' : 'Emoji');
  const sendTitle = useWebTitle('Send');
  const sendDisabled = sending || uploading;
  const inEmpShell = routePrefix !== '';

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <Appbar.Header style={inEmpShell ? [appBarStyle, styles.empIndent] : appBarStyle}>
        <Appbar.BackAction
          ref={backTitle}
          color={appBarForeground}
          onPress={() =>
            router.canGoBack() ? router.back() : router.replace(`${routePrefix}/chat`)
          }
          accessibilityLabel="Back"
        />
        <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
        <ScreenRefreshAction />
      </Appbar.Header>
      <ScreenOfflineLine />

      <View
        style={styles.flex}
        onTouchStart={emojiOpen ? () => setEmojiOpen(false) : undefined}
        onLayout={onAreaLayout}
        testID="message-area"
      >
        {area}
      </View>

      {uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={palette.accent} />
          <Text style={styles.uploadingText}>Uploading…</Text>
        </View>
      ) : null}

      <View style={styles.inputBar}>
        <Pressable
          ref={attachTitle}
          onPress={() => sheetRef.current?.present()}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="Attach"
          accessibilityState={{ disabled: uploading }}
          style={styles.iconButton}
          hitSlop={4}
        >
          <AppIcon
            name="add_circle_outline"
            size={26}
            color={uploading ? palette.border : palette.muted}
          />
        </Pressable>
        <View style={styles.field}>
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={text}
            onChangeText={changeText}
            onSelectionChange={(e) => {
              selection.current = e.nativeEvent.selection;
            }}
            onFocus={() => setEmojiOpen(false)}
            placeholder="Type a message…"
            placeholderTextColor={palette.muted}
            multiline
            {...MESSAGE_FIELD_PROPS}
            accessibilityLabel="Type a message…"
          />
          <Pressable
            ref={emojiTitle}
            onPress={toggleEmoji}
            accessibilityRole="button"
            accessibilityLabel={emojiOpen ? 'Keyboard' : 'Emoji'}
            style={styles.emojiButton}
            hitSlop={4}
          >
            <AppIcon
              name={emojiOpen ? 'keyboard_alt_outlined' : 'emoji_emotions_outlined'}
              size={22}
              color={emojiOpen ? palette.accent : palette.muted}
            />
          </Pressable>
        </View>
        <Pressable
          ref={sendTitle}
          onPress={send}
          disabled={sendDisabled}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: sendDisabled, busy: sending }}
          style={[
            styles.sendButton,
            { backgroundColor: sendDisabled ? palette.border : palette.accent },
          ]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <AppIcon name="send" size={20} color={palette.white} />
          )}
        </Pressable>
      </View>

      {emojiOpen ? <EmojiPanel onEmoji={insertEmoji} onBackspace={backspace} /> : null}

      <AppSheet
        ref={sheetRef}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
      >
        <SheetView style={styles.sheetBody}>
          <SheetTile
            icon="camera_alt_outlined"
            label="Camera"
            onPress={() => void attach(() => filePicker.takePhoto())}
          />
          <SheetTile
            icon="photo_library_outlined"
            label="Photo Library"
            onPress={() => void attach(() => filePicker.pickImage())}
          />
          <SheetTile
            icon="attach_file"
            label="Document"
            onPress={() => void attach(() => filePicker.pickDocument())}
          />
        </SheetView>
      </AppSheet>

      <FullImageDialog filePath={viewerPath} token={token} onClose={() => setViewerPath(null)} />
    </KeyboardAvoidingView>
  );
}

function SheetTile({
  icon,
  label,
  onPress,
}: {
  readonly icon: AppIconName;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button">
      <View style={styles.tileBadge}>
        <AppIcon name={icon} size={26} color={palette.accent} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  empIndent: { paddingLeft: EMP_BAR_INDENT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...typeface(400), fontSize: 14, color: palette.muted },
  messages: { padding: 16 },
  uploading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.barBackground,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  uploadingText: { ...typeface(400), fontSize: 12, color: palette.muted, marginLeft: 8 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: palette.barBackground,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  iconButton: { padding: 6, marginBottom: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    marginHorizontal: 6,
    paddingLeft: 14,
  },
  input: {
    ...typeface(400),
    flex: 1,
    fontSize: 14,
    color: palette.text,
    // One line to four lines, then it scrolls.
    lineHeight: FIELD_LINE_HEIGHT,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    // The field's border shows it; no extra focus outline in the browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  emojiButton: { padding: 9 },
  sendButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBackground: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetHandle: { width: 36, height: 4, backgroundColor: palette.border },
  sheetBody: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 12,
    paddingBottom: 32,
    paddingHorizontal: 16,
  },
  tile: { alignItems: 'center', minWidth: 90 },
  tileBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(palette.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...typeface(500), fontSize: 12, color: palette.text, marginTop: 8 },
});
