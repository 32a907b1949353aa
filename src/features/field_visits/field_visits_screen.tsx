// "My Visits": the field executive's visits of one day in route order, with a date chooser.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@/core/state/screen_scope';
import { useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { pushWithExtra } from '@/core/state/nav_extra';
import { EMP_TITLE_INDENT } from '@/navigation/emp_destinations';
import { formatYmd, parseYmd } from '@/shared/format/dates';
import { cardStyle, palette, typeface } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';

import { FieldDateDialog } from './field_date_dialog';
import { withPendingVisit } from './field_visit_pending';
import { ProjectChip, StatusBadge, _timeSlot, FieldErrorBlock } from './field_visit_parts';
import {
  fieldVisitDateProvider,
  myFieldVisitsProvider,
  type FieldVisit,
  type FieldVisitDay,
  fieldVisitKeys,
} from './field_visits_provider';
import { FlatList } from '@/shared/widgets/list';

const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);
const LAST_PICKABLE_DAY = new Date(2030, 0, 1);
const EMPTY_GAP = 80;

/** "1 visit today", "5 visits today" (the word "today" stays for any chosen day). */
export function visitsTodayText(total: number): string {
  return `${total} visit${total === 1 ? '' : 's'} today`;
}

export function FieldVisitsScreen() {
  const queryClient = useQueryClient();
  const date = fieldVisitDateProvider((s) => s.date);
  const setDate = fieldVisitDateProvider((s) => s.setDate);
  const query = useQuery(myFieldVisitsProvider(date));
  const [pulling, setPulling] = useState(false);

  const refetch = useCallback(
    () => queryClient.invalidateQueries({ queryKey: fieldVisitKeys.dayOf(date) }),
    [queryClient, date],
  );
  const onPull = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const renderVisit = useCallback(
    ({ item }: { item: FieldVisit }) => <VisitCard visit={item} />,
    [],
  );

  return (
    <View style={styles.page}>
      <Header
        date={date}
        onDate={setDate}
        day={query.status === 'success' ? query.data : undefined}
      />
      <ScreenOfflineLine />
      <View style={styles.page}>
        {query.status === 'error' ? (
          <FieldErrorBlock
            title="Failed to load visits"
            error={query.error}
            onRetry={() => refetch()}
          />
        ) : query.data === undefined ? (
          <View style={styles.loading} testID="visits-loading">
            <LoadingShimmer height={16} radius={8} />
          </View>
        ) : (
          <FlatList
            data={query.data.visits}
            keyExtractor={keyOf}
            renderItem={renderVisit}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
            ListEmptyComponent={
              <View style={styles.empty}>
                <EmptyState
                  icon="route_outlined"
                  title="No visits assigned for today"
                  subtitle="Check back later or change the date"
                />
              </View>
            }
          />
        )}
      </View>
    </View>
  );
}

function keyOf(visit: FieldVisit): string {
  return String(visit.id);
}

function Separator() {
  return <View style={styles.separator} />;
}

function Header({
  date,
  onDate,
  day,
}: {
  readonly date: string;
  readonly onDate: (date: string) => void;
  readonly day: FieldVisitDay | undefined;
}) {
  const insets = useSafeAreaInsets();
  const [picking, setPicking] = useState(false);
  const anyCompleted = day !== undefined && day.completed > 0;
  const completedColor = anyCompleted ? palette.success : palette.muted;
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.headerRow}>
        <Text style={styles.title}>My Visits</Text>
        <Pressable
          style={styles.dateChip}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`Choose date, ${date}`}
        >
          <AppIcon name="calendar_today" size={14} color={palette.accent} />
          <Text style={styles.dateText}>{date}</Text>
          <AppIcon name="arrow_drop_down" size={18} color={palette.accent} />
        </Pressable>
        <ScreenRefreshAction color={palette.text} />
      </View>
      {day === undefined ? null : (
        <View style={styles.countsRow} testID="visit-counts">
          <AppIcon name="map_outlined" size={14} color={palette.muted} />
          <Text style={styles.counts}>{visitsTodayText(day.total)}</Text>
          <View style={styles.dot} />
          <AppIcon name="check_circle_outline" size={14} color={completedColor} />
          <Text
            style={[
              styles.counts,
              { color: readableText(completedColor) },
              anyCompleted ? styles.countsStrong : null,
            ]}
          >
            {`${day.completed} completed`}
          </Text>
        </View>
      )}
      <FieldDateDialog
        visible={picking}
        initial={parseYmd(date) ?? new Date()}
        firstDay={FIRST_PICKABLE_DAY}
        lastDay={LAST_PICKABLE_DAY}
        onConfirm={(picked) => {
          setPicking(false);
          onDate(formatYmd(picked));
        }}
        onDismiss={() => setPicking(false)}
      />
    </View>
  );
}

const VisitCard = memo(function VisitCard({ visit: served }: { readonly visit: FieldVisit }) {
  // A check-in or check-out waiting in the outbox shows as done, marked as not sent yet.
  const { visit, pending } = withPendingVisit(served, useOutboxSnapshot().pending);
  return (
    <Pressable
      style={styles.card}
      onPress={() => pushWithExtra(`/field-visits/${visit.id}`, visit)}
      accessibilityRole="button"
      testID={`visit-card-${visit.id}`}
    >
      <View style={styles.strip}>
        <View style={styles.orderCircle}>
          <Text style={styles.order}>{visit.routeOrder}</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={styles.clientName} numberOfLines={1}>
            {visit.clientName}
          </Text>
          {pending ? (
            <View
              accessibilityRole="image"
              accessibilityLabel="Not sent yet"
              testID={`visit-card-pending-${visit.id}`}
            >
              <AppIcon name="access_time" size={14} color={palette.warning} />
            </View>
          ) : null}
          <StatusBadge status={visit.status} />
        </View>
        <Text style={styles.address} numberOfLines={1}>
          {visit.clientAddress}
        </Text>
        <View style={styles.slotRow}>
          <AppIcon name="access_time" size={13} color={palette.muted} />
          <Text style={styles.slot}>{_timeSlot(visit)}</Text>
        </View>
        <ProjectChip visit={visit} />
      </View>
      <AppIcon name="chevron_right" size={22} color={palette.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    backgroundColor: palette.barBackground,
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingLeft: EMP_TITLE_INDENT - 16,
  },
  title: { ...typeface(700), flex: 1, fontSize: 20, color: palette.text },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  dateText: { ...typeface(600), fontSize: 12, color: palette.accent },
  countsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingLeft: EMP_TITLE_INDENT - 16,
  },
  counts: { ...typeface(400), fontSize: 12, color: palette.muted },
  countsStrong: typeface(600),
  dot: {
    width: 3,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: palette.muted,
    marginHorizontal: 2,
  },
  loading: { padding: 16 },
  list: { padding: 16, flexGrow: 1 },
  separator: { height: 10 },
  empty: { paddingTop: EMPTY_GAP },
  card: {
    ...cardStyle,
    backgroundColor: palette.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 8,
    overflow: 'hidden',
  },
  strip: { width: 44, alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  orderCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  order: { ...typeface(700), fontSize: 12, color: palette.black },
  cardBody: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clientName: { ...typeface(700), flex: 1, fontSize: 15, color: palette.text },
  address: { ...typeface(400), fontSize: 12, color: palette.muted },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  slot: { ...typeface(500), fontSize: 12, color: palette.text },
});
