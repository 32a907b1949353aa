// The organisation's alerts: read and unread tiles, mark read, and a test of notifications.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { initialsAsSent } from '@/core/format/initials';
import { useQuery } from '@/core/state/screen_scope';
import { getApiClient } from '@/core/api/api_client';
import { _pollAndNotify } from '@/core/services/background_worker';
import { NotificationService } from '@/core/services/notification_service';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';
import { urgencyColor } from '@/shared/theme/urgency';

import {
  alertKeys,
  alertsProvider,
  markAlertRead,
  markAllAlertsRead,
  type Alert,
} from './alerts_provider';
import { FlatList } from '@/shared/widgets/list';
import { RowText } from '@/shared/widgets/row_text';

const LOADING_ROWS = 6;
const TEST_SNACK_MS = 4000;
const UNREAD_DOT = 8;

const severityColors: Readonly<Record<string, string>> = {
  critical: palette.danger,
  high: '#FF6B35',
  medium: palette.warning,
};

/**
 * The colour of a severity; exact and case-sensitive, anything unknown like "low", except that a
 * critical or urgent value in any case is the danger colour.
 */
export function severityColor(severity: string): string {
  return Object.prototype.hasOwnProperty.call(severityColors, severity)
    ? severityColors[severity]!
    : urgencyColor(severity, palette.success);
}

/**
 * Runs one poll pass (which may raise real notifications for new alerts and chat messages), then
 * posts the fixed test notification. The pass's own failure does not stop the test.
 */
async function runNotificationTest(): Promise<void> {
  try {
    await _pollAndNotify();
  } catch {
    // The pass reports nothing to the screen; the test notification still goes out.
  }
  await NotificationService.showNotification();
}

export function AlertsScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(alertsProvider);
  const shownRef = useShown();

  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: alertKeys.list }),
    [queryClient],
  );

  const testNotification = useCallback(async () => {
    await runNotificationTest();
    if (shownRef.current) showSnack('Test notification sent', 'success', TEST_SNACK_MS);
  }, [shownRef]);

  const markAll = useCallback(() => {
    // A failed request shows nothing and leaves the list as it is.
    markAllAlertsRead(getApiClient(), queryClient).catch(() => undefined);
  }, [queryClient]);

  const markOne = useCallback(
    (alert: Alert) => {
      if (alert.isRead) return;
      markAlertRead(getApiClient(), queryClient, alert.id).catch(() => undefined);
    },
    [queryClient],
  );

  const renderAlert = useCallback(
    ({ item }: { item: Alert }) => <_AlertTile alert={item} onPress={markOne} />,
    [markOne],
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Alerts">
        <AppBarAction
          icon="notifications_active_outlined"
          label="Test notification"
          onPress={() => void testNotification()}
        />
        <Button
          mode="text"
          textColor={palette.accent}
          labelStyle={styles.markAll}
          style={styles.markAllButton}
          onPress={markAll}
        >
          Mark all read
        </Button>
      </ScreenAppBar>
      <View style={styles.page}>
        <AsyncView
          value={query}
          onRetry={refresh}
          placeholder={<ShimmerList count={LOADING_ROWS} />}
          isEmpty={(list) => list.length === 0}
          emptyIcon="notifications_none"
          emptyTitle="No alerts"
          emptySubtitle="Everything looks good"
          pullable
        >
          {(alerts, pull) => (
            <FlatList
              data={alerts}
              keyExtractor={keyOf}
              renderItem={renderAlert}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.listContent}
              refreshControl={pullToRefresh(pull)}
            />
          )}
        </AsyncView>
      </View>
    </View>
  );
}

function keyOf(alert: Alert): string {
  return String(alert.id);
}

function Separator() {
  return <View style={styles.separator} />;
}

const _AlertTile = memo(function _AlertTile({
  alert,
  onPress,
}: {
  alert: Alert;
  onPress: (alert: Alert) => void;
}) {
  const color = severityColor(alert.severity);
  const tileStyle = alert.isRead
    ? styles.readTile
    : [styles.unreadTile, { borderColor: withOpacity(color, 0.4) }];
  return (
    <Pressable
      style={[styles.tile, tileStyle]}
      onPress={() => onPress(alert)}
      accessibilityRole="button"
      testID={alert.isRead ? 'alert-tile-read' : 'alert-tile-unread'}
    >
      <EmployeeAvatar
        initials={initialsAsSent(alert.userName)}
        avatarColor={alert.avatarColor}
        radius={18}
      />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <RowText style={styles.ruleName}>{alert.ruleName}</RowText>
          <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
            <Text style={[styles.chipText, { color: readableText(color, true) }]}>
              {alert.severity}
            </Text>
          </View>
        </View>
        <Text style={styles.message}>{alert.message}</Text>
        <View style={styles.metaRow}>
          <RowText style={styles.meta}>
            <Text style={styles.userName}>{alert.userName}</Text>
            {` · ${alert.createdAt}`}
          </RowText>
          {alert.isRead ? null : <View style={styles.unreadDot} testID="unread-dot" />}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  listContent: { padding: 16 },
  separator: { height: 8 },
  markAll: { ...typeface(600), fontSize: 13 },
  markAllButton: { marginRight: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
  },
  readTile: { backgroundColor: palette.card, borderColor: palette.border },
  unreadTile: { backgroundColor: withOpacity(palette.card, 0.85) },
  tileText: { flex: 1, minWidth: 0 },
  // With large text the severity goes below a rule name it would squeeze.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  ruleName: { ...typeface(600), flex: 1, minWidth: 96, fontSize: 14, color: palette.text },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { ...typeface(700), fontSize: 10 },
  message: { ...typeface(400), fontSize: 13, color: palette.muted, marginTop: 4 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  meta: { ...typeface(400), flex: 1, fontSize: 11, color: palette.muted },
  userName: { color: palette.accent },
  unreadDot: {
    width: UNREAD_DOT,
    height: UNREAD_DOT,
    borderRadius: UNREAD_DOT / 2,
    backgroundColor: palette.accent,
  },
});
