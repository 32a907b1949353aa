// A modal bottom sheet that opens at one height and can be dragged by its top between a lowest and
// a highest height; dragged below the lowest, tapped outside or closed with "back", it dismisses.
// Built on React Native's own Modal, Animated and touch responder, so the area's chunk shares no sheet
// library with other areas (a library two chunks share would load at start).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  type GestureResponderEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { palette, withOpacity } from '@/shared/theme/app_theme';

const OPEN_MS = 220;
/** Dragged this far below the lowest height, the sheet dismisses. */
const DISMISS_DRAG = 80;

export interface DraggableSheetProps {
  readonly visible: boolean;
  /** Fractions of the window height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly onDismiss: () => void;
  /** The top of the sheet, which the user drags (handle and title). */
  readonly header: ReactNode;
  readonly children: ReactNode;
}

export function DraggableSheet({
  visible,
  initial,
  min,
  max,
  onDismiss,
  header,
  children,
}: DraggableSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  // The shown height is animated itself (not a shift of a taller sheet), so the end of the form
  // is never below the screen; layout animations run in JavaScript on both platforms.
  const [height] = useState(() => new Animated.Value(0));
  const shown = useRef(0);
  const grab = useRef({ pageY: 0, height: 0 });
  const lowest = windowHeight * min;
  const highest = windowHeight * max;
  const initialHeight = windowHeight * initial;

  useEffect(() => {
    const id = height.addListener(({ value }) => {
      shown.current = value;
    });
    return () => height.removeListener(id);
  }, [height]);

  useEffect(() => {
    if (!visible) return;
    height.setValue(0);
    Animated.timing(height, {
      toValue: initialHeight,
      duration: OPEN_MS,
      useNativeDriver: false,
    }).start();
  }, [visible, height, initialHeight]);

  const dragged = (e: GestureResponderEvent) =>
    grab.current.height - (e.nativeEvent.pageY - grab.current.pageY);

  const onGrab = (e: GestureResponderEvent) => {
    height.stopAnimation();
    grab.current = { pageY: e.nativeEvent.pageY, height: shown.current };
  };
  const onDrag = (e: GestureResponderEvent) => {
    height.setValue(Math.min(highest, Math.max(0, dragged(e))));
  };
  const onRelease = (e: GestureResponderEvent) => {
    const at = dragged(e);
    if (at < lowest - DISMISS_DRAG) {
      onDismiss();
      return;
    }
    let nearest = lowest;
    for (const snap of [lowest, initialHeight, highest]) {
      if (Math.abs(snap - at) < Math.abs(nearest - at)) nearest = snap;
    }
    Animated.timing(height, {
      toValue: nearest,
      duration: OPEN_MS,
      useNativeDriver: false,
    }).start();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
        />
        <KeyboardAvoidingView behavior="padding" pointerEvents="box-none">
          <Animated.View style={[styles.sheet, { height }]} testID="draggable-sheet">
            <View
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={onGrab}
              onResponderMove={onDrag}
              onResponderRelease={onRelease}
              onResponderTerminationRequest={() => false}
            >
              {header}
            </View>
            <View style={styles.body}>{children}</View>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(palette.black, 0.5),
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  body: { flex: 1 },
});
