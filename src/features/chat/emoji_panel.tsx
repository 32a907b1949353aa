// The emoji panel that takes the keyboard's place under the message field.
import { Pressable, StyleSheet, View } from 'react-native';
import { EmojiKeyboard, en, type EmojiType } from 'rn-emoji-keyboard';

import { palette, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { useWebTitle } from '@/shared/widgets/web_title';

export const EMOJI_PANEL_HEIGHT = 260;
const EMOJI_SIZE = 28;

const theme = {
  container: palette.barBackground,
  header: palette.muted,
  knob: palette.border,
  skinTonesContainer: palette.card,
  category: {
    icon: palette.muted,
    iconActive: palette.accent,
    container: palette.barBackground,
    containerActive: withOpacity(palette.accent, 0.15),
  },
  search: {
    background: palette.surface,
    text: palette.text,
    placeholder: palette.muted,
    icon: palette.accent,
  },
  customButton: {
    icon: palette.accent,
    iconPressed: palette.accent,
    background: 'transparent',
    backgroundPressed: withOpacity(palette.accent, 0.15),
  },
  emoji: { selected: withOpacity(palette.accent, 0.15) },
};

const translation = { ...en, recently_used: 'Recents', search: 'Search' };

export interface EmojiPanelProps {
  readonly onEmoji: (emoji: string) => void;
  readonly onBackspace: () => void;
}

export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const backspaceTitle = useWebTitle('Backspace');
  return (
    <View style={styles.panel} testID="emoji-panel">
      <EmojiKeyboard
        onEmojiSelected={(e: EmojiType) => onEmoji(e.emoji)}
        emojiSize={EMOJI_SIZE}
        categoryPosition="top"
        enableRecentlyUsed
        enableSearchBar
        hideHeader
        disableSafeArea
        theme={theme}
        translation={translation}
        styles={{ container: styles.keyboard }}
        customButtons={
          <Pressable
            ref={backspaceTitle}
            onPress={onBackspace}
            accessibilityRole="button"
            accessibilityLabel="Backspace"
            style={styles.backspace}
          >
            <AppIcon name="backspace_outlined" size={22} color={palette.accent} />
          </Pressable>
        }
      />
    </View>
  );
}

const ZWJ = 0x200d;

/** Marks that belong to the character before them: skin tones, variation selectors, keycaps. */
function isModifier(code: number): boolean {
  return (
    (code >= 0x1f3fb && code <= 0x1f3ff) || (code >= 0xfe00 && code <= 0xfe0f) || code === 0x20e3
  );
}

function isRegionalIndicator(code: number): boolean {
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}

/**
 * The text with the character before `cursor` removed, where a character is a whole emoji
 * (joined sequences, skin tones, keycaps and flags included). Answers the text and the new cursor.
 */
export function deleteBefore(text: string, cursor: number): { text: string; cursor: number } {
  const before = Array.from(text.slice(0, cursor));
  let removed = before.pop()?.codePointAt(0);
  if (removed === undefined) return { text, cursor };
  for (;;) {
    const last = before[before.length - 1]?.codePointAt(0);
    if (last === undefined) break;
    if (isModifier(removed)) {
      removed = before.pop()?.codePointAt(0) ?? 0;
    } else if (last === ZWJ) {
      before.pop();
      removed = before.pop()?.codePointAt(0) ?? 0;
    } else if (isRegionalIndicator(removed) && isRegionalIndicator(last)) {
      before.pop();
      break;
    } else {
      break;
    }
  }
  const head = before.join('');
  return { text: head + text.slice(cursor), cursor: head.length };
}

const styles = StyleSheet.create({
  panel: { height: EMOJI_PANEL_HEIGHT, backgroundColor: palette.barBackground },
  keyboard: {
    flex: 1,
    borderRadius: 0,
    shadowOpacity: 0,
    elevation: 0,
    backgroundColor: palette.barBackground,
  },
  backspace: { padding: 8 },
});
