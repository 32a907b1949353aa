// The login's fields, error lines and button in the browser, drawn on the page's own elements
// with the look of the device's outlined field, helper text and contained button: the login,
// which every visitor opens first, then carries no component library. The same names for
// screen readers as on the device: the field is named by its label, which is drawn but not read
// out a second time; the leading icons only decorate; the password toggle is a named button.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import type { FieldErrorProps, LoginFieldProps, SignInButtonProps } from './login_controls.types';

/** The label's move between resting in the field and floating on its outline. */
const LABEL_MOVE = {
  transitionProperty: 'transform, color',
  transitionDuration: '150ms',
  transitionTimingFunction: 'ease-out',
} as unknown as TextStyle;

export function LoginField({
  testID,
  label,
  value,
  onChangeText,
  icon,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  error,
  editable,
  secret,
}: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  // The label's drawn width (with its padding), for the gap it cuts in the outline when floated.
  const [labelWidth, setLabelWidth] = useState(0);
  const floated = focused || value !== '';
  const labelColor = error ? palette.danger : focused ? palette.accent : palette.muted;
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          error ? styles.outlineError : focused ? styles.outlineFocused : null,
        ]}
      />
      {/* The gap in the outline behind the floated label. */}
      {floated && labelWidth > 0 ? (
        <View style={[styles.labelGap, { width: (labelWidth - 16) * FLOATED_SCALE }]} />
      ) : null}
      <Text
        aria-hidden
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
        style={[
          styles.label,
          LABEL_MOVE,
          floated ? styles.labelFloated : null,
          { color: labelColor },
        ]}
      >
        {label}
      </Text>
      <View style={styles.leading} aria-hidden>
        <AppIcon name={icon} size={24} color={palette.muted} />
      </View>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={secret?.hidden}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        editable={editable}
        style={[styles.input, secret === undefined ? null : styles.inputBesideToggle]}
      />
      {secret === undefined ? null : (
        <Pressable
          onPress={secret.onToggle}
          accessibilityRole="button"
          accessibilityLabel={secret.hidden ? 'Show password' : 'Hide password'}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
            styles.toggle,
            pressed ? styles.togglePressed : hovered ? styles.toggleHovered : null,
          ]}
        >
          <AppIcon
            name={secret.hidden ? 'visibility_outlined' : 'visibility_off_outlined'}
            size={24}
            color={palette.muted}
          />
        </Pressable>
      )}
    </View>
  );
}

export function FieldError({ message }: FieldErrorProps) {
  return (
    <Text style={[styles.fieldError, message === null ? styles.hidden : null]}>
      {message ?? ''}
    </Text>
  );
}

export function SignInButton({ testID, label, busy, onPress, busyContent }: SignInButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.button,
        busy ? styles.buttonBusy : null,
        pressed ? styles.buttonPressed : hovered ? styles.buttonHovered : null,
      ]}
    >
      {busy ? busyContent : <Text style={styles.buttonLabel}>{label}</Text>}
    </Pressable>
  );
}

const FIELD_HEIGHT = 56;
/** The outline starts below the field's top, leaving room for the floated label. */
const OUTLINE_TOP = 6;
/** Where the label rests: after the leading icon, on the text's line. */
const LABEL_LEFT = 40;
const LABEL_TOP = 22;
const LABEL_PADDING = 16;
/** Floated, the label is drawn at three quarters of its size, its text 15 from the field's edge. */
const FLOATED_SCALE = 0.75;
const FLOATED_TEXT_LEFT = 15;

const styles = StyleSheet.create({
  field: { height: FIELD_HEIGHT, justifyContent: 'flex-start' },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.accent },
  outlineError: { borderWidth: 2, borderColor: palette.danger },
  labelGap: {
    position: 'absolute',
    top: OUTLINE_TOP - 0.4,
    left: FLOATED_TEXT_LEFT - 6,
    height: 2.8,
    backgroundColor: palette.surface,
  },
  label: {
    ...typeface(400),
    position: 'absolute',
    top: LABEL_TOP,
    left: LABEL_LEFT,
    paddingHorizontal: LABEL_PADDING,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    transformOrigin: 'left center',
    pointerEvents: 'none',
  } as TextStyle,
  // Scaled about its left edge, centred on the outline's top edge.
  labelFloated: {
    transform: [
      { translateX: FLOATED_TEXT_LEFT - LABEL_PADDING * FLOATED_SCALE - LABEL_LEFT },
      { translateY: OUTLINE_TOP + 0.1 - (LABEL_TOP + 9.6) },
      { scale: FLOATED_SCALE },
    ],
  },
  leading: {
    position: 'absolute',
    top: 19,
    left: 16,
    width: 24,
    height: 24,
    pointerEvents: 'none',
  },
  input: {
    ...typeface(400),
    position: 'absolute',
    top: 8,
    left: 56,
    right: 0,
    height: 48,
    paddingRight: 16,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    color: palette.text,
    outlineStyle: 'none',
  } as unknown as TextStyle,
  inputBesideToggle: { right: 56, paddingRight: 0 },
  toggle: {
    position: 'absolute',
    top: 11,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleHovered: { backgroundColor: 'rgba(148, 163, 184, 0.08)' },
  togglePressed: { backgroundColor: 'rgba(148, 163, 184, 0.16)' },
  fieldError: {
    ...typeface(400),
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingVertical: 4,
    paddingHorizontal: 4,
    marginBottom: 4,
    color: palette.danger,
  },
  hidden: { opacity: 0 },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
  },
  buttonBusy: { opacity: 0.7 },
  buttonHovered: { backgroundColor: '#00B4ED' },
  buttonPressed: { backgroundColor: '#00A6DB' },
  buttonLabel: {
    ...typeface(600),
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: palette.black,
  },
});
