// What the login screen asks of its fields, their error lines and its button; drawn with Paper
// on the device (login_controls.tsx) and on the browser's own elements in the web build
// (login_controls.web.tsx), with the same look and the same names.
import type { ReactNode } from 'react';

import type { AppIconName } from '@/shared/theme/icons';

export interface LoginFieldProps {
  readonly testID: string;
  /** Drawn in the field and floated above it; also the field's name for screen readers. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The leading icon; it only decorates. */
  readonly icon: AppIconName;
  readonly autoComplete: 'username' | 'current-password';
  readonly returnKeyType: 'next' | 'go';
  readonly onSubmitEditing?: () => void;
  readonly error: boolean;
  readonly editable: boolean;
  /** A password: its text is hidden until the trailing toggle shows it. */
  readonly secret?: { readonly hidden: boolean; readonly onToggle: () => void };
}

export interface FieldErrorProps {
  /** The message, or null: the line keeps its small gap then. */
  readonly message: string | null;
}

export interface SignInButtonProps {
  readonly testID: string;
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  /** Drawn instead of the label while busy. */
  readonly busyContent: ReactNode;
}
