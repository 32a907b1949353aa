// "Flow Score": the signed-in user's own flow points, streaks, level, last days and badges, and the
// leaderboard of a chosen period.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { palette } from '@/shared/theme/app_theme';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';

import { flowKeys } from '../flow_provider';
import { LeaderboardTab } from './leaderboard_tab';
import { MyScoreTab } from './score_tab';
import { partStyles } from './tab_parts';

export { _medal, barColor, barHeight, groupDigits } from './rules';

type Tab = 'score' | 'leaderboard';
/**
 * The order matters: FlowScreen reads index 0 as 'score' and any other index as 'leaderboard', so
 * swapping the labels would put each name over the other tab's content.
 */
const TAB_LABELS = ['My Score', 'Leaderboard'] as const;

/**
 * Only the chosen tab is mounted, so switching tabs drops the local state of the one left behind,
 * such as a bar held in the history chart.
 */
export function FlowScreen() {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<Tab>('score');
  // Both keys are invalidated whichever tab is open: TanStack Query refetches matching queries
  // that are in use and leaves the others stale until they are next used.
  const refreshAll = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: flowKeys.myScore });
    void queryClient.invalidateQueries({ queryKey: flowKeys.leaderboards });
  }, [queryClient]);

  return (
    <View style={partStyles.page}>
      <ScreenAppBar title="Flow Score" refresh={false}>
        <AppBarAction icon="refresh" label="Refresh" color={palette.accent} onPress={refreshAll} />
      </ScreenAppBar>
      <TabBarRow
        labels={TAB_LABELS}
        selected={tab === 'score' ? 0 : 1}
        onSelect={(i) => setTab(i === 0 ? 'score' : 'leaderboard')}
      />
      <View style={partStyles.page}>{tab === 'score' ? <MyScoreTab /> : <LeaderboardTab />}</View>
    </View>
  );
}
