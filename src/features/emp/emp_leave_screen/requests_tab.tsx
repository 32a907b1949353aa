// The requests tab: the status filter chips over the employee's requests, with cancelling a
// pending one (one request at a time per card).
import { useQueryClient } from '@tanstack/react-query';
import { capitalise } from '@/shared/format/capitalise';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { palette, typeface } from '@/shared/theme/app_theme';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { showSnack } from '@/shared/widgets/snack';
import { FlatList } from '@/shared/widgets/list';

import { EmpQueryError } from '../emp_query_view';
import {
  empKeys,
  empLeaveStatusFilterProvider,
  useEmpActions,
  useEmpLeaveList,
  useStateCell,
  type EmpLeaveRequest,
} from '../emp_provider';
import { LeaveCard } from './leave_cards';
import { canCancel, FILTERS, listView } from './rules';
import { sharedStyles } from './styles';
import { useShown } from '@/core/state/use_shown';

/**
 * The filter chips and the list meet only through shared state: the chips write the filter cell,
 * and this component passes them nothing.
 */
export const RequestsTab = memo(function RequestsTab() {
  const queryClient = useQueryClient();
  const query = useEmpLeaveList();
  const actions = useEmpActions();
  // Set by the pull gesture alone, so a refetch started elsewhere does not bring up the pull
  // indicator.
  const [pulling, setPulling] = useState(false);
  // Requests whose cancellation is on its way: a second tap on one sends nothing.
  const cancelling = useRef(new Set<number>());
  // The copy of the ref's set that rendering uses. The ref answers at once inside a tap, whereas
  // this state changes only with the next render.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const shown = useShown();

  // 'active' limits the refetch to leave lists that a mounted component is using. finally clears
  // the indicator after a failure as well, so it cannot keep spinning.
  const onPull = useCallback(() => {
    setPulling(true);
    void queryClient
      .refetchQueries({ queryKey: empKeys.leaveList, type: 'active' })
      .finally(() => setPulling(false));
  }, [queryClient]);

  // An id is in the set from before the call until it settles, so different requests can be
  // cancelled side by side while each one is sent once at a time.
  const cancel = useCallback(
    async (id: number) => {
      // Must come before the first await: two quick taps can both arrive before the card is drawn
      // disabled, and the second is stopped here.
      if (cancelling.current.has(id)) return;
      cancelling.current.add(id);
      // A new Set each time, because React skips the render when it is given the same object, even
      // a changed one.
      setBusyIds(new Set(cancelling.current));
      try {
        await actions.cancelLeave(id);
        // The tab may have been left during the call, in which case no message appears over
        // another screen.
        if (shown.current) showSnack('Leave request cancelled', 'success');
      } catch {
        // A failed cancellation leaves the request as it is; the card shows it still pending.
      } finally {
        // The id goes whatever the outcome, so a failed cancellation can be tried again. With 4
        // and 7 in flight, the end of 4 leaves {7} and only that card stays busy.
        cancelling.current.delete(id);
        if (shown.current) setBusyIds(new Set(cancelling.current));
      }
    },
    [actions, shown],
  );

  // Rebuilt when busyIds changes, so the rows see the current set; the same set is given to the
  // list as extraData, since its data does not change when a cancellation starts.
  const renderItem: ListRenderItem<EmpLeaveRequest> = useCallback(
    ({ item }) => (
      <LeaveCard
        request={item}
        cancelling={busyIds.has(item.id)}
        onCancel={canCancel(item) ? () => void cancel(item.id) : undefined}
      />
    ),
    [busyIds, cancel],
  );

  let body: React.ReactNode;
  // Only the part below the chips is chosen here. The chips stay in place in every state, so
  // another status can be picked from an empty or failed list. Pull to refresh comes with the rows
  // alone.
  switch (listView(query.status, query.data)) {
    case 'error':
      body = <EmpQueryError error={query.error} />;
      break;
    case 'loading':
      body = (
        <View style={sharedStyles.center}>
          <ActivityIndicator color={palette.accent} />
        </View>
      );
      break;
    case 'empty':
      body = (
        <View style={sharedStyles.center}>
          <Text style={sharedStyles.empty}>No requests found</Text>
        </View>
      );
      break;
    case 'rows':
      body = (
        <FlatList
          data={query.data}
          keyExtractor={(r, i) => `${r.id}-${i}`}
          renderItem={renderItem}
          extraData={busyIds}
          contentContainerStyle={sharedStyles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
        />
      );
      break;
  }

  return (
    <View style={sharedStyles.flex}>
      <StatusChips />
      {body}
    </View>
  );
});

/** The status filter: one chip per status, the chosen one filled. */
function StatusChips() {
  const filter = useStateCell(empLeaveStatusFilterProvider);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chips}
    >
      {FILTERS.map((key) => {
        // The chips come from FILTERS, which has no 'cancelled' entry, so cancelled requests have
        // no chip of their own.
        const selected = key === filter;
        return (
          <Pressable
            key={key}
            onPress={() => empLeaveStatusFilterProvider.getState().set(key)}
            style={[styles.chip, selected && styles.chipSelected]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
              {capitalise(key)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; flexGrow: 0 keeps the chip row at its own height and leaves the
 * rest to the list.
 */
const styles = StyleSheet.create({
  chipsRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipLabel: { ...typeface(500), fontSize: 13, color: palette.muted },
  chipLabelSelected: { color: palette.black },
});
