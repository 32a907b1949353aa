// The employee's home: a greeting, today's punch state with the one button that punches in or
// out, for a field executive the "Tracking" card, four figures and the organisation's
// announcements.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShown } from '@/core/state/use_shown';
import { twoDigits } from '@/shared/format/digits';
import { useQuery } from '@/core/state/screen_scope';
import { serviceErrorText } from '@/core/api/write_result';
import {
  pendingPunchType,
  SAVED_OFFLINE_TEXT,
  useOutboxSnapshot,
} from '@/core/outbox/outbox_provider';
import { useSession } from '@/core/session/auth_provider';
import { EMP_TITLE_INDENT } from '@/navigation/emp_destinations';
import { usePlanFeatures } from '@/features/shell/plan_features_provider';
import { palette, typeface } from '@/shared/theme/app_theme';
import { useLargeText } from '@/shared/theme/large_text';
import type { AppIconName } from '@/shared/theme/icons';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { OutboxStatus } from '@/shared/widgets/outbox_status';
import { showSnack } from '@/shared/widgets/snack';
import { RowText } from '@/shared/widgets/row_text';

import { TrackingCard } from '../emp_tracking_card';
import {
  empDashboardProvider,
  invalidateAfter,
  PunchRefusedError,
  useEmpActions,
  type EmpDashboard,
  type PunchType,
} from '../emp_provider';
import { AnnouncementCard, ErrorCard, KpiCard } from './dashboard_cards';
import { PunchCard } from './punch_card';

const GRID_SPACING = 12;
export const PUNCH_FAILED_TEXT = 'Action failed. Please try again.';

/** "Good morning" for hours 0–11, "Good afternoon" for 12–16, "Good evening" for 17–23. */
export function _greeting(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Whole seconds as hours and two-digit minutes: 0 → "0h 00m", 3725 → "1h 02m". */
export function _fmtHoursMinutes(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h ${twoDigits(minutes)}m`;
}

/** The red message of a failed punch: the service's own words, a plan refusal, or the generic text. */
export function _punchFailureText(error: unknown): string {
  const fromService = serviceErrorText(error);
  if (fromService !== null) return fromService;
  if (error instanceof PunchRefusedError) return error.message;
  return PUNCH_FAILED_TEXT;
}

export function EmpDashboardScreen() {
  const insets = useSafeAreaInsets();
  const session = useSession();
  const queryClient = useQueryClient();
  const query = useQuery(empDashboardProvider);
  const actions = useEmpActions();
  // Loaded while the punch button shows, so a punch can check the organisation's switches; a
  // punch before they arrive goes out unchecked and the service decides.
  usePlanFeatures();
  // Punches waiting in the outbox show at once as the new state, marked as pending; once one has
  // been sent the dashboard is fetched again.
  const outbox = useOutboxSnapshot();
  const pendingPunch = pendingPunchType(outbox);
  const pendingCount = outbox.pending.length;
  const lastPendingCount = useRef(pendingCount);
  useEffect(() => {
    if (pendingCount < lastPendingCount.current) void invalidateAfter(queryClient, 'punch');
    lastPendingCount.current = pendingCount;
  }, [pendingCount, queryClient]);
  const [pulling, setPulling] = useState(false);
  const [punching, setPunching] = useState(false);
  // The guard itself: a second tap before the re-render that disables the button sends nothing.
  const punchInFlight = useRef(false);
  const shown = useShown();

  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: empDashboardProvider.queryKey }),
    [queryClient],
  );
  const onPull = useCallback(() => {
    setPulling(true);
    void refresh().finally(() => setPulling(false));
  }, [refresh]);

  const punch = useCallback(
    async (type: PunchType) => {
      if (punchInFlight.current) return;
      punchInFlight.current = true;
      setPunching(true);
      try {
        const outcome = await actions.punch(type);
        const notice = outcome.positionNotice;
        if (outcome.delivery === 'queued') {
          if (shown.current) {
            showSnack(
              notice === null ? SAVED_OFFLINE_TEXT : `${SAVED_OFFLINE_TEXT}. ${notice}`,
              notice === null ? 'info' : 'warning',
            );
          }
          return;
        }
        if (shown.current) {
          const done = type === 'in' ? 'Punched in successfully' : 'Punched out successfully';
          // Why no position went with the punch, or that a mock location did, is said with it.
          if (notice === null) showSnack(done, 'success');
          else showSnack(`${done}. ${notice}`, 'warning');
        }
      } catch (error) {
        if (shown.current) showSnack(_punchFailureText(error), 'error');
      } finally {
        punchInFlight.current = false;
        if (shown.current) setPunching(false);
      }
    },
    [actions, shown],
  );

  const hour = new Date().getHours();
  // With large text the greeting leaves the narrow place beside the floating menu button and
  // takes the whole width below it, so neither line breaks inside a word.
  const large = useLargeText();
  const greeting = (
    <View style={large ? styles.greetingBelow : styles.greeting}>
      <Text style={styles.greetingLine}>{`${_greeting(hour)},`}</Text>
      <RowText style={styles.name}>{session?.name ?? 'Employee'}</RowText>
    </View>
  );
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: onPull })}
      alwaysBounceVertical
    >
      <View style={styles.greetingRow}>
        {large ? <View style={styles.besideMenu} /> : greeting}
        <ScreenRefreshAction color={palette.text} />
      </View>
      {large ? greeting : null}
      <ScreenOfflineLine />
      {query.status === 'error' ? (
        <ErrorCard onRetry={() => void refresh()} retrying={query.isFetching} />
      ) : query.data === undefined ? (
        <View style={styles.loading} testID="emp-dashboard-loading">
          <ActivityIndicator color={palette.accent} />
        </View>
      ) : (
        <>
          <_Content
            dashboard={query.data}
            punching={punching}
            onPunch={punch}
            pendingPunch={pendingPunch}
            fieldExecutive={session?.isFieldExecutive === true}
          />
        </>
      )}
    </ScrollView>
  );
}

function _Content({
  dashboard,
  punching,
  onPunch,
  pendingPunch,
  fieldExecutive,
}: {
  dashboard: EmpDashboard;
  punching: boolean;
  onPunch: (type: PunchType) => void;
  pendingPunch: PunchType | null;
  fieldExecutive: boolean;
}) {
  const kpis: readonly { label: string; value: string; icon: AppIconName; color: string }[] = [
    {
      label: "Today's Hours",
      value: _fmtHoursMinutes(dashboard.todaySeconds),
      icon: 'access_time',
      color: palette.accent,
    },
    {
      label: 'Leave Balance',
      value: `${dashboard.leaveTotal - dashboard.leaveUsed}/${dashboard.leaveTotal} days`,
      icon: 'event_note_outlined',
      color: palette.success,
    },
    {
      label: 'Upcoming Trainings',
      value: String(dashboard.upcomingTrainings),
      icon: 'school_outlined',
      color: palette.warning,
    },
    {
      label: 'Streak',
      value: '—',
      icon: 'local_fire_department_outlined',
      color: palette.violet,
    },
  ];
  return (
    <View>
      <PunchCard
        dashboard={dashboard}
        punching={punching}
        onPunch={onPunch}
        pendingPunch={pendingPunch}
      />
      <OutboxStatus />
      <View style={styles.grid}>
        {[0, 2].map((start) => (
          <View key={start} style={styles.gridRow}>
            {kpis.slice(start, start + 2).map((kpi) => (
              <KpiCard key={kpi.label} {...kpi} />
            ))}
          </View>
        ))}
      </View>
      {fieldExecutive ? <TrackingCard /> : null}
      {dashboard.announcements.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.caption}>Announcements</Text>
          {dashboard.announcements.map((announcement, i) => (
            <AnnouncementCard key={`${announcement.id}-${i}`} announcement={announcement} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start' },
  greeting: { flex: 1, marginLeft: EMP_TITLE_INDENT - 16, minHeight: 36, marginBottom: 20 },
  besideMenu: { flex: 1, minHeight: 36 },
  greetingBelow: { marginTop: 8, marginBottom: 20 },
  greetingLine: { ...typeface(400), fontSize: 14, color: palette.muted },
  name: { ...typeface(700), fontSize: 24, color: palette.text, marginTop: 2 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  grid: { marginTop: 16, gap: GRID_SPACING },
  gridRow: { flexDirection: 'row', gap: GRID_SPACING },
  section: { marginTop: 24 },
  caption: { ...typeface(600), fontSize: 16, color: palette.text, marginBottom: 12 },
});
