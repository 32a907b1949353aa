// The live monitor: every tracked employee, online first, each with their break or foreground
// application, last sighting and latest screenshot. A snapshot, refreshed only on demand.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { push } from '@/navigation/navigation';
import { encodeComponent } from '@/shared/format/encoding';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';

import {
  isPunchedIn,
  livestreamProvider,
  splitByPresence,
  type LiveEmployee,
} from './livestream_provider';
import { ScreenshotImage } from './screenshot_image';
import { FlatList } from '@/shared/widgets/list';

const LOADING_ROWS = 6;
const AVATAR_RADIUS = 20;
const STATUS_DOT = 10;
const THUMB_WIDTH = 60;
const THUMB_HEIGHT = 40;

type Item =
  | { readonly kind: 'label'; readonly text: string }
  | { readonly kind: 'card'; readonly employee: LiveEmployee };

/** The list as drawn: a label before each non-empty group, then its cards. */
export function liveItems(list: readonly LiveEmployee[]): Item[] {
  const { online, offline } = splitByPresence(list);
  const items: Item[] = [];
  if (online.length > 0) {
    items.push({ kind: 'label', text: `Online (${online.length})` });
    for (const employee of online) items.push({ kind: 'card', employee });
  }
  if (offline.length > 0) {
    items.push({ kind: 'label', text: `Offline (${offline.length})` });
    for (const employee of offline) items.push({ kind: 'card', employee });
  }
  return items;
}

export function LivestreamScreen() {
  const query = useQuery(livestreamProvider);
  const queryClient = useQueryClient();
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: livestreamProvider.queryKey }),
    [queryClient],
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Live Monitor" refresh={false}>
        <AppBarAction icon="refresh_outlined" label="Refresh" onPress={() => void refresh()} />
      </ScreenAppBar>
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<ShimmerList count={LOADING_ROWS} />}
        isEmpty={(list) => list.length === 0}
        emptyIcon="monitor_outlined"
        emptyTitle="No employees tracked yet"
      >
        {(list, pull) => <LiveSections list={list} pull={pull} />}
      </AsyncView>
    </View>
  );
}

function LiveSections({
  list,
  pull,
}: {
  list: readonly LiveEmployee[];
  pull: Parameters<typeof pullToRefresh>[0];
}) {
  const items = useMemo(() => liveItems(list), [list]);
  return (
    <FlatList
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={pullToRefresh(pull)}
    />
  );
}

function itemKey(item: Item, index: number): string {
  return item.kind === 'label' ? item.text.split(' ')[0]! : `${index}-${item.employee.userId}`;
}

function renderItem({ item }: { item: Item }) {
  if (item.kind === 'label') return <Text style={styles.sectionLabel}>{item.text}</Text>;
  return <_LiveCard employee={item.employee} />;
}

function employeePath(e: LiveEmployee): string {
  return `/employees/${e.userId}?name=${encodeComponent(e.name)}`;
}

const _LiveCard = memo(function _LiveCard({ employee }: { employee: LiveEmployee }) {
  const online = isPunchedIn(employee);
  return (
    <Pressable
      style={[styles.card, online ? styles.cardOnline : null]}
      onPress={() => push(employeePath(employee))}
      accessibilityRole="button"
      testID={online ? 'live-card-online' : 'live-card-offline'}
    >
      <View>
        <EmployeeAvatar
          initials={employee.initials}
          avatarColor={employee.avatarColor}
          radius={AVATAR_RADIUS}
        />
        <View
          style={[styles.dot, { backgroundColor: online ? palette.success : palette.muted }]}
          testID="status-dot"
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {employee.name}
        </Text>
        {_statusLine(employee, online)}
      </View>
      {employee.screenshotPath !== null ? (
        <ScreenshotImage
          path={employee.screenshotPath}
          style={styles.thumb}
          fit="cover"
          accessibilityLabel="Latest screenshot"
          failure={
            <View style={[styles.thumb, styles.thumbBroken]} testID="broken-live-thumbnail">
              <AppIcon name="image" size={18} color={palette.muted} />
            </View>
          }
        />
      ) : null}
    </Pressable>
  );
});

/** The line under the name: the break, else the application, else (offline) the last sighting. */
function _statusLine(e: LiveEmployee, online: boolean) {
  if (e.breakType !== null) {
    return (
      <View style={styles.badge}>
        <Text style={styles.badgeText} numberOfLines={1}>{`On break: ${e.breakType}`}</Text>
      </View>
    );
  }
  if (e.activeApp !== null) {
    return (
      <Text style={styles.app} numberOfLines={1} ellipsizeMode="tail">
        {e.activeApp}
      </Text>
    );
  }
  if (!online) {
    return (
      <Text style={styles.lastSeen} numberOfLines={1}>
        {e.lastSeen !== null ? `Last seen ${e.lastSeen}` : 'Offline'}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, flexGrow: 1 },
  sectionLabel: {
    ...typeface(600),
    fontSize: 13,
    color: palette.muted,
    marginTop: 4,
    marginBottom: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  cardOnline: { borderColor: withOpacity(palette.success, 0.4) },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: STATUS_DOT,
    height: STATUS_DOT,
    borderRadius: STATUS_DOT / 2,
    borderWidth: 2,
    borderColor: palette.card,
  },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  name: { ...typeface(600), fontSize: 15, color: palette.text },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(palette.warning, 0.15),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...typeface(600), fontSize: 11, color: textTone.warning },
  app: { ...typeface(400), fontSize: 12, color: palette.muted },
  lastSeen: { ...typeface(400), fontSize: 12, color: palette.muted },
  thumb: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  thumbBroken: {
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
