// The raised accent button of the failure views and the not-found page: Paper's contained button
// with the app's raised look. The browser draws the same button on its own elements
// (`raised_button.web.tsx`), so the views of the start-up path bring no Paper with them.
import { Button } from 'react-native-paper';

import { raisedButton } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import type { RaisedButtonProps } from './raised_button.types';

export function RaisedButton({ label, onPress, icon, busy = false, style }: RaisedButtonProps) {
  return (
    <Button
      {...raisedButton}
      style={[raisedButton.style, style]}
      icon={
        icon === undefined
          ? undefined
          : ({ size, color }) => <AppIcon name={icon} size={size} color={color} />
      }
      loading={busy}
      disabled={busy}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
