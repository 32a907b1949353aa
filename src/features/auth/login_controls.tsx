// The login's fields, error lines and button on the device: Paper's outlined text field, helper
// text and contained button, in the app's input and button styles.
import { StyleSheet } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { inputProps, palette, raisedButton } from '@/shared/theme/app_theme';
import { decorativeFieldIcon } from '@/shared/theme/field_icon';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { fieldLabel } from '@/shared/widgets/field_label';

import type { FieldErrorProps, LoginFieldProps, SignInButtonProps } from './login_controls.types';

function fieldIcon(name: AppIconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

const icons = {
  person_outline: fieldIcon('person_outline'),
  lock_outline: fieldIcon('lock_outline'),
  visibility_outlined: fieldIcon('visibility_outlined'),
  visibility_off_outlined: fieldIcon('visibility_off_outlined'),
} as Partial<Record<AppIconName, ReturnType<typeof fieldIcon>>>;

function iconOf(name: AppIconName) {
  icons[name] ??= fieldIcon(name);
  return icons[name];
}

/** The fields' leading icons only decorate: screen readers skip them and taps reach the field. */
const decorative = decorativeFieldIcon;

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
  return (
    <TextInput
      {...inputProps}
      testID={testID}
      label={fieldLabel(label)}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secret?.hidden}
      left={<TextInput.Icon icon={iconOf(icon)} color={palette.muted} {...decorative} />}
      right={
        secret === undefined ? undefined : (
          <TextInput.Icon
            icon={iconOf(secret.hidden ? 'visibility_outlined' : 'visibility_off_outlined')}
            color={palette.muted}
            onPress={secret.onToggle}
            accessibilityLabel={secret.hidden ? 'Show password' : 'Hide password'}
          />
        )
      }
      keyboardType="default"
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete={autoComplete}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      error={error}
      editable={editable}
    />
  );
}

export function FieldError({ message }: FieldErrorProps) {
  return (
    <HelperText type="error" visible={message !== null} style={styles.fieldError}>
      {message ?? ''}
    </HelperText>
  );
}

export function SignInButton({ testID, label, busy, onPress, busyContent }: SignInButtonProps) {
  return (
    <Button
      {...raisedButton}
      testID={testID}
      disabled={busy}
      onPress={onPress}
      style={[raisedButton.style, busy ? styles.busyButton : null]}
      accessibilityLabel={label}
    >
      {busy ? busyContent : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fieldError: { color: palette.danger, paddingHorizontal: 4, marginBottom: 4 },
  busyButton: { backgroundColor: palette.accent, opacity: 0.7 },
});
