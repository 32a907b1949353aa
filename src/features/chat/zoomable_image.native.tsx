// On the phone the picture is zoomed with two fingers (or a double tap) and moved while zoomed
// through the gesture handler, and follows the fingers on the UI thread.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { DOUBLE_TAP_ZOOM, MAX_ZOOM, MIN_ZOOM, ZOOM_RESET_MS, type ZoomRootProps } from './zoom';

/** The viewer's dark veil; on the phone also the root its gestures are recognised in. */
export function ZoomRoot({ style, children }: ZoomRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

export function ZoomableImage({ children }: { readonly children: ReactNode }) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= MIN_ZOOM) {
        x.value = withTiming(0, { duration: ZOOM_RESET_MS });
        y.value = withTiming(0, { duration: ZOOM_RESET_MS });
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= MIN_ZOOM) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      scale.value = withTiming(next, { duration: ZOOM_RESET_MS });
      savedScale.value = next;
      x.value = withTiming(0, { duration: ZOOM_RESET_MS });
      y.value = withTiming(0, { duration: ZOOM_RESET_MS });
      savedX.value = 0;
      savedY.value = 0;
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.zoom, moved]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  zoom: { flex: 1 },
});
