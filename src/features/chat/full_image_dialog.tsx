// The full-size viewer of a chat picture: fitted inside the screen over a dark veil, zoomed with
// two fingers (or a double tap) and moved while zoomed.
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Endpoints } from '@/core/api/endpoints';
import { palette, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { AuthImage } from '@/shared/widgets/auth_image';
import { useWebTitle } from '@/shared/widgets/web_title';

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;
const ZOOM_RESET_MS = 200;

export interface FullImageDialogProps {
  /** The stored path of the picture shown; null when the viewer is closed. */
  readonly filePath: string | null;
  readonly token: string;
  readonly onClose: () => void;
}

export function FullImageDialog({ filePath, token, onClose }: FullImageDialogProps) {
  const closeTitle = useWebTitle('Close');
  return (
    <Modal visible={filePath !== null} transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.veil}>
        {filePath !== null ? (
          <View style={styles.frame}>
            <ZoomableImage uri={Endpoints.chatFileUrl(filePath)} token={token} />
            <Pressable
              ref={closeTitle}
              style={styles.close}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <AppIcon name="close" size={28} color={palette.white} />
            </Pressable>
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomableImage({ uri, token }: { readonly uri: string; readonly token: string }) {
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
      <Animated.View style={[styles.zoom, moved]}>
        <AuthImage
          uri={uri}
          token={token}
          loading={
            <View style={styles.centre}>
              <ActivityIndicator color={palette.white} />
            </View>
          }
          failure={
            <View style={styles.centre}>
              <AppIcon name="broken_image" size={64} color={withOpacity(palette.white, 0.54)} />
            </View>
          }
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: withOpacity(palette.black, 0.87) },
  frame: { flex: 1, margin: 8 },
  zoom: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
