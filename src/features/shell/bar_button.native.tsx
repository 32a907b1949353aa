// A bottom-bar entry's touch target on the device: a pressable tab.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BarButtonProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function BarButton({ label, selected, onPress, style, children }: BarButtonProps) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}
