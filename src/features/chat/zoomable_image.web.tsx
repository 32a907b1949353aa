// In the browser the picture zooms with the mouse wheel, two fingers or a double tap, and is moved
// while zoomed, through the page's pointer events and an Animated transform: the phone's gesture
// and animation libraries would make the chat chunk a third of the web build.
import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNativeAnimationDriver } from '@/shared/widgets/animation_driver';

import { clampZoom, doubleTapZoom, MIN_ZOOM, ZOOM_RESET_MS, type ZoomRootProps } from './zoom';

/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
/** How strongly one wheel step zooms. */
const WHEEL_ZOOM = 0.002;

export function ZoomRoot({ style, children }: ZoomRootProps) {
  return <View style={style}>{children}</View>;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Placement {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The pointer and wheel events the browser hands to a view. */
interface ZoomPointerEvent {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: unknown;
}
interface ZoomWheelEvent {
  readonly deltaY: number;
}

function middleOf(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return points.length === 0 ? { x, y } : { x: x / points.length, y: y / points.length };
}

function distanceOf(points: readonly Point[]): number {
  const [a, b] = points;
  return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
}

/** At the whole picture it sits in the middle; zoomed, where the fingers moved it. */
function placed(scale: number, x: number, y: number): Placement {
  return scale <= MIN_ZOOM ? { scale: MIN_ZOOM, x: 0, y: 0 } : { scale, x, y };
}

export function ZoomableImage({ children }: { readonly children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(1));
  const [x] = useState(() => new Animated.Value(0));
  const [y] = useState(() => new Animated.Value(0));
  const now = useRef<Placement>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<{ placement: Placement; middle: Point; distance: number } | null>(null);
  const moved = useRef(false);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  const show = (next: Placement) => {
    now.current = next;
    scale.setValue(next.scale);
    x.setValue(next.x);
    y.setValue(next.y);
  };
  const glide = (next: Placement) => {
    now.current = next;
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: ZOOM_RESET_MS,
        useNativeDriver: useNativeAnimationDriver,
      });
    Animated.parallel([to(scale, next.scale), to(x, next.x), to(y, next.y)]).start();
  };

  /** A finger came or went: the gesture goes on from where the picture is now. */
  const restart = () => {
    const points = [...pointers.current.values()];
    start.current = {
      placement: now.current,
      middle: middleOf(points),
      distance: distanceOf(points),
    };
  };

  const onTap = (point: Point) => {
    const at = Date.now();
    const last = lastTap.current;
    if (
      last !== null &&
      at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < TAP_SLOP * 3
    ) {
      lastTap.current = null;
      glide({ scale: doubleTapZoom(now.current.scale), x: 0, y: 0 });
    } else {
      lastTap.current = { at, point };
    }
  };

  const onPointerDown = (e: ZoomPointerEvent) => {
    const target = e.currentTarget as { setPointerCapture?: (id: number) => void } | null;
    target?.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 0) moved.current = false;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size > 1) moved.current = true;
    restart();
  };
  const onPointerMove = (e: ZoomPointerEvent) => {
    const from = start.current;
    if (from === null || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    const middle = middleOf(points);
    const dx = middle.x - from.middle.x;
    const dy = middle.y - from.middle.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) moved.current = true;
    const distance = distanceOf(points);
    const zoom =
      from.distance > 0 && distance > 0
        ? clampZoom((from.placement.scale * distance) / from.distance)
        : from.placement.scale;
    show(placed(zoom, from.placement.x + dx, from.placement.y + dy));
  };
  const onPointerUp = (e: ZoomPointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size > 0) {
      restart();
      return;
    }
    start.current = null;
    if (!moved.current) onTap({ x: e.clientX, y: e.clientY });
  };
  const onWheel = (e: ZoomWheelEvent) => {
    const { scale: s, x: px, y: py } = now.current;
    show(placed(clampZoom(s * Math.exp(-e.deltaY * WHEEL_ZOOM)), px, py));
  };

  return (
    <Animated.View
      style={[styles.zoom, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
      testID="picture-zoom"
      // The pointer and wheel events a View passes on to its element in the browser.
      {...({
        onPointerDown,
        onPointerMove,
        onPointerUp,
        onPointerCancel: onPointerUp,
        onWheel,
      } as object)}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The browser leaves touches on the picture to the viewer instead of zooming the page.
  zoom: { flex: 1, ...({ touchAction: 'none' } as unknown as ViewStyle) },
});
