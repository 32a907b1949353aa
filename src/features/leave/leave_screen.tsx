// The reviewer's leave list: requests in a date range, in a "Pending" and an "All Requests" tab,
// and the signed-in reviewer's own balances in a "Balances" tab.
import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDays } from '@/shared/format/days';
import { employeeInitials } from '@/core/format/initials';
import { ParseError } from '@/core/json/json';
import { useQuery } from '@/core/state/screen_scope';
import { putExtra } from '@/core/state/nav_extra';
import { useSession } from '@/core/session/auth_provider';
import { push } from '@/navigation/navigation';
import { openMainDrawer } from '@/navigation/main_drawer';
import { formatYmd, parseYmd } from '@/shared/format/dates';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { errorText, RetryButton } from '@/shared/widgets/async_view';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { useWebTitle } from '@/shared/widgets/web_title';

import {
  leaveBalancesProvider,
  leaveColor,
  leaveElementKey,
  leaveFilterProvider,
  leaveRequestIn,
  leaveRequestsProvider,
  pendingElements,
  type LeaveBalance,
  type LeaveFilter,
  type LeaveRequest,
  type LeaveRequestList,
} from './leave_provider';
import { _StatusBadge } from './leave_status';
import { FlatList } from '@/shared/widgets/list';
import { readableText, textOnFill, textTone } from '@/shared/theme/contrast';
import { RowText } from '@/shared/widgets/row_text';

// Runs once when the module loads, so the "en" texts are registered before a picker with locale
// "en" is first rendered.
registerTranslation('en', en);

/** The dates the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
/**
 * Months count from zero, so the range runs from 1 January 2020 to 1 January 2030. Both days can
 * themselves be picked, since pickerStartDate moves only dates strictly outside them.
 */
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/**
 * A tab is known by its position here. STATUS_OF_TAB and the tab === 0, 1 and 2 checks in
 * LeaveScreen count in the same order, so a tab added or moved must change in all three places.
 */
const TAB_LABELS = ['Pending', 'All Requests', 'Balances'] as const;
/** The status each tab sets in the filter: the balances tab leaves the list on "all". */
const STATUS_OF_TAB = ['pending', 'all', 'all'] as const;

/**
 * Used for both width and height, which keeps the initials' tile square.
 */
const AVATAR = 38;

/** The request detail's location. */
export function leaveDetailPath(id: number): string {
  // The card uses this text twice, as the address it opens and as the key under which it hands the
  // request along, so both must come from here to match.
  return `/leave/${id}`;
}

/** The day a picker opens on: the chip's date, or today, kept inside the pickable range. */
export function pickerStartDate(text: string, today: Date = new Date()): Date {
  // Text that does not parse falls back to today, and the result is then held within the range:
  // "2019-06-01" gives 1 January 2020, "2031-06-01" gives 1 January 2030, and "2026-02-03" stays.
  // Outside the range the shared constant itself is returned, so a caller must not change the date
  // it gets.
  const day = parseYmd(text) ?? today;
  if (day < FIRST_PICKABLE_DAY) return FIRST_PICKABLE_DAY;
  if (day > LAST_PICKABLE_DAY) return LAST_PICKABLE_DAY;
  return day;
}

/**
 * The filter lives in a store while the selected tab is local state. The date bar and the tabs
 * both write through copyWith; the changed filter comes back through the selector, and the header
 * and the request tab then ask for the list that belongs to it.
 */
export function LeaveScreen() {
  const insets = useSafeAreaInsets();
  const filter = leaveFilterProvider((s) => s.filter);
  const copyWith = leaveFilterProvider((s) => s.copyWith);
  // The header's count stays while another filter's list loads; the tabs show that load.
  const query = useQuery({ ...leaveRequestsProvider(filter), placeholderData: keepPreviousData });
  const [tab, setTab] = useState(0);
  const menuTitle = useWebTitle('Open menu');

  const selectTab = useCallback(
    (index: number) => {
      // Pressing the tab that is already selected leaves the filter alone, so it causes no new
      // fetch.
      if (index === tab) return;
      setTab(index);
      // Sets the status and leaves the dates as they are. Going from "All Requests" to "Balances"
      // sets "all" once more, so the same list stays in use; the fallback covers an index outside
      // the three tabs.
      copyWith({ status: STATUS_OF_TAB[index] ?? 'all' });
    },
    [tab, copyWith],
  );

  // Placeholder data counts as data here, so after a filter change the chip can show the previous
  // list's number until the new list answers. The number is the answer's own count and is not
  // taken from the rows on show.
  const pendingCount = query.data?.pendingCount ?? 0;

  // One tab body is mounted at a time. Balances are therefore first asked for when their tab
  // opens, while the header's own query keeps the request list in use whichever tab is showing.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          ref={menuTitle}
          onPress={openMainDrawer}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={8}
        >
          <AppIcon name="menu_rounded" size={24} color={palette.text} />
        </Pressable>
        <Text style={styles.title}>Leave Requests</Text>
        {query.data !== undefined && pendingCount >= 1 ? (
          <View style={styles.pendingChip} testID="pending-chip">
            <Text style={styles.pendingChipText}>{`${pendingCount} pending`}</Text>
          </View>
        ) : null}
        <ScreenRefreshAction color={palette.text} />
      </View>
      <ScreenOfflineLine />
      <_DateRangeBar filter={filter} onChange={copyWith} />
      <TabBarRow labels={TAB_LABELS} selected={tab} onSelect={selectTab} />
      <View style={styles.page}>
        {tab === 0 ? <_RequestsTab mode="pending" filter={filter} /> : null}
        {tab === 1 ? <_RequestsTab mode="all" filter={filter} /> : null}
        {tab === 2 ? <_BalancesTab /> : null}
      </View>
    </View>
  );
}

// ---- Date range ----------------------------------------------------------------------------------

const _DateRangeBar = memo(function DateRangeBar({
  filter,
  onChange,
}: {
  filter: LeaveFilter;
  /**
   * Takes just the fields that change; those not named keep their value in the filter.
   */
  onChange: (change: Partial<LeaveFilter>) => void;
}) {
  // One state serves both chips: null means closed, otherwise it names the end being picked. Its
  // values are also the filter's field names, so the same word reads the current date and writes
  // the new one.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const shownText = picking === null ? '' : filter[picking];

  // Closes the picker first and then reports the day. Picking 5 March 2025 for "from" passes on {
  // from: '2025-03-05' }; a confirmation without a date closes the picker and changes nothing.
  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      // This is the value from the render that made the callback, so it still names the field
      // after setPicking(null), which takes effect with the next render.
      const field = picking;
      setPicking(null);
      if (field !== null && date !== undefined) onChange({ [field]: formatYmd(date) });
    },
    [picking, onChange],
  );
  const onDismiss = useCallback(() => setPicking(null), []);

  // The picker is mounted only while an end is being picked, so each opening starts afresh from
  // the date of the chip that was pressed.
  return (
    <View style={styles.dateBar}>
      <_DateChip text={filter.from} label="From date" onPress={() => setPicking('from')} />
      <AppIcon name="arrow_forward" size={16} color={palette.muted} />
      <_DateChip text={filter.to} label="To date" onPress={() => setPicking('to')} />
      {picking !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={pickerStartDate(shownText)}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      ) : null}
    </View>
  );
});

/**
 * The spoken label joins the chip's role and its value, as in "From date, 2026-01-01"; without it
 * the two chips would sound alike apart from the date.
 */
function _DateChip({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.dateChip}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${text}`}
    >
      <AppIcon name="calendar_today" size={14} color={palette.accent} />
      <Text style={styles.dateChipText}>{text}</Text>
    </Pressable>
  );
}

// ---- Request tabs ----------------------------------------------------------------------------------

const _RequestsTab = memo(function RequestsTab({
  mode,
  filter,
}: {
  /**
   * Decides which rows and which empty text appear. What is fetched follows from the filter alone.
   */
  mode: 'pending' | 'all';
  filter: LeaveFilter;
}) {
  const queryClient = useQueryClient();
  // Asks for the same list as the header, under the same query key, so the two share one cache
  // entry. No previous data is kept here, so a filter without a cached list shows the shimmer and
  // not rows from another date range.
  const query = useQuery(leaveRequestsProvider(filter));
  // Follows the user's own pull, so a fetch started elsewhere does not show the pull spinner.
  const [pulling, setPulling] = useState(false);

  // Marks this filter's list as stale, which makes the queries in use fetch again. The promise
  // settles once that fetch is over, and finally clears the spinner whether it succeeded or
  // failed.
  const onRefresh = useCallback(() => {
    setPulling(true);
    void queryClient
      .invalidateQueries({ queryKey: leaveRequestsProvider(filter).queryKey })
      .finally(() => setPulling(false));
  }, [queryClient, filter]);

  const list = query.data;
  // Reading an element needs the list it came from, so the callback depends on the list: new data
  // gives a new function and the rows are drawn again.
  const renderCard = useCallback(
    ({ item }: { item: unknown }) =>
      list === undefined ? null : <_ShownElement list={list} element={item} />,
    [list],
  );

  // Comes before the data check because a failed query can still hold earlier data. In this order
  // the error replaces the rows instead of leaving an incomplete or outdated list on show.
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
  if (query.data === undefined) {
    return (
      <View style={styles.listContent}>
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  }
  // The pending tab narrows the rows itself and does not rely on the answer holding pending
  // requests alone. The other tab takes the elements as they came.
  const requests = mode === 'pending' ? pendingElements(query.data) : query.data.requests;
  if (requests.length === 0) {
    return (
      <EmptyState
        icon="event_available_outlined"
        title="No requests"
        subtitle={mode === 'pending' ? 'No pending leave requests' : 'No leave requests found'}
      />
    );
  }
  // The elements are still unread at this point and may lack a usable id, so their keys come from
  // leaveElementKey and not from a request's field.
  return (
    <FlatList
      data={requests}
      keyExtractor={leaveElementKey}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.listContent}
      refreshControl={pullToRefresh({ refreshing: pulling, onRefresh })}
      testID={`leave-list-${mode}`}
    />
  );
});

/**
 * The list puts this between two cards, not before the first or after the last, where the content
 * padding already gives room.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/** "1 day", "0.5 days", "2 days". */
export function dayCountText(days: number): string {
  // Only exactly 1 is singular, so half a day reads "0.5 days" and zero reads "0 days".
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
  // A fault comes back as a value and is not thrown, so one bad element costs its own card and the
  // others still show. A null start_date in the second element, for example, reads
  // "$.requests[1].start_date: required value is null".
  const reading = leaveRequestIn(list, element);
  if (reading instanceof ParseError) return <_UnreadCard fault={reading} />;
  return <_LeaveCard request={reading} />;
});

/** In a card's place: the list's own words for an answer that does not read, and the fault. */
function _UnreadCard({ fault }: { fault: ParseError }) {
  // Not pressable, unlike a leave card: there is no request that could be opened or handed to the
  // detail.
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
  // The request is stored before the navigation starts, so it is already there when the detail at
  // that path looks for it. Request 3 is stored under "/leave/3" and opened at the same path.
  const open = () => {
    const path = leaveDetailPath(request.id);
    putExtra(path, request);
    push(path);
  };
  // The initials take their colour from the same avatar fill they stand on, so the two must be
  // derived from one value. A colour that does not read, such as "red", becomes the accent, and an
  // empty reason leaves out its line together with the margin above it.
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

// ---- Balances ------------------------------------------------------------------------------------

const _BalancesTab = memo(function BalancesTab() {
  const session = useSession();
  // Without a signed-in user there is nobody to ask for, so the tab stays blank. The query sits in
  // a component of its own because a hook may not follow an early return, and there it receives a
  // definite user id.
  if (session === null) return null;
  return <_BalancesOf userId={session.userId} />;
});

const _BalancesOf = memo(function BalancesOf({ userId }: { userId: number }) {
  const query = useQuery(leaveBalancesProvider(userId));
  // Shows a fixed text and not the fault's own words, unlike the request tabs.
  if (query.status === 'error') {
    return (
      <EmptyState icon="error_outline" title="Could not load balances" subtitle="Try again later" />
    );
  }
  if (query.data === undefined) {
    return (
      <View style={styles.listContent}>
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  }
  // An empty answer is a success, told apart from both loading and failure, and means that no
  // balances are set up.
  if (query.data.length === 0) {
    return (
      <EmptyState
        icon="account_balance_wallet_outlined"
        title="No balances"
        subtitle="Leave balances have not been configured yet"
      />
    );
  }
  return (
    <FlatList
      data={query.data}
      keyExtractor={balanceKey}
      renderItem={renderBalance}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.listContent}
    />
  );
});

/**
 * The position keeps keys distinct when two balances share a name: the first of them might be
 * "0-Annual Leave" and the next "1-Annual Leave".
 */
function balanceKey(balance: LeaveBalance, index: number): string {
  return `${index}-${balance.name}`;
}

/**
 * Kept outside the component, so the list gets the same function on each render and has no reason
 * to redraw its rows on that account.
 */
function renderBalance({ item }: { item: LeaveBalance }) {
  return <_BalanceCard balance={item} />;
}

/** Used over allocated plus carried-forward days, within 0…1; 0 when there is nothing to use. */
export function balanceProgress(balance: LeaveBalance): number {
  // With 12 days allocated, 3 carried forward and 6 used, this is 6 / 15 = 0.4, drawn as a bar 40%
  // wide.
  const total = balance.allocated + balance.carriedForward;
  // Must come before the division: 0 / 0 would give NaN, which is no usable bar width.
  if (total <= 0) return 0;
  // More used than available, such as 18 of 15 days, stops at a full bar, and a negative figure
  // stops at an empty one.
  return Math.min(1, Math.max(0, balance.used / total));
}

const _BalanceCard = memo(function _BalanceCard({ balance }: { balance: LeaveBalance }) {
  const color = leaveColor(balance.color);
  // The figure captioned "Allocated" already includes the carried-forward days, which are also
  // listed on their own: 12 and 3 show as "15" and "3". The three figures are thus not parts of
  // one sum.
  const total = balance.allocated + balance.carriedForward;
  const progress = balanceProgress(balance);
  // Uses the remaining days as the service reports them and does not work them out from the total.
  // Zero counts as used up and takes the danger colour, as does a negative balance.
  const remainingColor = balance.remaining > 0 ? palette.success : palette.danger;
  // The type's colour marks the dot and the bar, with a faint tint of it as the track, while the
  // remaining days take their colour from the balance alone, passed through readableText to stay
  // legible.
  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.balanceHeader}>
        <View style={[styles.typeDot, { backgroundColor: color }]} />
        <RowText style={styles.balanceName}>{balance.name}</RowText>
        <Text style={[styles.remaining, { color: readableText(remainingColor) }]}>
          {`${formatDays(balance.remaining)} left`}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}>
        <View
          style={[styles.fill, { backgroundColor: color, width: `${progress * 100}%` }]}
          testID="balance-progress"
        />
      </View>
      <View style={styles.statsRow}>
        {_stat(formatDays(total), 'Allocated')}
        {_stat(formatDays(balance.used), 'Used')}
        {_stat(formatDays(balance.carriedForward), 'Carry Fwd')}
      </View>
    </View>
  );
});

/**
 * Called as a plain function and not rendered as a component, so its output belongs to the balance
 * card itself and it must not use hooks.
 */
function _stat(value: string, caption: string) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </View>
  );
}

/**
 * Several entries are shared: card frames requests, unread elements and balances alike, and
 * typeDot serves both kinds of card, so a change shows in all of them. Where a style array adds a
 * colour, as for avatarText, the later entry wins over the one given here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
    gap: 8,
    minHeight: 52,
    // With large text the pending count and "Refresh" go below a title they would squeeze.
    flexWrap: 'wrap',
  },
  menuButton: { padding: 6 },
  title: { ...typeface(700), flex: 1, minWidth: 96, fontSize: 20, color: palette.text },
  pendingChip: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.4),
    backgroundColor: withOpacity(palette.warning, 0.15),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pendingChipText: { ...typeface(600), fontSize: 12, color: textTone.warning },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dateChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  dateChipText: { ...typeface(500), fontSize: 13, color: palette.text },
  listContent: { padding: 16 },
  cardGap: { height: 10 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  unreadCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...typeface(700), fontSize: 14, color: palette.white },
  // With large text the status drops below the names rather than squeeze them to a few letters.
  cardNames: { flex: 1, minWidth: 96 },
  userName: { ...typeface(600), fontSize: 15, color: palette.text },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  typeDot: { width: 8, height: 8, borderRadius: 4 },
  typeName: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  datesRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  dates: { ...typeface(400), flex: 1, fontSize: 13, color: palette.text },
  dayCount: { ...typeface(600), fontSize: 13, color: palette.accent },
  reason: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 8 },
  balanceHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceName: { ...typeface(600), flex: 1, fontSize: 15, color: palette.text },
  remaining: { ...typeface(600), fontSize: 13 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 12 },
  fill: { height: 6, borderRadius: 3 },
  statsRow: { flexDirection: 'row', marginTop: 12 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...typeface(700), fontSize: 16, color: palette.text },
  statCaption: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
});
