// The bottom sheet in the browser, on React Native's own Animated with the page's pointer events:
// the phone's sheet library and the gesture and animation libraries under it would add a third of
// the web build's script to whichever chunk first needs a sheet. Like the phone's, it is drawn over
// its screen (the screen's `SheetHost`), not over the bottom bar. It slides up over a dimming
// backdrop, is dragged by its handle between its snap points (or, sized to its content, down from
// it), and goes away when dragged well below the lowest, on a tap outside, or on Escape.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { palette, withOpacity } from '@/shared/theme/app_theme';

import { releaseTarget, snapShare, type AppSheetProps, type SheetHostProps } from './sheet_props';
import { FlatList } from './list';

export type { SheetHandle, SheetSnapPoint } from './sheet_props';

const MOVE_MS = 250;
/** Dragged this far below its lowest height (at most half of it), the sheet goes away. */
const DISMISS_DRAG = 80;
/** A sheet sized to its content stops at this share of its screen and scrolls inside. */
const CONTENT_MAX_SHARE = 0.92;
/** Widest the sheet grows: the app's own column on a wide window. */
const MAX_SHEET_WIDTH = 480;

/** The layer over a screen that its sheets are drawn in, and its height (0 until measured). */
const SheetLayer = createContext<{ readonly layer: Element | null; readonly height: number }>({
  layer: null,
  height: 0,
});

/** Around a screen with sheets: the screen, with a layer above it for its open sheets. */
export function SheetHost({ style, children }: SheetHostProps) {
  const [layer, setLayer] = useState<Element | null>(null);
  const [height, setHeight] = useState(0);
  const value = useMemo(() => ({ layer, height }), [layer, height]);
  return (
    <View style={style}>
      <SheetLayer.Provider value={value}>{children}</SheetLayer.Provider>
      <View
        ref={(node) => setLayer(node as unknown as Element | null)}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={styles.layer}
        pointerEvents="box-none"
      />
    </View>
  );
}

/** Over the screen's layer; a sheet outside any `SheetHost` covers the window instead. */
function InLayer({
  shown,
  onClose,
  children,
}: {
  shown: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { layer } = useContext(SheetLayer);
  useEffect(() => {
    if (!shown || layer === null) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, layer, onClose]);
  if (layer === null) {
    return (
      <Modal visible={shown} transparent animationType="none" onRequestClose={onClose}>
        {children}
      </Modal>
    );
  }
  return shown ? createPortal(children, layer) : null;
}

/** A pointer event as the browser hands it to a view. */
interface SheetPointerEvent {
  readonly clientY: number;
  readonly pointerId: number;
  readonly currentTarget: unknown;
}

/** The sheet's shown height and slide, and its content's height, as they are now, in pixels. */
interface ShownNow {
  height: number;
  offset: number;
  content: number;
}

/** Follows the sheet's two animated values into `nowRef`, which the drag and the close read. */
function useFollowShown(
  height: Animated.Value,
  offset: Animated.Value,
  nowRef: RefObject<ShownNow>,
) {
  useEffect(() => {
    const h = height.addListener(({ value }) => {
      nowRef.current.height = value;
    });
    const o = offset.addListener(({ value }) => {
      nowRef.current.offset = value;
    });
    return () => {
      height.removeListener(h);
      offset.removeListener(o);
    };
  }, [height, offset, nowRef]);
}

type SheetPhase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The handle's pointer handlers: a grab stops the sheet where it is, a drag moves it with the
 * pointer (no higher than its highest snap point), and the release snaps it to the nearest point
 * or, dragged well below the lowest, closes it.
 */
function useSheetDrag({
  sized,
  snaps,
  highest,
  height,
  offset,
  now,
  phase,
  grab,
  close,
  snapTo,
}: {
  sized: boolean;
  snaps: readonly number[];
  highest: number;
  height: Animated.Value;
  offset: Animated.Value;
  now: RefObject<ShownNow>;
  phase: RefObject<SheetPhase>;
  grab: RefObject<{ y: number; from: number } | null>;
  close: () => void;
  snapTo: (at: number) => void;
}) {
  /** How tall the sheet is shown now, in pixels. */
  const shownHeight = () => (sized ? now.current.content - now.current.offset : now.current.height);

  const onGrab = (e: SheetPointerEvent) => {
    if (phase.current === 'closing' || phase.current === 'closed') return;
    const target = e.currentTarget as { setPointerCapture?: (id: number) => void } | null;
    target?.setPointerCapture?.(e.pointerId);
    height.stopAnimation();
    offset.stopAnimation();
    grab.current = { y: e.clientY, from: shownHeight() };
  };
  const onDrag = (e: SheetPointerEvent) => {
    if (grab.current === null) return;
    const wanted = grab.current.from - (e.clientY - grab.current.y);
    if (sized) offset.setValue(Math.max(0, now.current.content - wanted));
    else height.setValue(Math.min(highest, Math.max(0, wanted)));
  };
  const onRelease = (e: SheetPointerEvent) => {
    if (grab.current === null) return;
    const at = grab.current.from - (e.clientY - grab.current.y);
    grab.current = null;
    const heights = sized ? [now.current.content] : snaps;
    const target = releaseTarget(heights, at, Math.min(DISMISS_DRAG, (heights[0] ?? 0) / 2));
    if (target.kind === 'dismiss') close();
    else snapTo(target.index);
  };
  return { onGrab, onDrag, onRelease };
}

export function AppSheet({
  ref,
  snapPoints,
  index = 0,
  onDismiss,
  onChange,
  backgroundStyle,
  handleIndicatorStyle,
  children,
}: AppSheetProps) {
  // Snap points are shares of the screen the sheet is drawn over, as on the phone.
  const { height: windowHeight } = useWindowDimensions();
  const hostHeight = useContext(SheetLayer).height;
  const areaHeight = hostHeight > 0 ? hostHeight : windowHeight;
  const [shown, setShown] = useState(false);
  // With snap points the shown height itself moves, so the end of a scrolling body is never below
  // the window; sized to its content the sheet moves down by `offset` instead.
  const [height] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(areaHeight));
  const [fade] = useState(() => new Animated.Value(0));
  const now = useRef<ShownNow>({ height: 0, offset: areaHeight, content: 0 });
  const phase = useRef<SheetPhase>('closed');
  const grab = useRef<{ y: number; from: number } | null>(null);
  const callbacks = useRef({ onDismiss, onChange });
  useEffect(() => {
    callbacks.current = { onDismiss, onChange };
  });
  useFollowShown(height, offset, now);

  const sized = snapPoints === undefined;
  const snaps = useMemo(
    () => (snapPoints === undefined ? [] : snapPoints.map((p) => snapShare(p) * areaHeight)),
    [snapPoints, areaHeight],
  );
  const highest = snaps[snaps.length - 1] ?? 0;
  const startIndex = sized ? 0 : Math.min(Math.max(index, 0), snaps.length - 1);

  const move = useCallback((value: Animated.Value, toValue: number, done?: () => void) => {
    Animated.timing(value, { toValue, duration: MOVE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) done?.();
      },
    );
  }, []);

  const settle = useCallback((at: number) => {
    phase.current = 'open';
    callbacks.current.onChange?.(at);
  }, []);

  /** Slides the sheet to snap point `at` (its content height when sized to its content). */
  const snapTo = useCallback(
    (at: number) => {
      if (sized) move(offset, 0, () => settle(0));
      else move(height, snaps[at] ?? 0, () => settle(at));
    },
    [sized, snaps, move, offset, height, settle],
  );

  const close = useCallback(() => {
    if (phase.current === 'closed' || phase.current === 'closing') return;
    phase.current = 'closing';
    grab.current = null;
    move(fade, 0);
    const gone = () => {
      phase.current = 'closed';
      setShown(false);
      callbacks.current.onChange?.(-1);
      callbacks.current.onDismiss?.();
    };
    if (sized) move(offset, Math.max(now.current.content, now.current.offset), gone);
    else move(height, 0, gone);
  }, [sized, move, fade, offset, height]);

  const present = useCallback(() => {
    if (phase.current === 'open' || phase.current === 'opening') return;
    phase.current = 'opening';
    height.stopAnimation();
    offset.stopAnimation();
    height.setValue(0);
    offset.setValue(areaHeight);
    now.current.content = 0;
    setShown(true);
    move(fade, 1);
    // With snap points it opens at once; sized to its content, once that has been measured.
    if (!sized) move(height, snaps[startIndex] ?? 0, () => settle(startIndex));
  }, [height, offset, areaHeight, move, fade, sized, snaps, startIndex, settle]);

  useImperativeHandle(ref, () => ({ present, dismiss: close }), [present, close]);

  const onContentLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    now.current.content = measured;
    if (phase.current !== 'opening' || measured <= 0) return;
    offset.setValue(measured);
    snapTo(0);
  };

  const { onGrab, onDrag, onRelease } = useSheetDrag({
    sized,
    snaps,
    highest,
    height,
    offset,
    now,
    phase,
    grab,
    close,
    snapTo,
  });

  const sheetStyle = sized
    ? [
        styles.sheet,
        { maxHeight: areaHeight * CONTENT_MAX_SHARE, transform: [{ translateY: offset }] },
      ]
    : [styles.sheet, { height }];

  return (
    <InLayer shown={shown} onClose={close}>
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: fade }]}>
          <Pressable
            style={styles.fill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
            testID="sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[sheetStyle, styles.defaultBackground, backgroundStyle]}
          onLayout={sized ? onContentLayout : undefined}
          testID="bottom-sheet"
        >
          <View
            style={styles.handle}
            testID="sheet-handle"
            // The pointer events a View passes on to its element in the browser.
            {...({
              onPointerDown: onGrab,
              onPointerMove: onDrag,
              onPointerUp: onRelease,
              onPointerCancel: onRelease,
            } as object)}
          >
            <View style={[styles.indicator, handleIndicatorStyle]} />
          </View>
          <View style={sized ? styles.sizedBody : styles.fill}>{children}</View>
        </Animated.View>
      </View>
    </InLayer>
  );
}

/** The sheet's body when it scrolls, and when it holds a long list. */
export const SheetScrollView = ScrollView;
export const SheetFlatList = FlatList;
/** The sheet's body when it is as tall as its content. */
export const SheetView = View;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  root: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  sheet: { width: '100%', maxWidth: MAX_SHEET_WIDTH, overflow: 'hidden' },
  defaultBackground: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  // The browser leaves a drag on the handle to the sheet instead of scrolling the page.
  handle: {
    paddingVertical: 10,
    alignItems: 'center',
    ...({ touchAction: 'none', cursor: 'grab' } as unknown as ViewStyle),
  },
  indicator: { width: 30, height: 4, borderRadius: 4, backgroundColor: palette.border },
  sizedBody: { flexShrink: 1 },
});
