// The organisation's projects: a count per status, a status filter and one card per project.
import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { push } from '@/navigation/navigation';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { errorText, RetryButton } from '@/shared/widgets/async_view';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';

import {
  _projColor,
  _statusColor,
  _statusLabel,
  priorityCardLabel,
  priorityMarkColor,
  projectsProvider,
  projectStatusFilterProvider,
  type Project,
  type ProjectSummary,
} from './projects_provider';
import { FlatList } from '@/shared/widgets/list';

const SUMMARY_CHIPS: readonly {
  readonly label: string;
  readonly color: string;
  readonly count: (s: ProjectSummary) => number;
}[] = [
  { label: 'Active', color: palette.success, count: (s) => s.active },
  { label: 'Planning', color: palette.accent, count: (s) => s.planning },
  { label: 'On Hold', color: palette.warning, count: (s) => s.onHold },
  { label: 'Completed', color: palette.violet, count: (s) => s.completed },
];

const FILTERS: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'All', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Planning', value: 'planning' },
  { label: 'On Hold', value: 'on_hold' },
  { label: 'Completed', value: 'completed' },
];

/** The detail's location. */
export function projectPath(id: number): string {
  return `/projects/${id}`;
}

/** A progress percent as a bar width, kept within the bar. */
export function barWidth(progress: number): `${number}%` {
  return `${Math.min(100, Math.max(0, progress))}%`;
}

export function ProjectsScreen() {
  const queryClient = useQueryClient();
  const filter = projectStatusFilterProvider((s) => s.status);
  const setFilter = projectStatusFilterProvider((s) => s.set);
  // While another filter's list loads, the previous answer keeps the summary on screen.
  const query = useQuery({ ...projectsProvider(filter), placeholderData: keepPreviousData });
  const [pulling, setPulling] = useState(false);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void queryClient
      .invalidateQueries({ queryKey: projectsProvider(filter).queryKey })
      .finally(() => setPulling(false));
  }, [queryClient, filter]);

  const summary = query.data?.summary;
  let body;
  if (query.status === 'error') {
    body = (
      <EmptyState
        icon="error_outline"
        title="Failed to load"
        subtitle={errorText(query.error)}
        action={<RetryButton />}
      />
    );
  } else if (query.data === undefined || query.isPlaceholderData) {
    body = (
      <View style={styles.listContent}>
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  } else if (query.data.projects.length === 0) {
    body = (
      <EmptyState
        icon="folder_outlined"
        title="No projects"
        subtitle="No projects found for the selected filter"
      />
    );
  } else {
    body = (
      <FlatList
        data={query.data.projects}
        keyExtractor={projectKey}
        renderItem={renderProject}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.listContent}
        refreshControl={pullToRefresh({ refreshing: pulling, onRefresh })}
        testID="projects-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Projects">
        {summary !== undefined ? (
          <Text style={styles.total}>{`${summary.total} total`}</Text>
        ) : null}
      </ScreenAppBar>
      {summary !== undefined ? <_SummaryRow summary={summary} /> : null}
      <_FilterBar selected={filter} onSelect={setFilter} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

function _SummaryRow({ summary }: { summary: ProjectSummary }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripScroll}
      contentContainerStyle={styles.strip}
      testID="summary-row"
    >
      {SUMMARY_CHIPS.map(({ label, color, count }) => (
        <View
          key={label}
          style={[
            styles.summaryChip,
            { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) },
          ]}
        >
          <Text style={[styles.summaryCount, { color: readableText(color) }]}>
            {count(summary)}
          </Text>
          <Text style={[styles.summaryLabel, { color: readableText(color) }]}>{label}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function _FilterBar({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripScroll}
      contentContainerStyle={styles.strip}
    >
      {FILTERS.map(({ label, value }) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            style={[styles.filterChip, isSelected ? styles.filterChipOn : null]}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            testID={`filter-${value}`}
          >
            <Text style={isSelected ? styles.filterTextOn : styles.filterText}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function projectKey(project: Project): string {
  return String(project.id);
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

function renderProject({ item }: { item: Project }) {
  return <_ProjectCard project={item} />;
}

const _ProjectCard = memo(function _ProjectCard({ project }: { project: Project }) {
  const color = _projColor(project.color);
  const statusColor = _statusColor(project.status);
  return (
    <Pressable
      style={styles.card}
      onPress={() => push(projectPath(project.id))}
      accessibilityRole="button"
      testID={`project-card-${project.id}`}
    >
      <View style={[styles.band, { borderLeftColor: color }]} testID="project-band">
        <View style={styles.bandText}>
          <Text style={styles.name} numberOfLines={1}>
            {project.name}
          </Text>
          {project.description !== '' ? (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {project.description}
            </Text>
          ) : null}
        </View>
        <View style={[styles.statusPill, { backgroundColor: withOpacity(statusColor, 0.12) }]}>
          <Text style={[styles.statusText, { color: readableText(statusColor, true) }]}>
            {_statusLabel(project.status)}
          </Text>
        </View>
      </View>
      <View style={styles.progressBlock}>
        <View style={styles.progressTexts}>
          <Text style={styles.progressText}>{`${project.progress}% complete`}</Text>
          <Text style={styles.progressText}>
            {`${project.doneCount}/${project.taskCount} tasks`}
          </Text>
        </View>
        <View style={[styles.track, { backgroundColor: withOpacity(color, 0.12) }]}>
          <View
            style={[styles.fill, { backgroundColor: color, width: barWidth(project.progress) }]}
            testID="project-progress"
          />
        </View>
      </View>
      <View style={styles.footer}>
        {project.managerName !== '' ? (
          <View style={styles.footerItem}>
            <AppIcon name="person" size={14} color={palette.muted} />
            <Text style={styles.footerText} numberOfLines={1}>
              {project.managerName}
            </Text>
          </View>
        ) : null}
        <View style={styles.footerItem}>
          <AppIcon name="group" size={14} color={palette.muted} />
          <Text style={styles.footerText}>{project.memberCount}</Text>
        </View>
        <View style={styles.flex} />
        <PriorityMark priority={project.priority} />
        {project.overdueCount > 0 ? (
          <View style={styles.overduePill} testID="overdue-pill">
            <Text style={styles.overdueText}>{`${project.overdueCount} overdue`}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

function PriorityMark({ priority }: { readonly priority: string }) {
  const color = priorityMarkColor(priority);
  return (
    <View style={styles.footerItem} testID="priority-mark">
      {color !== null ? (
        <AppIcon name="circle" size={10} color={color} testID="priority-dot" />
      ) : null}
      <Text style={styles.priority}>{priorityCardLabel(priority)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  flex: { flex: 1 },
  total: { ...typeface(500), fontSize: 13, color: palette.muted, marginRight: 16 },
  stripScroll: { flexGrow: 0 },
  strip: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  summaryChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  summaryCount: { ...typeface(700), fontSize: 15 },
  summaryLabel: { ...typeface(500), fontSize: 12 },
  filterChip: {
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  filterChipOn: { backgroundColor: palette.accent, borderColor: palette.accent },
  filterText: { ...typeface(400), fontSize: 13, color: palette.muted },
  filterTextOn: { ...typeface(600), fontSize: 13, color: palette.black },
  listContent: { padding: 16 },
  cardGap: { height: 12 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderLeftWidth: 4,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 10,
  },
  bandText: { flex: 1, minWidth: 0 },
  name: { ...typeface(700), fontSize: 15, color: palette.text },
  description: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 4 },
  statusPill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  statusText: { ...typeface(600), fontSize: 11 },
  progressBlock: { paddingHorizontal: 14, paddingBottom: 10 },
  progressTexts: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  progressText: { ...typeface(400), fontSize: 12, color: palette.muted },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  footerItem: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  footerText: { ...typeface(400), fontSize: 12, color: palette.muted, flexShrink: 1 },
  priority: { ...typeface(500), fontSize: 12, color: palette.text },
  overduePill: {
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: withOpacity(palette.danger, 0.15),
  },
  overdueText: { ...typeface(600), fontSize: 10, color: textTone.danger },
});
