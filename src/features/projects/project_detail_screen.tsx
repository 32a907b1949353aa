// One project: its tasks grouped by task status (a tap moves a task to another status) and an
// overview with counts, progress and dates, under a header that collapses as the page scrolls.
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@/core/state/screen_scope';
import { backOr } from '@/navigation/navigation';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { useNativeAnimationDriver } from '@/shared/widgets/animation_driver';
import { errorText, RetryButton } from '@/shared/widgets/async_view';
import { AppSheet, SheetHost, SheetView, type SheetHandle } from '@/shared/widgets/bottom_sheet';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar, ScreenRefreshAction } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { LIST_WINDOW } from '@/shared/widgets/list';
import { useWebTitle } from '@/shared/widgets/web_title';

import {
  _projColor,
  firstUpper,
  priorityDotColor,
  projectDetailProvider,
  TASK_STATUS_LOOKS,
  TASK_STATUSES,
  taskActionProvider,
  taskTypeIcon,
  type Project,
  type ProjectDetail,
  type ProjectTask,
  type TaskStatus,
} from './projects_provider';
import { barWidth } from './projects_screen';
import { readableText, textOnFill } from '@/shared/theme/contrast';

/** The header's full height, its top bar's height when collapsed, and the tab bar's. */
const HEADER_EXPANDED = 160;
const TOOLBAR = 56;
const TAB_BAR = 48;
const COLLAPSE_DISTANCE = HEADER_EXPANDED - TOOLBAR;
const SNACK_MS = 2000;

const TAB_LABELS = ['Tasks', 'Overview'] as const;

/** Sections start expanded except "done". */
const INITIAL_EXPANDED: Readonly<Partial<Record<TaskStatus, boolean>>> = {
  todo: true,
  in_progress: true,
  in_review: true,
  blocked: true,
  done: false,
};

/** The snack after a failed status change: the service's reason when it gave one. */
export function updateFailureText(serviceText: string | null): string {
  return serviceText === null ? 'Update failed' : `Update failed: ${serviceText}`;
}

export interface ProjectDetailScreenProps {
  readonly projectId: number;
}

export function ProjectDetailScreen({ projectId }: ProjectDetailScreenProps) {
  const query = useQuery(projectDetailProvider(projectId));
  const back = useCallback(() => backOr('/projects'), []);

  if (query.status === 'error') {
    return (
      <View style={styles.page}>
        <ScreenAppBar title="" leading="back" onBack={back} />
        <EmptyState
          icon="error_outline"
          title="Failed to load project"
          subtitle={errorText(query.error)}
          action={<RetryButton />}
        />
      </View>
    );
  }
  if (query.data === undefined) {
    return (
      <View style={styles.page}>
        <ScreenAppBar title="" leading="back" onBack={back} />
        <View style={styles.padded}>
          <LoadingShimmer height={16} radius={8} />
        </View>
      </View>
    );
  }
  return (
    <SheetHost style={styles.page}>
      <_DetailBody projectId={projectId} detail={query.data} onBack={back} />
    </SheetHost>
  );
}

type Row =
  | { readonly kind: 'section'; readonly status: TaskStatus; readonly count: number }
  | { readonly kind: 'task'; readonly task: ProjectTask }
  | { readonly kind: 'noTasks' }
  | { readonly kind: 'overview' };

/** The rows of the Tasks tab: each section's header, then its tasks when it is expanded. */
export function taskRows(
  detail: ProjectDetail,
  expanded: Readonly<Partial<Record<TaskStatus, boolean>>>,
): readonly Row[] {
  const groups = detail.taskGroups;
  if (TASK_STATUSES.every((s) => groups[s].length === 0)) return [{ kind: 'noTasks' }];
  const rows: Row[] = [];
  for (const status of TASK_STATUSES) {
    rows.push({ kind: 'section', status, count: groups[status].length });
    if (expanded[status] !== false) {
      for (const task of groups[status]) rows.push({ kind: 'task', task });
    }
  }
  return rows;
}

function rowKey(row: Row): string {
  switch (row.kind) {
    case 'section':
      return `section-${row.status}`;
    case 'task':
      return `task-${row.task.id}`;
    default:
      return row.kind;
  }
}

const _DetailBody = memo(function DetailBody({
  projectId,
  detail,
  onBack,
}: {
  projectId: number;
  detail: ProjectDetail;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const backTitle = useWebTitle('Back');
  const queryClient = useQueryClient();
  const updateStatus = taskActionProvider((s) => s.updateStatus);
  const [tab, setTab] = useState(0);
  const [expanded, setExpanded] = useState(INITIAL_EXPANDED);
  const [pulling, setPulling] = useState(false);
  const [sheetTask, setSheetTask] = useState<ProjectTask | null>(null);
  // The task whose move is being sent shows a busy sign until the answer is in.
  const [movingId, setMovingId] = useState<number | null>(null);
  const sheetRef = useRef<SheetHandle>(null);
  const [scrollY] = useState(() => new Animated.Value(0));

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const project = detail.project;
  const color = _projColor(project.color);

  const toggle = useCallback((status: TaskStatus) => {
    setExpanded((map) => ({ ...map, [status]: map[status] === false }));
  }, []);

  const _changeStatus = useCallback((task: ProjectTask) => {
    // One change at a time: while one is sent, a tap on a task opens nothing.
    if (taskActionProvider.getState().state === 'loading') return;
    setSheetTask(task);
    sheetRef.current?.present();
  }, []);

  const choose = useCallback(
    async (task: ProjectTask, status: TaskStatus) => {
      sheetRef.current?.dismiss();
      setSheetTask(null);
      if (status === task.status || !shown.current) return;
      if (taskActionProvider.getState().state === 'loading') return;
      setMovingId(task.id);
      const ok = await updateStatus(queryClient, task.id, status, projectId);
      if (!shown.current) return;
      setMovingId(null);
      if (ok) showSnack(`Status updated to ${status}`, 'success', SNACK_MS);
      else
        showSnack(updateFailureText(taskActionProvider.getState().failureText), 'error', SNACK_MS);
    },
    [updateStatus, queryClient, projectId],
  );

  const onRefresh = useCallback(() => {
    setPulling(true);
    void queryClient
      .invalidateQueries({ queryKey: projectDetailProvider(projectId).queryKey })
      .finally(() => setPulling(false));
  }, [queryClient, projectId]);

  const rows = useMemo<readonly Row[]>(
    () => (tab === 0 ? taskRows(detail, expanded) : [{ kind: 'overview' }]),
    [tab, detail, expanded],
  );

  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'section':
          return (
            <_StatusSection
              status={item.status}
              count={item.count}
              expanded={expanded[item.status] !== false}
              onToggle={toggle}
            />
          );
        case 'task':
          return (
            <_TaskRow task={item.task} onPress={_changeStatus} moving={movingId === item.task.id} />
          );
        case 'noTasks':
          return (
            <EmptyState
              icon="task_outlined"
              title="No tasks"
              subtitle="This project has no tasks yet"
            />
          );
        case 'overview':
          return <_OverviewTab project={project} />;
      }
    },
    [expanded, toggle, _changeStatus, project, movingId],
  );

  const headerTop = insets.top;
  const collapse = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [0, -COLLAPSE_DISTANCE],
    extrapolate: 'clamp',
  });
  const pinned = Animated.multiply(collapse, -1);
  const descriptionOpacity = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: useNativeAnimationDriver,
      }),
    [scrollY],
  );

  return (
    <View style={styles.page}>
      <Animated.FlatList
        {...LIST_WINDOW}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.listContent,
          { paddingTop: headerTop + HEADER_EXPANDED + TAB_BAR + 12 },
        ]}
        refreshControl={tab === 0 ? pullToRefresh({ refreshing: pulling, onRefresh }) : undefined}
        testID="project-detail-list"
      />
      <Animated.View
        style={[
          styles.header,
          { height: headerTop + HEADER_EXPANDED + TAB_BAR, transform: [{ translateY: collapse }] },
        ]}
        testID="project-header"
      >
        <View style={[StyleSheet.absoluteFill, styles.headerBase]} />
        <LinearGradient
          colors={[withOpacity(color, 0.25), palette.barBackground]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[styles.toolbar, { marginTop: headerTop, transform: [{ translateY: pinned }] }]}
        >
          <Pressable
            ref={backTitle}
            onPress={onBack}
            style={styles.backButton}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <AppIcon name="arrow_back" size={24} color={palette.text} />
          </Pressable>
          <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail">
            {project.name}
          </Text>
          <ScreenRefreshAction color={palette.text} />
        </Animated.View>
        <View style={styles.flex} />
        {project.description !== '' ? (
          <Animated.Text
            style={[styles.headerDescription, { opacity: descriptionOpacity }]}
            numberOfLines={2}
          >
            {project.description}
          </Animated.Text>
        ) : null}
        <TabBarRow labels={TAB_LABELS} selected={tab} onSelect={setTab} style={styles.tabs} />
      </Animated.View>
      <AppSheet
        ref={sheetRef}
        onDismiss={() => setSheetTask(null)}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
      >
        <SheetView style={styles.sheet}>
          {sheetTask !== null ? (
            <_StatusSheet task={sheetTask} onChoose={(s) => void choose(sheetTask, s)} />
          ) : null}
        </SheetView>
      </AppSheet>
    </View>
  );
});

function _StatusSheet({
  task,
  onChoose,
}: {
  task: ProjectTask;
  onChoose: (status: TaskStatus) => void;
}) {
  return (
    <View testID="status-sheet">
      <Text style={styles.sheetTitle}>Update Status</Text>
      {TASK_STATUSES.map((status) => {
        const look = TASK_STATUS_LOOKS[status];
        const current = status === task.status;
        const tint = current ? palette.accent : palette.text;
        return (
          <Pressable
            key={status}
            style={styles.sheetRow}
            onPress={() => onChoose(status)}
            accessibilityRole="button"
            accessibilityLabel={look.label}
            accessibilityState={{ selected: current }}
            testID={`sheet-${status}`}
          >
            <AppIcon
              name={look.sheetIcon}
              size={22}
              color={current ? palette.accent : look.color}
            />
            <Text
              style={[
                current ? styles.sheetLabelOn : styles.sheetLabel,
                { color: readableText(tint) },
              ]}
            >
              {look.label}
            </Text>
            {current ? <AppIcon name="check" size={20} color={palette.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const _StatusSection = memo(function _StatusSection({
  status,
  count,
  expanded,
  onToggle,
}: {
  status: TaskStatus;
  count: number;
  expanded: boolean;
  onToggle: (status: TaskStatus) => void;
}) {
  const { label, color } = TASK_STATUS_LOOKS[status];
  return (
    <Pressable
      style={[styles.section, { backgroundColor: withOpacity(color, 0.1) }]}
      onPress={() => onToggle(status)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      testID={`section-${status}`}
    >
      <View style={[styles.sectionDot, { backgroundColor: color }]} />
      <Text style={[styles.sectionLabel, { color: readableText(color) }]}>{label}</Text>
      <View style={[styles.countPill, { backgroundColor: withOpacity(color, 0.2) }]}>
        <Text style={[styles.countText, { color: readableText(color) }]}>{count}</Text>
      </View>
      <View style={styles.flex} />
      <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={22} color={color} />
    </Pressable>
  );
});

const _TaskRow = memo(function _TaskRow({
  task,
  onPress,
  moving = false,
}: {
  task: ProjectTask;
  onPress: (task: ProjectTask) => void;
  /** Its move is being sent. */
  moving?: boolean;
}) {
  const done = task.status === 'done';
  const dueColor = task.isOverdue ? palette.danger : palette.muted;
  const avatar = _projColor(task.assigneeAvatar);
  return (
    <Pressable
      style={[
        styles.task,
        { borderColor: task.isOverdue ? withOpacity(palette.danger, 0.4) : palette.border },
      ]}
      onPress={() => onPress(task)}
      accessibilityRole="button"
      accessibilityState={{ busy: moving }}
      testID={`task-${task.id}`}
    >
      <View style={styles.taskLine}>
        <AppIcon name={taskTypeIcon(task.type)} size={16} color={palette.muted} />
        <Text style={[styles.taskTitle, done ? styles.taskDone : null]} numberOfLines={2}>
          {task.title}
        </Text>
        {moving ? (
          <ActivityIndicator size="small" color={palette.accent} testID="task-moving" />
        ) : null}
        <View
          style={[styles.priorityDot, { backgroundColor: priorityDotColor(task.priority) }]}
          testID="priority-dot"
        />
      </View>
      <View style={styles.taskMeta}>
        {task.assigneeName !== '' ? (
          <View style={styles.metaItem}>
            <View style={[styles.assignee, { backgroundColor: avatar }]}>
              <Text style={[styles.assigneeLetter, { color: textOnFill(avatar) }]}>
                {(Array.from(task.assigneeName)[0] ?? '').toUpperCase()}
              </Text>
            </View>
            <Text style={styles.metaText} numberOfLines={1}>
              {task.assigneeName}
            </Text>
          </View>
        ) : null}
        {task.checklistTotal > 0 ? (
          <View style={styles.metaItem}>
            <AppIcon name="checklist" size={14} color={palette.muted} />
            <Text style={styles.metaText}>{`${task.checklistDone}/${task.checklistTotal}`}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        {task.dueDate !== '' ? (
          <View style={styles.metaItem} testID="task-due">
            <AppIcon name="event" size={14} color={dueColor} />
            <Text
              style={[
                task.isOverdue ? styles.dueOverdue : styles.metaText,
                { color: readableText(dueColor) },
              ]}
            >
              {task.dueDate}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

function _OverviewTab({ project }: { project: Project }) {
  const color = _projColor(project.color);
  return (
    <View style={styles.overview}>
      <View style={styles.statRow} testID="overview-stats">
        <_StatCard label="Tasks" value={project.taskCount} color={palette.accent} />
        <_StatCard label="Done" value={project.doneCount} color={palette.success} />
        <_StatCard label="Overdue" value={project.overdueCount} color={palette.danger} />
        <_StatCard label="Members" value={project.memberCount} color={palette.violet} />
      </View>
      <View style={styles.card}>
        <View style={styles.progressHead}>
          <Text style={styles.cardTitle}>Progress</Text>
          <Text
            style={[styles.progressValue, { color: readableText(color) }]}
          >{`${project.progress}%`}</Text>
        </View>
        <View style={[styles.thickTrack, { backgroundColor: withOpacity(color, 0.12) }]}>
          <View
            style={[
              styles.thickFill,
              { backgroundColor: color, width: barWidth(project.progress) },
            ]}
            testID="overview-progress"
          />
        </View>
      </View>
      <View style={styles.card}>
        {project.managerName !== '' ? (
          <_DetailRow icon="person_outline" label="Manager" value={project.managerName} />
        ) : null}
        {project.startDate !== '' ? (
          <_DetailRow icon="play_arrow_outlined" label="Start" value={project.startDate} />
        ) : null}
        {project.endDate !== '' ? (
          <_DetailRow icon="flag_outlined" label="End" value={project.endDate} />
        ) : null}
        <_DetailRow
          icon="signal_cellular_alt_outlined"
          label="Priority"
          value={firstUpper(project.priority)}
        />
      </View>
    </View>
  );
}

function _StatCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View
      style={[
        styles.stat,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <Text style={[styles.statValue, { color: readableText(color) }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _DetailRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <AppIcon name={icon} size={18} color={palette.muted} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  flex: { flex: 1 },
  padded: { padding: 16 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 8, flexGrow: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBase: { backgroundColor: palette.barBackground },
  toolbar: {
    height: TOOLBAR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  backButton: { padding: 8 },
  headerTitle: { ...typeface(700), flex: 1, fontSize: 18, color: palette.text },
  headerDescription: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  tabs: { backgroundColor: 'transparent' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 6,
  },
  sectionDot: { width: 8, height: 8, borderRadius: 4 },
  sectionLabel: { ...typeface(700), fontSize: 14 },
  countPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  countText: { ...typeface(600), fontSize: 12 },
  task: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  taskLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  taskTitle: { ...typeface(500), flex: 1, fontSize: 14, color: palette.text },
  taskDone: { color: palette.muted, textDecorationLine: 'line-through' },
  priorityDot: { width: 8, height: 8, borderRadius: 4 },
  taskMeta: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  metaText: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  dueOverdue: { ...typeface(600), fontSize: 12 },
  assignee: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assigneeLetter: { ...typeface(700), fontSize: 10, color: palette.white },
  overview: { gap: 12 },
  statRow: { flexDirection: 'row', gap: 8 },
  stat: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 12,
  },
  statValue: { ...typeface(700), fontSize: 22 },
  statLabel: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 2 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  progressValue: { ...typeface(700), fontSize: 14 },
  thickTrack: { height: 10, borderRadius: 5, overflow: 'hidden' },
  thickFill: { height: 10, borderRadius: 5 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  detailLabel: { ...typeface(400), fontSize: 13, color: palette.muted },
  detailValue: { ...typeface(600), flex: 1, fontSize: 13, color: palette.text, textAlign: 'right' },
  sheet: { paddingHorizontal: 16, paddingBottom: 24 },
  sheetBackground: { backgroundColor: palette.surface },
  sheetHandle: { backgroundColor: palette.muted, width: 40 },
  sheetTitle: { ...typeface(700), fontSize: 16, color: palette.text, marginVertical: 10 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 13 },
  sheetLabel: { ...typeface(400), flex: 1, fontSize: 15 },
  sheetLabelOn: { ...typeface(600), flex: 1, fontSize: 15 },
});
