// The employee list screens' look of a fetch's states, drawn through the shared `AsyncView`: a
// centred progress circle while it loads, the failure (icon, text, "Retry") or its text in red over
// "Retry", the empty message, or the data. Nothing is pulled here: each list has its own pull.

import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { AsyncView, errorText, RetryButton, type AsyncValue } from '@/shared/widgets/async_view';

export interface EmpQueryViewProps<T> {
  readonly query: AsyncValue<T>;
  /**
   * With it the failure shows an icon, its text and "Retry" that calls it; without it the text in
   * red over "Retry" that asks again for every value of the screen.
   */
  readonly onRetry?: () => unknown;
  readonly isEmpty: (data: T) => boolean;
  readonly emptyText: string;
  /** A large faded icon above the empty message. */
  readonly emptyIcon?: AppIconName;
  readonly children: (data: T) => ReactNode;
}

export function EmpQueryView<T>({
  query,
  onRetry,
  isEmpty,
  emptyText,
  emptyIcon,
  children,
}: EmpQueryViewProps<T>) {
  const errorView = (error: unknown) =>
    onRetry === undefined ? (
      <EmpQueryError error={error} />
    ) : (
      <View style={styles.center}>
        <AppIcon name="error_outline" size={48} color={palette.danger} />
        <Text style={styles.errorText}>{errorText(error)}</Text>
        <RetryButton onRetry={onRetry} />
      </View>
    );
  return (
    <AsyncView
      value={query}
      pullable={false}
      placeholder={
        <View style={styles.center}>
          <ActivityIndicator color={palette.accent} size="large" />
        </View>
      }
      errorView={errorView}
      isEmpty={isEmpty}
      emptyView={
        <View style={styles.center}>
          {emptyIcon === undefined ? null : (
            <AppIcon name={emptyIcon} size={64} color={withOpacity(palette.muted, 0.4)} />
          )}
          <Text style={styles.empty}>{emptyText}</Text>
        </View>
      }
    >
      {(data) => children(data)}
    </AsyncView>
  );
}

/**
 * A failed fetch's text in red with "Retry" under it, which asks again for every service value of
 * the screen (and stays busy until the answers are in).
 */
export function EmpQueryError({ error }: { readonly error: unknown }) {
  return (
    <View style={styles.center}>
      <Text style={styles.errorOnly}>{errorText(error)}</Text>
      <RetryButton />
    </View>
  );
}

/** A pull-to-refresh that refetches `queryKey` and spins until the answer is in. */
export function usePullRefresh(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const [pulling, setPulling] = useState(false);
  const keyText = JSON.stringify(queryKey);
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await queryClient.refetchQueries({ queryKey: JSON.parse(keyText) as QueryKey });
    } finally {
      setPulling(false);
    }
  }, [queryClient, keyText]);
  return { pulling, pull };
}

/** A horizontally scrolling row of filter chips; the selected one is filled with the accent. */
export function EmpFilterChips({
  chips,
  selected,
  onSelect,
}: {
  chips: readonly { readonly key: string; readonly label: string }[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {chips.map((chip) => {
          const isSelected = chip.key === selected;
          return (
            <Pressable
              key={chip.key}
              onPress={() => onSelect(chip.key)}
              style={[styles.chip, isSelected ? styles.chipSelected : null]}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
            >
              <Text style={isSelected ? styles.chipTextSelected : styles.chipText}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  errorOnly: { ...typeface(400), fontSize: 14, color: textTone.danger, textAlign: 'center' },
  empty: { ...typeface(500), fontSize: 15, color: palette.muted },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { ...typeface(500), fontSize: 13, color: palette.muted },
  chipTextSelected: { ...typeface(700), fontSize: 13, color: palette.black },
});
