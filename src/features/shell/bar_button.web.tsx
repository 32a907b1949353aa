// A bottom-bar entry's touch target in the browser: a focusable tab that answers a click, and
// Enter or Space while it has the focus. The entries draw no pressed or hovered look, so they go
// without a Pressable: its hovered, focused and pressed states each render the entry again in the
// events of a tap before its click, close to half of a tap's longest event at 4× CPU.
import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarButtonProps } from './bar_button.native';

export function BarButton({ label, selected, onPress, style, children }: BarButtonProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would also scroll the page.
    event.preventDefault();
    onPress();
  };
  return (
    <View
      style={[styles.target, style]}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      tabIndex={0}
      // The browser's own events: the view hands them to its element.
      {...({ onClick: onPress, onKeyDown } as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What the browser shows over any pressable: a hand pointer, and no wait for a double-tap zoom.
  target: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
