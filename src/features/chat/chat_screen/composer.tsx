// The bar under the messages: attach, the message field with its emoji button, and send.
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { useWebTitle } from '@/shared/widgets/web_title';

import { MESSAGE_FIELD_PROPS } from '../message_field';
import { FIELD_LINE_HEIGHT, FIELD_MAX_HEIGHT, FIELD_MIN_HEIGHT, FIELD_PADDING } from './rules';
import type { ComposerState } from './use_composer';

/**
 * Taken from the hook's own return type, so a field renamed in useComposer fails the type check
 * here. insertEmoji and backspace are left out because the screen hands them to the emoji panel.
 */
type ComposerProps = Pick<
  ComposerState,
  | 'text'
  | 'inputRef'
  | 'sending'
  | 'send'
  | 'changeText'
  | 'onSelectionChange'
  | 'emojiOpen'
  | 'setEmojiOpen'
  | 'toggleEmoji'
> & {
  /**
   * Comes from useAttachments, not from the composer's state. It disables attach and send, while
   * the text stays editable.
   */
  readonly uploading: boolean;
  readonly onAttach: () => void;
};

/**
 * Keeps no text of its own: each edit goes through changeText into the draft and comes back as a
 * new text. Focusing the field closes the emoji panel, so the panel gives way when the keyboard is
 * wanted. MESSAGE_FIELD_PROPS is spread after the other props, so it may override them, but not
 * the accessibility label that follows it.
 */
export function Composer({
  text,
  inputRef,
  sending,
  send,
  changeText,
  onSelectionChange,
  emojiOpen,
  setEmojiOpen,
  toggleEmoji,
  uploading,
  onAttach,
}: ComposerProps) {
  const attachTitle = useWebTitle('Attach');
  // Names what a press brings, not what is showing: with the panel open the button returns to the
  // keyboard.
  const emojiTitle = useWebTitle(emojiOpen ? 'Keyboard' : 'Emoji');
  const sendTitle = useWebTitle('Send');
  // Send waits for both kinds of write, whereas attach looks at uploading alone, so a file can be
  // picked while a text is on its way. textToSend checks the same two flags in the shared ref,
  // which also stops a second press that lands before this disabled state is drawn.
  const sendDisabled = sending || uploading;

  return (
    <View style={styles.inputBar}>
      <Pressable
        ref={attachTitle}
        onPress={onAttach}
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
          onSelectionChange={(e) => onSelectionChange(e.nativeEvent.selection)}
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
  );
}

/**
 * The parts line up at 42 with one line of text: the field is 20 + 2 * 10 = 40 plus its two
 * borders, the attach button is 26 + 2 * 6 plus a margin of 4, and send is 42. Both rows align to
 * the end, so the buttons stay beside the last line while the field grows to 4 * 20 + 2 * 10 =
 * 100. Changing one of these sizes means adjusting the others.
 */
const styles = StyleSheet.create({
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
});
