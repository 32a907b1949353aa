// One visit in full: client, status, target position, the check-in/check-out timeline, the report
// and the photos; and the bottom action bar that checks in, adds photos and checks out.
import { useQueryClient } from '@tanstack/react-query';
import { useShown } from '@/core/state/use_shown';
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { useSession } from '@/core/session/auth_provider';
import { palette } from '@/shared/theme/app_theme';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';

import {
  hasPendingWrites,
  withPendingWrites,
  type PendingVisitWrites,
} from '../field_visit_pending';
import { FieldErrorBlock } from '../field_visit_parts';
import {
  fieldVisitDetailProvider,
  fieldVisitKeys,
  type FieldVisitDetail,
} from '../field_visits_provider';
import { ActionBar } from './action_bar';
import { PhotosCard } from './photos_card';
import { TimelineCard } from './timeline_card';
import { ClientCard, LocationCard, ReportCard, StatusRow } from './visit_cards';

export { _fmtDateTime, _fmtDuration, parseDateTime } from './rules';

/** The employee shell's floating menu button sits over the start of the bar. */
const EMP_BAR_INDENT = 48;

export interface FieldVisitDetailScreenProps {
  readonly id: number;
}

/**
 * The loaded visit and the outbox are merged into shownDetail, and both the body and the action
 * bar draw from that one value, so the marks on the cards and the buttons offered cannot disagree.
 */
export function FieldVisitDetailScreen({ id }: FieldVisitDetailScreenProps) {
  const queryClient = useQueryClient();
  const session = useSession();
  const query = useQuery(fieldVisitDetailProvider(id));
  // A change in the outbox redraws the screen with a new merge, without loading the visit again.
  const { pending } = useOutboxSnapshot();
  // The visit as it will be once its writes waiting in the outbox are sent.
  const shownDetail =
    query.data === undefined || session === null
      ? null
      : withPendingWrites(query.data, pending, session.userId);
  const shown = useShown();
  // Kept apart from the query's own state, so the pull spinner shows for the user's pull and not
  // for a refetch started elsewhere.
  const [pulling, setPulling] = useState(false);

  // Invalidating marks the visit stale and refetches it while it is in use; the promise settles
  // when that refetch is over, which onPull relies on.
  const refetch = useCallback(
    () => queryClient.invalidateQueries({ queryKey: fieldVisitKeys.detailOf(id) }),
    [queryClient, id],
  );
  // The spinner is cleared in finally, so a failed refetch cannot leave it turning.
  const onPull = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  let body: ReactNode;
  // Tested before the data, so a failed load shows the error and its retry even if an earlier
  // visit is still held.
  if (query.status === 'error') {
    body = (
      <FieldErrorBlock title="Failed to load visit" error={query.error} onRetry={() => refetch()} />
    );
  } else if (shownDetail === null) {
    // Covers two cases, since shownDetail is null both before the first data arrives and when
    // there is no session.
    body = (
      <View style={styles.loading} testID="visit-loading">
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  } else {
    // A session exists whenever shownDetail does, so the token's fallback is there for the type
    // checker, which cannot see that link.
    body = (
      <DetailBody
        detail={shownDetail.detail}
        writes={shownDetail.writes}
        token={session?.token ?? ''}
        refreshing={pulling}
        onRefresh={onPull}
      />
    );
  }

  // The action bar sits outside the scrolling body and needs a successful query, so no action can
  // start from the loading or error view. Back goes to the visit list when there is no history, as
  // when the screen was opened directly.
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <ScreenAppBar
          title="Visit Detail"
          leading="back"
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/field-visits'))}
        />
      </View>
      <View style={styles.page}>{body}</View>
      {query.status === 'success' && session !== null && shownDetail !== null ? (
        <ActionBar
          detail={shownDetail.detail}
          writes={shownDetail.writes}
          session={session}
          shown={shown}
        />
      ) : null}
    </View>
  );
}

/**
 * Each waiting write marks the card it feeds: a check-in marks the timeline, a check-out marks the
 * timeline and the report, and photos go to the photo card as a count.
 */
function DetailBody({
  detail,
  writes,
  token,
  refreshing,
  onRefresh,
}: {
  readonly detail: FieldVisitDetail;
  readonly writes: PendingVisitWrites;
  readonly token: string;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  const { visit } = detail;
  // The photo card appears for waiting photos alone: with none sent and two waiting it is still
  // drawn. The report card needs a report, whether or not a check-out is waiting.
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      refreshControl={pullToRefresh({ refreshing, onRefresh })}
    >
      <ClientCard visit={visit} />
      <StatusRow visit={visit} pending={hasPendingWrites(writes)} />
      <LocationCard visit={visit} />
      <TimelineCard
        checkins={detail.checkins}
        pendingCheckin={writes.checkin !== null}
        pendingCheckout={writes.checkout !== null}
      />
      {detail.report !== null ? (
        <ReportCard report={detail.report} pending={writes.checkout !== null} />
      ) : null}
      {detail.photos.length > 0 || writes.photos.length > 0 ? (
        <PhotosCard photos={detail.photos} pendingCount={writes.photos.length} token={token} />
      ) : null}
    </ScrollView>
  );
}

/**
 * In scroll, paddingBottom overrides the general padding, giving 24 below the last card and 16 on
 * the other sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.barBackground, paddingLeft: EMP_BAR_INDENT },
  loading: { padding: 16 },
  scroll: { padding: 16, gap: 12, paddingBottom: 24 },
});
