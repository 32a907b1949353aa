// One project: its tasks grouped by task status (a tap moves a task to another status) and an
// overview with counts, progress and dates, under a header that collapses as the page scrolls.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@/core/state/screen_scope';
import { backOr } from '@/navigation/navigation';
import { palette } from '@/shared/theme/app_theme';
import { useNativeAnimationDriver } from '@/shared/widgets/animation_driver';
import { errorText, RetryButton } from '@/shared/widgets/async_view';
import { AppSheet, SheetHost, SheetView } from '@/shared/widgets/bottom_sheet';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { LIST_WINDOW } from '@/shared/widgets/list';

import { projectDetailProvider, type ProjectDetail, type TaskStatus } from '../projects_provider';
import { _OverviewTab } from './overview_tab';
import { HEADER_EXPANDED, ProjectHeader, TAB_BAR } from './project_header';
import { INITIAL_EXPANDED, rowKey, shownRows, toggleSection, type Row } from './rules';
import { _StatusSheet, sheetStyles } from './status_sheet';
import { useTaskMove } from './task_move';
import { _StatusSection, _TaskRow } from './task_rows';

export interface ProjectDetailScreenProps {
  /**
   * The query key, the pull to refresh and the status change all use this id, so they act on the
   * same project.
   */
  readonly projectId: number;
}

/**
 * Picks one of three pages from the query: the error page, the loading page or the loaded body.
 * The last has a different root, SheetHost, so going back to an error or loading page unmounts
 * _DetailBody and its tab, open sections and scroll position start afresh.
 */
export function ProjectDetailScreen({ projectId }: ProjectDetailScreenProps) {
  const query = useQuery(projectDetailProvider(projectId));
  // The empty dependency list keeps one callback for the life of the screen, so it never makes the
  // memoised body render again.
  const back = useCallback(() => backOr('/projects'), []);

  // The error is tested before the data, so a query in the error state shows this page even if it
  // still holds an earlier answer.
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
  // Testing the data rather than a loading flag keeps the list on screen while a refetch runs, and
  // narrows the type for the body below.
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

/**
 * Keeps the screen's state and turns it, with the detail, into the rows of a single list. Both
 * tabs share that list, so the header follows one scroll position.
 */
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
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const [expanded, setExpanded] = useState(INITIAL_EXPANDED);
  // Set only by the user's own pull, so the refetch after a status change does not show the pull
  // spinner.
  const [pulling, setPulling] = useState(false);
  // The initialiser function creates the value once. The list writes to it and the header reads
  // it, so both must hold the same object across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  const { sheetRef, sheetTask, movingId, _changeStatus, choose, closeSheet } =
    useTaskMove(projectId);

  const project = detail.project;

  // The updater form reads the latest map, so the callback needs no dependencies and stays the
  // same for the memoised section headers.
  const toggle = useCallback((status: TaskStatus) => {
    setExpanded((map) => toggleSection(map, status));
  }, []);

  // The promise settles after the refetch that the invalidation starts, and `finally` hides the
  // spinner whether or not that went well.
  const onRefresh = useCallback(() => {
    setPulling(true);
    void queryClient
      .invalidateQueries({ queryKey: projectDetailProvider(projectId).queryKey })
      .finally(() => setPulling(false));
  }, [queryClient, projectId]);

  const rows = useMemo(() => shownRows(tab, detail, expanded), [tab, detail, expanded]);

  // `expanded` and `movingId` are not part of the row items. They must be dependencies, or the
  // list would keep drawing the old arrow or busy sign.
  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        // Testing against false follows the same rule as taskRows: a status missing from the map
        // counts as open.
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

  // Goes into both the header's height and the list's top padding. With an inset of 44 the header
  // is 44 + 160 + 48 = 252 high and the first row starts at 264, 12 below it.
  const headerTop = insets.top;
  // Memoised so that the list keeps one event mapping from its scroll offset to `scrollY`;
  // scrolling moves the header without setting React state.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: useNativeAnimationDriver,
      }),
    [scrollY],
  );

  // The header follows the list so that it is drawn over it. The sheet stays mounted even without
  // a task, because _changeStatus presents it through its ref; only its content waits for
  // `sheetTask`.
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
      <ProjectHeader
        project={project}
        top={headerTop}
        scrollY={scrollY}
        tab={tab}
        onSelectTab={setTab}
        onBack={onBack}
      />
      <AppSheet
        ref={sheetRef}
        onDismiss={closeSheet}
        backgroundStyle={sheetStyles.sheetBackground}
        handleIndicatorStyle={sheetStyles.sheetHandle}
      >
        <SheetView style={sheetStyles.sheet}>
          {sheetTask !== null ? (
            <_StatusSheet task={sheetTask} onChoose={(s) => void choose(sheetTask, s)} />
          ) : null}
        </SheetView>
      </AppSheet>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  padded: { padding: 16 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 8, flexGrow: 1 },
});
