// One employee's chosen day and current month: times, productivity, top apps and screenshots.

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useQuery } from '@/core/state/screen_scope';
import { useOpenDirectConversation } from '@/features/chat/open_direct_conversation';
import { push } from '@/navigation/navigation';
import { formatDdMmmYyyy, formatYmd } from '@/shared/format/dates';
import { formatHoursMinutes } from '@/shared/format/durations';
import { initialsOf } from '@/core/format/initials';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { StoredFileImage } from '@/shared/widgets/stored_file_image';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { SentLateMark } from '@/shared/widgets/sent_late_mark';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';

import {
  _fmtHours,
  employeeDetailProvider,
  employeeKeys,
  type EmployeeDetail,
} from './employees_provider';
import { FlatList } from '@/shared/widgets/list';

registerTranslation('en', en);

const LOADING_ROWS = 4;
const TOP_APPS_SHOWN = 6;
const THUMB_WIDTH = 130;
const THUMB_HEIGHT = 90;
/** The earliest day the picker offers. */
const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const EMPLOYEES_PATH = '/employees';

export interface EmployeeDetailScreenProps {
  readonly userId: number;
  /** The display name from the route; "" when absent. */
  readonly name: string;
}

/**
 * Back to where the user came from; a page opened directly (a link, a reload) has nothing behind
 * it, so it goes to the employee list.
 */
function back(): void {
  if (router.canGoBack()) router.back();
  else router.replace(EMPLOYEES_PATH);
}

export function EmployeeDetailScreen({ userId, name }: EmployeeDetailScreenProps) {
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const queryClient = useQueryClient();
  const date = formatYmd(day);
  const isToday = date === formatYmd(new Date());
  const query = useQuery(employeeDetailProvider({ id: userId, date }));

  const refresh = useCallback(
    () =>
      queryClient.invalidateQueries({
        queryKey: employeeKeys.detailOf({ id: userId, date }),
      }),
    [queryClient, userId, date],
  );

  const { open: openConversation, opening } = useOpenDirectConversation('');
  const _messageEmployee = useCallback(
    () => openConversation(userId, name),
    [openConversation, userId, name],
  );

  const onConfirm = useCallback(({ date: picked }: { date: Date | undefined }) => {
    setPicking(false);
    if (picked !== undefined) setDay(picked);
  }, []);
  const onDismiss = useCallback(() => setPicking(false), []);

  const dayTitle = isToday ? "Today's Activity" : formatDdMmmYyyy(day);

  return (
    <View style={styles.page}>
      <ScreenAppBar title={name} leading="back" onBack={back}>
        <AppBarAction
          icon="chat_bubble_outline"
          label="Message"
          onPress={() => void _messageEmployee()}
          disabled={opening}
        />
        <Pressable
          style={styles.dateChip}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`Choose day, ${isToday ? 'Today' : formatDdMmmYyyy(day)}`}
        >
          <AppIcon name="calendar_today" size={14} color={palette.accent} />
          <Text style={styles.dateChipText}>{isToday ? 'Today' : formatDdMmmYyyy(day)}</Text>
        </Pressable>
      </ScreenAppBar>
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<ShimmerList count={LOADING_ROWS} />}
        pullable
      >
        {(detail, pull) => (
          <ScrollView
            style={styles.page}
            contentContainerStyle={styles.scrollContent}
            refreshControl={pullToRefresh(pull)}
          >
            {_buildContent(detail, dayTitle)}
          </ScrollView>
        )}
      </AsyncView>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking}
        date={day}
        validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: new Date() }}
        // Only the years that hold a pickable day are offered.
        startYear={FIRST_PICKABLE_DAY.getFullYear()}
        endYear={new Date().getFullYear()}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </View>
  );
}

function _buildContent(detail: EmployeeDetail, dayTitle: string) {
  const { today, monthly } = detail;
  const apps = detail.topApps.slice(0, TOP_APPS_SHOWN);
  return (
    <View>
      <View style={styles.header}>
        <EmployeeAvatar
          initials={initialsOf(detail.name)}
          avatarColor={detail.avatarColor}
          radius={28}
        />
        <View style={styles.headerText}>
          <Text style={styles.headerName} numberOfLines={2}>
            {detail.name}
          </Text>
          <Text style={styles.headerSubtitle} numberOfLines={1}>
            {detail.subtitle}
          </Text>
        </View>
      </View>

      <Text style={styles.sectionTitle}>{dayTitle}</Text>
      <View style={styles.statRow}>
        {_miniStat('Punch In', today.punchIn)}
        {_miniStat('Punch Out', today.punchOut)}
        {_miniStat('Score', `${today.productivity}%`)}
      </View>
      <SentLateMark arrivedAt={today.sentLateArrivedAt} style={styles.sentLate} />
      <View style={styles.statRow}>
        {_miniStat('Productive', formatHoursMinutes(today.productiveSeconds))}
        {_miniStat('Neutral', formatHoursMinutes(today.neutralSeconds))}
        {_miniStat('Waste', formatHoursMinutes(today.wasteSeconds))}
      </View>

      <Text style={styles.sectionTitle}>This Month</Text>
      <View style={styles.statRow}>
        {_miniStat('Present', `${monthly.daysPresent} days`)}
        {_miniStat('Hours', _fmtHours(monthly.totalSeconds))}
        {_miniStat('Attendance', `${monthly.attendancePct}%`)}
      </View>

      {apps.length > 0 ? (
        <View>
          <Text style={styles.sectionTitle}>Top Apps</Text>
          <View style={styles.card}>
            {apps.map((app, i) => (
              <View key={`${i}-${app.title}`} style={styles.appRow} testID="top-app">
                <AppIcon name="apps" size={18} color={palette.muted} />
                <Text style={styles.appTitle} numberOfLines={1} ellipsizeMode="tail">
                  {app.title}
                </Text>
                <Text style={styles.appTime}>{formatHoursMinutes(app.seconds)}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      {detail.recentScreenshots.length > 0 ? (
        <View>
          <View style={styles.sectionHeader}>
            <Text style={[styles.sectionTitle, styles.inlineTitle]}>Recent Screenshots</Text>
            <Pressable onPress={() => push('/screenshots')} accessibilityRole="link" hitSlop={8}>
              <Text style={styles.link}>View all</Text>
            </Pressable>
          </View>
          <FlatList
            {...keyboardScroll('Screenshots')}
            horizontal
            data={detail.recentScreenshots}
            keyExtractor={screenshotKey}
            renderItem={renderThumbnail}
            ItemSeparatorComponent={ThumbGap}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
          />
        </View>
      ) : null}
    </View>
  );
}

function _miniStat(caption: string, value: string) {
  return (
    <View style={styles.miniStat}>
      <Text style={styles.miniValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.miniCaption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

function screenshotKey(path: string, index: number): string {
  return `${index}-${path}`;
}

function ThumbGap() {
  return <View style={styles.thumbGap} />;
}

function renderThumbnail({ item }: { item: string }) {
  return <Thumbnail path={item} />;
}

/** A screenshot thumbnail; a picture that does not load becomes a broken-image box. */
const Thumbnail = memo(function Thumbnail({ path }: { path: string }) {
  return (
    <StoredFileImage
      path={path}
      style={styles.thumb}
      accessibilityLabel="Screenshot"
      failure={
        <View style={[styles.thumb, styles.brokenThumb]} testID="broken-thumbnail">
          <AppIcon name="broken_image" size={28} color={palette.muted} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  sentLate: { marginBottom: 10 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scrollContent: { padding: 16, flexGrow: 1 },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.accent, 0.12),
  },
  dateChipText: { ...typeface(600), fontSize: 12, color: palette.accent },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 8 },
  headerText: { flex: 1, minWidth: 0 },
  headerName: { ...typeface(700), fontSize: 20, color: palette.text },
  headerSubtitle: { ...typeface(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  sectionTitle: {
    ...typeface(600),
    fontSize: 15,
    color: palette.text,
    marginTop: 20,
    marginBottom: 10,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
  },
  inlineTitle: { marginTop: 0, marginBottom: 0 },
  link: { ...typeface(500), fontSize: 13, color: palette.accent },
  statRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  miniStat: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
  miniValue: { ...typeface(700), fontSize: 15, color: palette.text },
  miniCaption: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 4 },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  appRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  appTitle: { ...typeface(400), flex: 1, fontSize: 13, color: palette.text },
  appTime: { ...typeface(600), fontSize: 13, color: palette.muted },
  strip: { height: THUMB_HEIGHT, flexGrow: 0 },
  thumb: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 8 },
  brokenThumb: {
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbGap: { width: 8 },
});
