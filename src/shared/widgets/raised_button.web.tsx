// The raised accent button in the browser, drawn on react-native-web's own elements with the look
// of Paper's contained button as the app themes it (`raised_button.tsx` on the device): the same
// boxes, margins, colours and text, the same name, role and focus, the darker shade under the
// pointer and while pressed. The fault screen, a chunk that failed and the not-found page draw it
// before Paper has loaded, so the start-up scripts carry none of Paper.
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { palette, raisedButton } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import type { RaisedButtonProps } from './raised_button.types';

/** Paper's colours of a disabled contained button in the dark Material 3 theme. */
const DISABLED_BACKGROUND = 'rgba(230, 225, 229, 0.12)';
const DISABLED_TEXT = 'rgba(230, 225, 229, 0.38)';
/** The shade over the button under the pointer, and (as Paper's ripple) while pressed. */
const HOVERED = 'rgba(0, 0, 0, 0.06)';
const PRESSED = 'rgba(0, 0, 0, 0.12)';
/** Paper draws the icon at the label's size. */
const ICON_SIZE = raisedButton.labelStyle.fontSize;

export function RaisedButton({ label, onPress, icon, busy = false, style }: RaisedButtonProps) {
  const textColor = busy ? DISABLED_TEXT : raisedButton.textColor;
  return (
    <View style={[styles.box, busy ? styles.boxBusy : null, raisedButton.style, style]}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.touchable,
          busy ? styles.touchableBusy : null,
          pressed ? styles.pressed : hovered ? styles.hovered : null,
        ]}
      >
        <View style={[styles.content, raisedButton.contentStyle]}>
          {busy ? (
            <ActivityIndicator size={ICON_SIZE} color={textColor} style={styles.icon} />
          ) : icon !== undefined ? (
            <View style={styles.icon}>
              <AppIcon name={icon} size={ICON_SIZE} color={textColor} />
            </View>
          ) : null}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, raisedButton.labelStyle, { color: textColor }]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 64, borderStyle: 'solid', backgroundColor: palette.accent, borderWidth: 0 },
  boxBusy: { backgroundColor: DISABLED_BACKGROUND },
  touchable: {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: raisedButton.style.borderRadius,
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
  } as ViewStyle,
  touchableBusy: { cursor: 'auto' } as ViewStyle,
  hovered: { backgroundColor: HOVERED },
  pressed: { backgroundColor: PRESSED },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    textAlign: 'center',
    writingDirection: 'ltr',
    fontWeight: 'normal',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
