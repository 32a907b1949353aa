// The organisation's announcements (pinned or not) and the kudos employees gave each other.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { useShown } from '@/core/state/use_shown';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { showSnack } from '@/shared/widgets/snack';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { useWebTitle } from '@/shared/widgets/web_title';

import { timeAgo } from './hrm_format';
import {
  announcementsProvider,
  badgeIcon,
  hrmActionProvider,
  kudosProvider,
  useHrmActionState,
  type Announcement,
  type KudosItem,
} from './hrm_provider';
import { HrmAppBar, HrmLoading, Pill, hrmErrorProps, hrmStyles } from './hrm_widgets';
import { FlatList } from '@/shared/widgets/list';

const SNACK_MS = 2000;
const TABS = ['Announcements', 'Kudos'] as const;
type Tab = (typeof TABS)[number];

export function AnnouncementsScreen() {
  const [tab, setTab] = useState<Tab>('Announcements');
  return (
    <View style={hrmStyles.page}>
      <HrmAppBar title="Announcements" backTo="/hrm" />
      <TabBarRow
        labels={TABS}
        selected={TABS.indexOf(tab)}
        onSelect={(index) => setTab(TABS[index] ?? 'Announcements')}
      />
      {tab === 'Announcements' ? <AnnouncementsTab /> : <KudosTab />}
    </View>
  );
}

function AnnouncementsTab() {
  const queryClient = useQueryClient();
  const query = useQuery(announcementsProvider);
  const notifier = hrmActionProvider(queryClient);
  const busy = useHrmActionState(notifier) === 'loading';
  const shown = useShown();

  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: announcementsProvider.queryKey }),
    [queryClient],
  );

  const togglePin = useCallback(
    async (announcement: Announcement) => {
      // One request per tap: the pin buttons wait while an action runs.
      if (notifier.getState() === 'loading') return;
      const pinning = !announcement.isPinned;
      const ok = await notifier.pinAnnouncement(announcement.id, pinning);
      if (!shown.current) return;
      if (!ok) showSnack('Action failed', 'error', SNACK_MS);
      else showSnack(pinning ? 'Pinned' : 'Unpinned', 'success', SNACK_MS);
    },
    [notifier, shown],
  );

  const renderItem = useCallback(
    ({ item }: { item: Announcement }) => (
      <_AnnouncementCard announcement={item} busy={busy} onTogglePin={togglePin} />
    ),
    [busy, togglePin],
  );

  return (
    <AsyncView
      value={query}
      onRetry={refresh}
      placeholder={<HrmLoading />}
      {...hrmErrorProps}
      isEmpty={(list) => list.length === 0}
      emptyIcon="campaign_outlined"
      emptyTitle="No announcements"
      emptySubtitle="No announcements have been posted yet"
    >
      {(list, pull) => (
        <FlatList
          data={list}
          keyExtractor={(a) => String(a.id)}
          renderItem={renderItem}
          extraData={busy}
          contentContainerStyle={hrmStyles.listContent}
          refreshControl={pullToRefresh(pull)}
        />
      )}
    </AsyncView>
  );
}

const _AnnouncementCard = memo(function _AnnouncementCard({
  announcement: a,
  busy,
  onTogglePin,
}: {
  announcement: Announcement;
  busy: boolean;
  onTogglePin: (announcement: Announcement) => void;
}) {
  const target = a.targetType === 'all' ? { text: 'All', color: palette.accent } : null;
  const pill = target ?? { text: 'Team', color: palette.violet };
  return (
    <View
      testID={a.isPinned ? 'announcement-pinned' : 'announcement'}
      style={[
        hrmStyles.card,
        { borderColor: a.isPinned ? withOpacity(palette.warning, 0.4) : palette.border },
      ]}
    >
      <View style={hrmStyles.row}>
        {a.isPinned ? <AppIcon name="push_pin" size={14} color={palette.warning} /> : null}
        <Text style={[styles.title, hrmStyles.grow]}>{a.title}</Text>
        <PinToggle pinned={a.isPinned} busy={busy} onPress={() => onTogglePin(a)} />
      </View>
      {a.body === '' ? null : <Text style={styles.body}>{a.body}</Text>}
      <View style={hrmStyles.divider} />
      <View style={hrmStyles.row}>
        <AppIcon name="person_outline" size={14} color={palette.muted} />
        <Text style={[hrmStyles.muted, hrmStyles.grow]} numberOfLines={1}>
          {a.createdByName}
        </Text>
        <Pill text={pill.text} color={pill.color} tint={0.1} />
        <Text style={hrmStyles.muted}>{timeAgo(a.createdAt)}</Text>
      </View>
    </View>
  );
});

function PinToggle({
  pinned,
  busy,
  onPress,
}: {
  pinned: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const label = pinned ? 'Unpin' : 'Pin';
  const title = useWebTitle(label);
  return (
    <Pressable
      ref={title}
      onPress={onPress}
      disabled={busy}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
    >
      <AppIcon
        name={pinned ? 'push_pin' : 'push_pin_outlined'}
        size={20}
        color={pinned ? palette.warning : palette.muted}
      />
    </Pressable>
  );
}

function KudosTab() {
  const queryClient = useQueryClient();
  const query = useQuery(kudosProvider);
  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: kudosProvider.queryKey }),
    [queryClient],
  );
  return (
    <AsyncView
      value={query}
      onRetry={refresh}
      placeholder={<HrmLoading />}
      {...hrmErrorProps}
      isEmpty={(list) => list.length === 0}
      emptyIcon="emoji_events_outlined"
      emptyTitle="No kudos yet"
      emptySubtitle="Kudos given by team members will appear here"
    >
      {(list, pull) => (
        <FlatList
          data={list}
          keyExtractor={(k) => String(k.id)}
          renderItem={({ item }) => <_KudosCard kudos={item} />}
          contentContainerStyle={hrmStyles.listContent}
          refreshControl={pullToRefresh(pull)}
        />
      )}
    </AsyncView>
  );
}

const _KudosCard = memo(function _KudosCard({ kudos: k }: { kudos: KudosItem }) {
  return (
    <View style={[hrmStyles.card, hrmStyles.row, styles.kudosCard]} testID="kudos-card">
      <View style={styles.emojiBox}>
        <AppIcon
          name={badgeIcon(k.badge)}
          size={26}
          color={palette.warning}
          testID={`kudos-badge-${badgeIcon(k.badge)}`}
        />
      </View>
      <View style={hrmStyles.grow}>
        <Text style={styles.kudosLine}>
          <Text style={styles.giver}>{k.fromName}</Text>
          <Text style={hrmStyles.muted}> gave kudos to </Text>
          <Text style={styles.receiver}>{k.toName}</Text>
        </Text>
        {k.message === '' ? null : <Text style={styles.quote}>{`"${k.message}"`}</Text>}
        <Text style={styles.age}>{timeAgo(k.createdAt)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { ...typeface(700), fontSize: 15, color: palette.text },
  body: { ...typeface(400), fontSize: 13, color: palette.muted, marginTop: 8, lineHeight: 19 },
  kudosCard: { alignItems: 'flex-start' },
  emojiBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.warning, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  kudosLine: { ...typeface(400), fontSize: 13, color: palette.muted, lineHeight: 19 },
  giver: { ...typeface(600), color: palette.accent },
  receiver: { ...typeface(600), color: palette.text },
  quote: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    fontStyle: 'italic',
    marginTop: 4,
  },
  age: { ...typeface(400), fontSize: 11, color: palette.muted, marginTop: 6 },
});
