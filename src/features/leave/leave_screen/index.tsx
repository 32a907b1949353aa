// The reviewer's leave list: requests in a date range, in a "Pending" and an "All Requests" tab,
// and the signed-in reviewer's own balances in a "Balances" tab.
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openMainDrawer } from '@/navigation/main_drawer';
import { palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { useWebTitle } from '@/shared/widgets/web_title';

import { leaveFilterProvider } from '../leave_provider';
import { useLeaveRequests } from '../use_leave_requests';

import { _BalancesTab } from './balances_tab';
import { _DateRangeBar } from './date_range_bar';
import { _RequestsTab } from './request_cards';
import { styles } from './styles';

export { pickerStartDate } from './date_range_bar';

const TAB_LABELS = ['Pending', 'All Requests', 'Balances'] as const;
/** The status each tab sets in the filter: the balances tab leaves the list on "all". */
const STATUS_OF_TAB = ['pending', 'all', 'all'] as const;

export function LeaveScreen() {
  const insets = useSafeAreaInsets();
  const filter = leaveFilterProvider((s) => s.filter);
  const copyWith = leaveFilterProvider((s) => s.copyWith);
  // The header's count stays while another filter's list loads; the tabs show that load. The
  // count of a list still arriving shows as soon as it has been read.
  const { pendingCount } = useLeaveRequests(filter, { keepPrevious: true });
  const [tab, setTab] = useState(0);
  const menuTitle = useWebTitle('Open menu');

  const selectTab = useCallback(
    (index: number) => {
      if (index === tab) return;
      setTab(index);
      copyWith({ status: STATUS_OF_TAB[index] ?? 'all' });
    },
    [tab, copyWith],
  );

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
        {pendingCount !== null && pendingCount >= 1 ? (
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
