// The employee's home: a greeting, today's punch state with the one button that punches in or
// out, for a field executive the "Tracking" card, four figures and the organisation's
// announcements.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { useLargeText } from '@/shared/theme/large_text';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenOfflineLine } from '@/shared/widgets/offline_line';
import { OutboxStatus } from '@/shared/widgets/outbox_status';
import { showSnack } from '@/shared/widgets/snack';
import { RowText } from '@/shared/widgets/row_text';

import { TrackingCard } from './emp_tracking_card';
import {
  empDashboardProvider,
  invalidateAfter,
  isPunchedIn,
  PunchRefusedError,
  useEmpActions,
  type Announcement,
  type EmpDashboard,
  type PunchType,
} from './emp_provider';

const GRID_SPACING = 12;
const KPI_ASPECT = 1.4;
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
        <_ErrorCard onRetry={() => void refresh()} retrying={query.isFetching} />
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
      <_PunchCard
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
              <_KpiCard key={kpi.label} {...kpi} />
            ))}
          </View>
        ))}
      </View>
      {fieldExecutive ? <TrackingCard /> : null}
      {dashboard.announcements.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.caption}>Announcements</Text>
          {dashboard.announcements.map((announcement, i) => (
            <_AnnouncementCard key={`${announcement.id}-${i}`} announcement={announcement} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function _PunchCard({
  dashboard,
  punching,
  onPunch,
  pendingPunch,
}: {
  dashboard: EmpDashboard;
  punching: boolean;
  onPunch: (type: PunchType) => void;
  pendingPunch: PunchType | null;
}) {
  const punchedIn = pendingPunch === null ? isPunchedIn(dashboard) : pendingPunch === 'in';
  const lastPunch = pendingPunch === null ? dashboard.lastPunchTime : SAVED_OFFLINE_TEXT;
  const now = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  const buttonColor = punchedIn ? palette.danger : palette.accent;
  const label = punchedIn ? 'Punch Out' : 'Punch In';
  return (
    <View
      style={[styles.card, punchedIn && { borderColor: withOpacity(palette.success, 0.5) }]}
      testID="punch-card"
    >
      <View style={styles.punchTop}>
        <AppIcon
          name={punchedIn ? 'check_circle' : 'radio_button_off'}
          size={28}
          color={punchedIn ? palette.success : palette.muted}
        />
        <View style={styles.punchText}>
          <Text style={styles.punchTitle}>{punchedIn ? 'Punched In' : 'Not Punched In'}</Text>
          {lastPunch !== null && lastPunch !== '' ? (
            <Text
              style={[styles.punchTime, pendingPunch !== null && styles.punchPending]}
              testID={pendingPunch === null ? undefined : 'punch-pending'}
            >
              {lastPunch}
            </Text>
          ) : null}
        </View>
        <Text style={styles.clock}>{now}</Text>
      </View>
      <Pressable
        onPress={() => onPunch(punchedIn ? 'out' : 'in')}
        disabled={punching}
        style={[styles.punchButton, { backgroundColor: buttonColor }, punching && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: punching, busy: punching }}
      >
        {punching ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <>
            <AppIcon name={punchedIn ? 'logout' : 'login'} size={20} color={palette.white} />
            <Text style={styles.punchLabel}>{label}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const _KpiCard = memo(function _KpiCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: AppIconName;
  color: string;
}) {
  return (
    <View style={[styles.card, styles.kpi]}>
      <View style={[styles.kpiIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <View>
        <RowText style={styles.kpiValue}>{value}</RowText>
        <RowText style={styles.kpiLabel}>{label}</RowText>
      </View>
    </View>
  );
});

const _AnnouncementCard = memo(function _AnnouncementCard({
  announcement,
}: {
  announcement: Announcement;
}) {
  return (
    <View
      style={[
        styles.card,
        styles.announcement,
        announcement.isPinned && { borderColor: withOpacity(palette.accent, 0.5) },
      ]}
    >
      <View style={styles.announcementTitleRow}>
        {announcement.isPinned ? (
          <AppIcon name="push_pin" size={16} color={palette.accent} />
        ) : null}
        <Text style={styles.announcementTitle}>{announcement.title}</Text>
      </View>
      {announcement.body !== '' ? (
        <Text style={styles.announcementBody} numberOfLines={3} ellipsizeMode="tail">
          {announcement.body}
        </Text>
      ) : null}
      <Text style={styles.announcementAuthor}>{`By ${announcement.createdByName}`}</Text>
    </View>
  );
});

function _ErrorCard({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  return (
    <View style={styles.errorCard}>
      <AppIcon name="error_outline" size={32} color={palette.danger} />
      <Text style={styles.errorText}>Failed to load data</Text>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
      >
        <Text style={styles.retryLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  punchPending: { color: textTone.warning },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start' },
  greeting: { flex: 1, marginLeft: EMP_TITLE_INDENT - 16, minHeight: 36, marginBottom: 20 },
  besideMenu: { flex: 1, minHeight: 36 },
  greetingBelow: { marginTop: 8, marginBottom: 20 },
  greetingLine: { ...typeface(400), fontSize: 14, color: palette.muted },
  name: { ...typeface(700), fontSize: 24, color: palette.text, marginTop: 2 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
  },
  // With large text the clock goes below the punch state rather than squeeze it to a few letters.
  punchTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  punchText: { flex: 1, minWidth: 96 },
  punchTitle: { ...typeface(600), fontSize: 17, color: palette.text },
  punchTime: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  clock: { ...typeface(600), fontSize: 15, color: palette.text },
  punchButton: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busy: { opacity: 0.7 },
  punchLabel: { ...typeface(600), fontSize: 15, color: palette.black },
  grid: { marginTop: 16, gap: GRID_SPACING },
  gridRow: { flexDirection: 'row', gap: GRID_SPACING },
  kpi: { flex: 1, aspectRatio: KPI_ASPECT, justifyContent: 'space-between', padding: 14 },
  kpiIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kpiValue: { ...typeface(700), fontSize: 18, color: palette.text },
  kpiLabel: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  section: { marginTop: 24 },
  caption: { ...typeface(600), fontSize: 16, color: palette.text, marginBottom: 12 },
  announcement: { marginBottom: 10 },
  announcementTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  announcementTitle: { ...typeface(600), fontSize: 14, color: palette.text, flexShrink: 1 },
  announcementBody: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    marginTop: 6,
    lineHeight: 18,
  },
  announcementAuthor: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 8 },
  errorCard: {
    backgroundColor: withOpacity(palette.danger, 0.1),
    borderColor: withOpacity(palette.danger, 0.3),
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  errorText: { ...typeface(500), fontSize: 14, color: palette.text },
  retry: {
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryLabel: { ...typeface(600), fontSize: 14, color: palette.black },
});
