// The gallery of the organisation's screenshots: a range of days, optionally flagged only, one
// server page at a time, with a detail dialog per screenshot.

import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Portal, Switch } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import { formatYmd } from '@/shared/format/dates';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon, paperIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { DismissKeys } from '@/shared/widgets/dismiss_keys';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { useWebTitle } from '@/shared/widgets/web_title';

import { DateRangeFields } from './date_field';
import { ScreenshotImage } from './screenshot_image';
import {
  screenshotsProvider,
  type Screenshot,
  type ScreenshotPage,
  type ScreenshotParams,
} from './screenshots_provider';
import { FlatList, type ListInstance } from '@/shared/widgets/list';

const GRID_GAP = 8;
/** A tile is 1.5 times as wide as high. */
const TILE_ASPECT = 1.5;
const BROKEN_DETAIL_HEIGHT = 200;

const searchIcon = paperIcon('search');
const previousIcon = paperIcon('chevron_left');
const nextIcon = paperIcon('chevron_right');

export function ScreenshotsScreen() {
  const [flaggedOnly, setFlaggedOnly] = useState(false);
  const [page, setPage] = useState(1);
  const [from, setFrom] = useState(() => new Date());
  const [to, setTo] = useState(from);
  const [shown, setShown] = useState<Screenshot | null>(null);
  const searchTitle = useWebTitle('Search');

  const params: ScreenshotParams = { flaggedOnly, page, from: formatYmd(from), to: formatYmd(to) };
  const options = screenshotsProvider(params);
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: options.queryKey }),
    [queryClient, options.queryKey],
  );

  const onFlagged = useCallback((on: boolean) => {
    setFlaggedOnly(on);
    setPage(1);
  }, []);
  const onFrom = useCallback((d: Date) => {
    setFrom(d);
    setPage(1);
  }, []);
  const onTo = useCallback((d: Date) => {
    setTo(d);
    setPage(1);
  }, []);

  // A new page opens at its top, not where the pager was tapped at the foot of the last one.
  const list = useRef<ListInstance<Screenshot>>(null);
  const onPage = useCallback((next: number) => {
    setPage(next);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  const renderTile = useCallback(
    ({ item }: { item: Screenshot }) => <_ScreenshotTile shot={item} onPress={setShown} />,
    [],
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Screenshots">
        <View style={styles.flagged}>
          <Text style={styles.flaggedLabel}>Flagged</Text>
          <Switch
            value={flaggedOnly}
            onValueChange={onFlagged}
            color={palette.danger}
            accessibilityLabel="Flagged"
          />
        </View>
      </ScreenAppBar>
      <View style={styles.filters}>
        <DateRangeFields
          from={from}
          to={to}
          onFrom={onFrom}
          onTo={onTo}
          labels={['From', 'To']}
          boxStyle={styles.dateBox}
        />
        <IconButton
          ref={searchTitle}
          icon={searchIcon}
          iconColor={palette.white}
          containerColor={palette.accent}
          onPress={() => void refresh()}
          accessibilityLabel="Search"
        />
      </View>
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={
          <View style={styles.spinner}>
            <ActivityIndicator color={palette.accent} size="large" testID="screenshots-loading" />
          </View>
        }
        isEmpty={(data) => data.screenshots.length === 0}
        emptyIcon="photo_library_outlined"
        emptyTitle="No screenshots found"
      >
        {(data, pull) => (
          <FlatList
            ref={list}
            key="grid"
            data={data.screenshots}
            numColumns={2}
            keyExtractor={tileKey}
            renderItem={renderTile}
            columnWrapperStyle={styles.gridRow}
            ItemSeparatorComponent={RowGap}
            ListFooterComponent={
              data.pages > 1 ? <_Pager page={page} data={data} onPage={onPage} /> : null
            }
            contentContainerStyle={styles.grid}
            refreshControl={pullToRefresh(pull)}
          />
        )}
      </AsyncView>
      <_DetailDialog shot={shown} onClose={() => setShown(null)} />
    </View>
  );
}

function tileKey(shot: Screenshot, index: number): string {
  return `${shot.id}-${index}`;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function _Pager({
  page,
  data,
  onPage,
}: {
  page: number;
  data: ScreenshotPage;
  onPage: (page: number) => void;
}) {
  return (
    <View style={styles.pager} testID="pager">
      <PagerButton
        icon={previousIcon}
        label="Previous page"
        disabled={page < 2}
        onPress={() => onPage(page - 1)}
      />
      <Text style={styles.pagerText}>{`Page ${page} of ${data.pages}`}</Text>
      <PagerButton
        icon={nextIcon}
        label="Next page"
        disabled={page >= data.pages}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
}

function PagerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: typeof previousIcon;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const title = useWebTitle(label);
  return (
    <IconButton
      ref={title}
      icon={icon}
      iconColor={palette.text}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

const _ScreenshotTile = memo(function _ScreenshotTile({
  shot,
  onPress,
}: {
  shot: Screenshot;
  onPress: (shot: Screenshot) => void;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(shot)}
      accessibilityRole="button"
      accessibilityLabel={`Screenshot of ${shot.userName}`}
      testID="screenshot-tile"
    >
      <ScreenshotImage
        path={shot.filePath}
        style={StyleSheet.absoluteFill}
        fit="cover"
        failure={
          <View style={[StyleSheet.absoluteFill, styles.broken]} testID="broken-screenshot">
            <AppIcon name="broken_image" size={28} color={palette.muted} />
          </View>
        }
      />
      <LinearGradient
        colors={['transparent', withOpacity(palette.black, 0.8)]}
        style={styles.caption}
        pointerEvents="none"
      >
        <Text style={styles.captionText} numberOfLines={1} ellipsizeMode="tail">
          {shot.userName}
        </Text>
      </LinearGradient>
      {shot.isFlagged ? (
        <View style={styles.flagBadge} testID="flagged-badge">
          <AppIcon name="flag" size={12} color={palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

function _DetailDialog({ shot, onClose }: { shot: Screenshot | null; onClose: () => void }) {
  return (
    <Portal>
      <DismissKeys shown={shot !== null} onDismiss={onClose} />
      <Dialog visible={shot !== null} onDismiss={onClose} style={styles.dialog}>
        {shot !== null ? <ScreenshotDetail shot={shot} /> : null}
      </Dialog>
    </Portal>
  );
}

function ScreenshotDetail({ shot }: { shot: Screenshot }) {
  // Drawn 16:9 until the picture tells its own proportions.
  const [aspect, setAspect] = useState(16 / 9);
  return (
    <View testID="screenshot-detail">
      <ScreenshotImage
        path={shot.filePath}
        style={[styles.detailImage, { aspectRatio: aspect }]}
        fit="contain"
        onAspect={setAspect}
        failure={
          <View style={styles.detailBroken} testID="broken-screenshot-detail">
            <AppIcon name="broken_image" size={56} color={palette.muted} />
          </View>
        }
      />
      <View style={styles.detailTexts}>
        <Text style={styles.detailName}>{shot.userName}</Text>
        <Text style={styles.detailTime}>{shot.takenAt}</Text>
        {shot.isFlagged ? (
          <View style={styles.detailFlag}>
            <AppIcon name="flag" size={16} color={palette.danger} />
            <Text style={styles.detailFlagText}>Flagged</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  flagged: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 12 },
  flaggedLabel: { ...typeface(500), fontSize: 13, color: palette.text },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  dateBox: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 16, flexGrow: 1 },
  gridRow: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  tile: {
    flex: 1,
    aspectRatio: TILE_ASPECT,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.card,
  },
  broken: { backgroundColor: palette.card, alignItems: 'center', justifyContent: 'center' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingTop: 14,
    paddingBottom: 6,
  },
  captionText: { ...typeface(500), fontSize: 12, color: palette.white },
  flagBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: palette.danger,
    borderRadius: 6,
    padding: 3,
  },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
  },
  pagerText: { ...typeface(500), fontSize: 14, color: palette.text },
  dialog: { backgroundColor: palette.card, borderRadius: 12, overflow: 'hidden' },
  detailImage: { width: '100%', backgroundColor: palette.black },
  detailBroken: {
    height: BROKEN_DETAIL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  detailTexts: { padding: 16, gap: 4 },
  detailName: { ...typeface(600), fontSize: 16, color: palette.text },
  detailTime: { ...typeface(400), fontSize: 13, color: palette.muted },
  detailFlag: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  detailFlagText: { ...typeface(600), fontSize: 13, color: textTone.danger },
});
