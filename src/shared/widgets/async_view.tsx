// The one view of a fetched value's states: a placeholder before the first data, the error state
// with "Retry", the empty state, or the data. A screen with its own look of those states (the
// employee screens) passes its placeholder, error and empty views; the order of states is the same. During a refresh the previous data
// stays on screen; a refresh that fails shows the error state, except one that could not reach the
// service, which keeps the data with the offline line above it.
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { OFFLINE_TEXT, problemOf, problemText } from '@/core/api/problem';
import { useScreenRefresh } from '@/core/state/screen_scope';
import { type AppIconName } from '@/shared/theme/icons';

import { EmptyState } from './empty_state';
import { ShimmerList } from './loading_shimmer';
import { HAS_PULL_GESTURE } from './pull_gesture';
import { pullToRefresh, type RefreshProps } from './pull_to_refresh';
import { RetryAction } from './retry_action';

/** The parts of a TanStack query result this view reads. */
export interface AsyncValue<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isFetching?: boolean;
  readonly dataUpdatedAt?: number;
  readonly errorUpdatedAt?: number;
  readonly fetchStatus?: string;
}

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /**
   * Invalidates the value shown; "Retry" and pull-to-refresh both call it. Without it "Retry" asks
   * again for every service value of the screen, and the states are not pulled.
   */
  readonly onRetry?: () => unknown;
  /** Shown before the first data; a list of six placeholder cards when absent. */
  readonly placeholder?: ReactNode;
  /** The screen's own look of a failure, in place of the icon, title and "Retry" below. */
  readonly errorView?: (error: unknown) => ReactNode;
  readonly errorIcon?: AppIconName;
  readonly errorTitle?: string;
  /** Also show the error's own text under the title. */
  readonly showErrorText?: boolean;
  readonly isEmpty?: (data: T) => boolean;
  readonly emptyIcon?: AppIconName;
  readonly emptyTitle?: string;
  readonly emptySubtitle?: string;
  readonly emptyAction?: ReactNode;
  /** The screen's own look of an empty value, in place of the icon and titles above. */
  readonly emptyView?: ReactNode;
  /**
   * The error and empty states can be pulled down to refresh too (on the phone, where pulling is
   * how a screen refreshes; the browser has the top bar's "Refresh" instead). On by default, so
   * every screen's empty and error states refresh the way its list does.
   */
  readonly pullable?: boolean;
  readonly children: (data: T, refresh: RefreshProps) => ReactNode;
}

export const DEFAULT_ERROR_TITLE = 'Failed to load';
const DEFAULT_PLACEHOLDER_ROWS = 6;

/** Calls `onRetry`, answering when any refetch it started has ended; a failure stays on screen. */
function runRetry(onRetry: () => unknown): Promise<void> {
  return Promise.resolve(onRetry()).then(
    () => undefined,
    () => undefined,
  );
}

/** The words for a failed fetch (`problemText`: "You are offline" offline, else its own text). */
export function errorText(error: unknown): string {
  return problemText(error);
}

/**
 * The "Retry" of an error state. By default it asks again for every service value of the screen
 * around it (`useScreenRefresh`); it stays busy until the answers are in, so a second tap sends
 * nothing.
 */
export function RetryButton({ onRetry }: { readonly onRetry?: () => unknown }) {
  const { refresh } = useScreenRefresh();
  const [busy, setBusy] = useState(false);
  const retry = useCallback(() => {
    if (busy) return;
    setBusy(true);
    void runRetry(onRetry ?? refresh).finally(() => setBusy(false));
  }, [busy, onRetry, refresh]);
  return <RetryAction onPress={retry} busy={busy} />;
}

export function AsyncView<T>({
  value,
  onRetry,
  placeholder,
  errorView,
  errorIcon = 'cloud_off',
  errorTitle = DEFAULT_ERROR_TITLE,
  showErrorText = false,
  isEmpty,
  emptyIcon = 'error_outline',
  emptyTitle,
  emptySubtitle,
  emptyAction,
  emptyView,
  pullable = true,
  children,
}: AsyncViewProps<T>) {
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    if (onRetry === undefined) return;
    setPulling(true);
    // Setting state after the screen closed is a no-op, so no mounted guard is needed.
    void runRetry(onRetry).finally(() => setPulling(false));
  }, [onRetry]);

  const pullableState = (state: ReactNode) =>
    pullable && onRetry !== undefined && HAS_PULL_GESTURE ? (
      <ScrollView
        contentContainerStyle={styles.pullable}
        refreshControl={pullToRefresh({ refreshing: pulling, onRefresh })}
        testID="pullable-state"
      >
        {state}
      </ScrollView>
    ) : (
      <>{state}</>
    );

  if (value.status === 'error') {
    if (errorView !== undefined) return pullableState(errorView(value.error));
    return pullableState(
      <EmptyState
        testID="async-error"
        icon={errorIcon}
        title={errorTitle}
        subtitle={
          showErrorText
            ? errorText(value.error)
            : problemOf(value.error).kind === 'offline'
              ? OFFLINE_TEXT
              : undefined
        }
        action={
          onRetry === undefined ? (
            <RetryButton />
          ) : (
            <RetryAction onPress={() => void runRetry(onRetry)} busy={value.isFetching === true} />
          )
        }
      />,
    );
  }

  if (value.data === undefined) {
    return <>{placeholder ?? <ShimmerList count={DEFAULT_PLACEHOLDER_ROWS} />}</>;
  }

  const data = value.data;
  if (isEmpty?.(data) === true) {
    if (emptyView !== undefined) return <>{pullableState(emptyView)}</>;
    if (emptyTitle !== undefined) {
      return (
        <>
          {pullableState(
            <EmptyState
              icon={emptyIcon}
              title={emptyTitle}
              subtitle={emptySubtitle}
              action={emptyAction}
            />,
          )}
        </>
      );
    }
  }
  return <>{children(data, { refreshing: pulling, onRefresh })}</>;
}

const styles = StyleSheet.create({
  pullable: { flexGrow: 1, justifyContent: 'center' },
});
