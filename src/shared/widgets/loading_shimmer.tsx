import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { palette } from '@/shared/theme/app_theme';

import { useNativeAnimationDriver } from './animation_driver';
import { FlatList } from '@/shared/widgets/list';

/** One highlight pass from the left edge to the right edge. */
export const SHIMMER_SWEEP_MS = 1500;

const sweepColors = [
  palette.surface,
  palette.surface,
  palette.border,
  palette.surface,
  palette.surface,
] as const;
const sweepStops = [0, 0.35, 0.5, 0.65, 1] as const;

export interface LoadingShimmerProps {
  readonly height: number;
  /** Full available width when absent. */
  readonly width?: number;
  readonly radius: number;
}

/** A rounded placeholder block with a highlight sweeping across it while it is shown. */
export const LoadingShimmer = memo(function LoadingShimmer({
  height,
  width,
  radius,
}: LoadingShimmerProps) {
  const [measuredWidth, setMeasuredWidth] = useState(width ?? 0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimationDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  };

  // The gradient is as wide as the block and slides from fully left of it to fully right of it.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-measuredWidth, measuredWidth],
  });

  return (
    <View
      testID="loading-shimmer"
      onLayout={onLayout}
      style={[
        styles.block,
        { height, borderRadius: radius },
        width === undefined ? styles.stretch : { width },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={sweepColors}
          locations={sweepStops}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
});

const ShimmerCard = memo(function ShimmerCard() {
  return (
    <View style={styles.card} testID="shimmer-card">
      <LoadingShimmer height={40} width={40} radius={20} />
      <View style={styles.lines}>
        <LoadingShimmer height={14} width={140} radius={8} />
        <View style={styles.lineGap} />
        <LoadingShimmer height={11} width={100} radius={8} />
      </View>
    </View>
  );
});

function renderCard() {
  return <ShimmerCard />;
}

function keyOf(item: number) {
  return String(item);
}

function Separator() {
  return <View style={styles.separator} />;
}

export interface ShimmerListProps {
  /** Number of placeholder rows. */
  readonly count: number;
}

/** A scrolling list of `count` placeholder cards shown while a list loads. */
export function ShimmerList({ count }: ShimmerListProps) {
  const rows = Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => i);
  return (
    <FlatList
      testID="shimmer-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      scrollEnabled
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: palette.surface, overflow: 'hidden' },
  stretch: { width: '100%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: 16,
  },
  lines: { marginLeft: 12 },
  lineGap: { height: 8 },
  separator: { height: 12 },
  listContent: { padding: 16 },
});
