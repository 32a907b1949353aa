// The request tabs of the leave list: the cards of the requests in the range, each read when it
// is drawn.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatDays } from '@/shared/format/days';
import { employeeInitials } from '@/core/format/initials';
import { ParseError } from '@/core/json/json';
import { putExtra } from '@/core/state/nav_extra';
import { push } from '@/navigation/navigation';
import { palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { errorText, RetryButton } from '@/shared/widgets/async_view';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';

import {
  leaveColor,
  leaveElementKey,
  leaveRequestIn,
  leaveRequestsProvider,
  pendingElements,
  type LeaveFilter,
  type LeaveRequest,
  type LeaveRequestList,
} from '../leave_provider';
import { _StatusBadge } from '../leave_status';
import { useLeaveRequests } from '../use_leave_requests';
import { FlatList } from '@/shared/widgets/list';
import { textOnFill } from '@/shared/theme/contrast';
import { RowText } from '@/shared/widgets/row_text';

import { styles } from './styles';

/** The request detail's location. */
export function leaveDetailPath(id: number): string {
  return `/leave/${id}`;
}

export const _RequestsTab = memo(function RequestsTab({
  mode,
  filter,
}: {
  mode: 'pending' | 'all';
  filter: LeaveFilter;
}) {
  const queryClient = useQueryClient();
  // While the first answer arrives, its rows show as they are read, with a placeholder after them.
  const { query, list, arriving } = useLeaveRequests(filter);
  const [pulling, setPulling] = useState(false);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void queryClient
      .invalidateQueries({ queryKey: leaveRequestsProvider(filter).queryKey })
      .finally(() => setPulling(false));
  }, [queryClient, filter]);

  const requests = useMemo(
    () => (list === undefined ? [] : mode === 'pending' ? pendingElements(list) : list.requests),
    [list, mode],
  );
  const renderCard = useCallback(
    ({ item }: { item: unknown }) =>
      list === undefined ? null : <_ShownElement list={list} element={item} />,
    [list],
  );

  if (query.status === 'error') {
    return (
      <EmptyState
        icon="error_outline"
        title="Failed to load"
        subtitle={errorText(query.error)}
        action={<RetryButton />}
      />
    );
  }
  // Nothing read yet, or nothing to show yet of an answer still arriving (never "No requests"
  // before the whole answer is in).
  if (list === undefined || (requests.length === 0 && arriving)) return <ArrivingPlaceholder />;
  if (requests.length === 0) {
    return (
      <EmptyState
        icon="event_available_outlined"
        title="No requests"
        subtitle={mode === 'pending' ? 'No pending leave requests' : 'No leave requests found'}
      />
    );
  }
  return (
    <FlatList
      data={requests}
      keyExtractor={leaveElementKey}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.listContent}
      ListFooterComponent={arriving ? ArrivingPlaceholder : null}
      refreshControl={pullToRefresh({ refreshing: pulling, onRefresh })}
      testID={`leave-list-${mode}`}
    />
  );
});

/** The list's loading placeholder: before its first rows, and after the rows read so far. */
function ArrivingPlaceholder() {
  return (
    <View style={styles.listContent} testID="leave-list-arriving">
      <LoadingShimmer height={16} radius={8} />
    </View>
  );
}

export function CardGap() {
  return <View style={styles.cardGap} />;
}

/** "1 day", "0.5 days", "2 days". */
export function dayCountText(days: number): string {
  return `${formatDays(days)} day${days === 1 ? '' : 's'}`;
}

/** One element of the list: its card, or where it does not read, what is wrong with it. */
const _ShownElement = memo(function _ShownElement({
  list,
  element,
}: {
  list: LeaveRequestList;
  element: unknown;
}) {
  const reading = leaveRequestIn(list, element);
  if (reading instanceof ParseError) return <_UnreadCard fault={reading} />;
  return <_LeaveCard request={reading} />;
});

/** In a card's place: the list's own words for an answer that does not read, and the fault. */
function _UnreadCard({ fault }: { fault: ParseError }) {
  return (
    <View style={[styles.card, styles.unreadCard]} testID="leave-card-unread">
      <AppIcon name="error_outline" size={20} color={palette.danger} />
      <View style={styles.cardNames}>
        <Text style={styles.userName}>Failed to load</Text>
        <Text style={styles.reason}>{errorText(fault)}</Text>
      </View>
    </View>
  );
}

const _LeaveCard = memo(function _LeaveCard({ request }: { request: LeaveRequest }) {
  const open = () => {
    const path = leaveDetailPath(request.id);
    putExtra(path, request);
    push(path);
  };
  return (
    <Pressable
      style={styles.card}
      onPress={open}
      accessibilityRole="button"
      testID={`leave-card-${request.id}`}
    >
      <View style={styles.cardTop}>
        <View style={[styles.avatar, { backgroundColor: leaveColor(request.avatarColor) }]}>
          <Text style={[styles.avatarText, { color: textOnFill(leaveColor(request.avatarColor)) }]}>
            {employeeInitials(request.userName)}
          </Text>
        </View>
        <View style={styles.cardNames}>
          <RowText style={styles.userName}>{request.userName}</RowText>
          <View style={styles.typeRow}>
            <View
              style={[styles.typeDot, { backgroundColor: leaveColor(request.typeColor) }]}
              testID="type-dot"
            />
            <RowText style={styles.typeName}>{request.typeName}</RowText>
          </View>
        </View>
        <_StatusBadge status={request.status} />
      </View>
      <View style={styles.datesRow}>
        <AppIcon name="date_range" size={14} color={palette.muted} />
        <RowText style={styles.dates}>{`${request.startDate} → ${request.endDate}`}</RowText>
        <Text style={styles.dayCount}>{dayCountText(request.days)}</Text>
      </View>
      {request.reason !== '' ? (
        <RowText style={styles.reason} lines={2}>
          {request.reason}
        </RowText>
      ) : null}
    </Pressable>
  );
});
