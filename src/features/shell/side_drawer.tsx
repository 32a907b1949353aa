import { useEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '@/shared/theme/app_theme';
import { useNativeAnimationDriver } from '@/shared/widgets/animation_driver';

/** How long the drawer takes to slide in or out. */
export const DRAWER_ANIMATION_MS = 220;
const SCRIM_OPACITY = 0.54;

export interface SideDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly width: number;
  readonly backgroundColor: string;
  readonly children: ReactNode;
}

/**
 * A panel that slides in from the start edge over a dimmed scrim. A tap on the scrim or the
 * system back action closes it. While closed nothing of it is mounted.
 */
export function SideDrawer({ open, onClose, width, backgroundColor, children }: SideDrawerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Opening mounts the panel in the same render; closing unmounts it once it has slid away.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_ANIMATION_MS,
      useNativeDriver: useNativeAnimationDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!mounted) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[styles.panel, { width, backgroundColor, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: withOpacity(palette.black, SCRIM_OPACITY) },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
