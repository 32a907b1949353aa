// Every list of the app is this FlatList: React Native's own with one setting for how much of a
// long list stays drawn. Rows further than two screens above or below the visible part are
// unmounted (on the web their DOM nodes go too; on the phone clipped rows also leave the native
// view tree), and new rows are added in small batches between frames, so a list of thousands of
// rows keeps about as many nodes as one of fifty and a scroll never waits on a long render.
import type { Ref } from 'react';
import { FlatList as NativeFlatList, type FlatListProps, Platform } from 'react-native';

/**
 * How much of a list is drawn: one setting for every list. In the browser each new row is laid
 * out on the main thread in the frame that shows it, so rows are added one at a time, each batch
 * as soon as the last is in; a batch of eight every 50 ms made frames of 80-100 ms at 4x CPU
 * while scrolling fast (docs/decisions/list_window.md).
 */
export const LIST_WINDOW = {
  /** Rows drawn before the first frame: a screenful and a little. */
  initialNumToRender: 12,
  /** Rows added per batch while the window fills or moves. */
  maxToRenderPerBatch: Platform.OS === 'web' ? 1 : 8,
  /** The pause between batches. */
  updateCellsBatchingPeriod: Platform.OS === 'web' ? 0 : 50,
  /** The visible screen plus two above and two below, in screen heights. */
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/** A list's instance, for refs (`useRef<ListInstance<Row>>(null)`). */
export type ListInstance<T> = NativeFlatList<T>;

export type ListProps<T> = Omit<FlatListProps<T>, keyof typeof LIST_WINDOW> & {
  readonly ref?: Ref<NativeFlatList<T>>;
};

export function FlatList<T>({ ref, ...props }: ListProps<T>) {
  return <NativeFlatList ref={ref} {...props} {...LIST_WINDOW} />;
}
