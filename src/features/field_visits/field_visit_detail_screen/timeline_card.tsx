// The check-in and check-out of a visit side by side, each with its time, its distance from the
// target and a mock-location badge, and the time spent between them.
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { MockLocationBadge } from '@/shared/widgets/mock_location_badge';

import type { FieldCheckin } from '../field_visits_provider';
import { Card } from './cards';
import { _fmtDateTime, _fmtDuration, timelineEvents, visitDurationMs } from './rules';

/**
 * Draws what `timelineEvents` finds in `checkins` and applies no queued writes itself, so an event
 * still waiting to be sent must already be in the list. The check-in decides the layout: without
 * one, a single line of text replaces both nodes, even if the list holds a check-out.
 */
export function TimelineCard({
  checkins,
  pendingCheckin,
  pendingCheckout,
}: {
  /**
   * Order matters: the first check-in and the last check-out are taken by position, not by
   * comparing their times.
   */
  readonly checkins: readonly FieldCheckin[];
  /**
   * Either flag marks the whole card, while the clock icon appears just at the node whose own
   * write is waiting.
   */
  readonly pendingCheckin: boolean;
  readonly pendingCheckout: boolean;
}) {
  const { checkin, checkout } = timelineEvents(checkins);
  // Null leaves the connector without a label, as when the check-out is absent or a time cannot be
  // read. Zero is a valid duration and is still shown, hence the explicit null test below. From
  // 09:00 to 10:05 the value is 3,900,000 ms, shown as "1h 5m".
  const duration = visitDurationMs(checkin, checkout);
  return (
    <Card icon="timeline_outlined" title="Timeline" pending={pendingCheckin || pendingCheckout}>
      {checkin === undefined ? (
        <Text style={styles.notCheckedIn}>Not checked in yet</Text>
      ) : (
        <View style={styles.timeline}>
          <TimelineNode
            event={checkin}
            icon="login_outlined"
            color={palette.success}
            caption="Check In"
            pending={pendingCheckin}
          />
          <View style={styles.connector}>
            <View style={styles.connectorLine} />
            {duration !== null ? (
              <Text style={styles.duration} testID="visit-duration">
                {_fmtDuration(duration)}
              </Text>
            ) : null}
          </View>
          {checkout !== undefined ? (
            <TimelineNode
              event={checkout}
              icon="logout_outlined"
              color={palette.warning}
              caption="Check Out"
              pending={pendingCheckout}
            />
          ) : (
            <TimelineNodePending />
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * One recorded event as a column. Two colours work independently: `color` tells check-in from
 * check-out, while the distance row turns green or red by the geofence.
 */
function TimelineNode({
  event,
  icon,
  color,
  caption,
  pending,
}: {
  readonly event: FieldCheckin;
  readonly icon: AppIconName;
  readonly color: string;
  readonly caption: string;
  readonly pending: boolean;
}) {
  // The flag comes with the event and is not worked out again from the rounded metres. With a
  // radius of 200 m, a queued event at 200.4 m counts as outside, yet its distance reads "200 m"
  // in the danger colour.
  const inside = event.isInsideGeofence;
  const distanceColor = inside ? palette.success : palette.danger;
  return (
    <View style={styles.node}>
      <View
        style={[
          styles.nodeCircle,
          { backgroundColor: withOpacity(color, 0.15), borderColor: color },
        ]}
      >
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <Text style={styles.nodeCaption}>{caption}</Text>
      <View style={styles.nodeTimeRow}>
        {pending ? <AppIcon name="access_time" size={12} color={palette.warning} /> : null}
        <Text style={styles.nodeTime}>{_fmtDateTime(event.checkinTime)}</Text>
      </View>
      <View style={styles.nodeDistance}>
        <AppIcon
          name={inside ? 'my_location' : 'location_off_outlined'}
          size={12}
          color={distanceColor}
        />
        <Text style={[styles.nodeDistanceText, { color: readableText(distanceColor) }]}>
          {`${Math.round(event.distanceFromTargetM)} m`}
        </Text>
      </View>
      {event.isMocked ? <MockLocationBadge style={styles.nodeBadge} /> : null}
    </View>
  );
}

/**
 * Holds the check-out's place while a visit has a check-in but no check-out. "Pending" here means
 * that the event has not happened, unlike the `pending` flag of `TimelineNode`, which marks an
 * event whose write is still waiting.
 */
function TimelineNodePending() {
  return (
    <View style={styles.node}>
      <View style={[styles.nodeCircle, styles.pendingCircle]}>
        <AppIcon name="logout_outlined" size={18} color={palette.muted} />
      </View>
      <Text style={styles.nodeCaption}>Check Out</Text>
      <Text style={styles.pending}>Pending</Text>
    </View>
  );
}

/**
 * The connector's top padding of 19 puts its 2-high line at the middle of the 40-high circles (19
 * + 1 = 20). This relies on the row aligning its children to the top, so change the circle size
 * and the padding together.
 */
const styles = StyleSheet.create({
  notCheckedIn: { ...typeface(400), fontStyle: 'italic', fontSize: 13, color: palette.muted },
  timeline: { flexDirection: 'row', alignItems: 'flex-start' },
  node: { minWidth: 92, alignItems: 'center', gap: 3 },
  nodeBadge: { alignSelf: 'center', marginTop: 2 },
  nodeCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingCircle: { borderColor: palette.border, backgroundColor: palette.pageBackground },
  nodeCaption: { ...typeface(600), fontSize: 12, color: palette.text },
  nodeTime: { ...typeface(500), fontSize: 13, color: palette.text },
  nodeTimeRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  nodeDistance: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  nodeDistanceText: { ...typeface(500), fontSize: 11 },
  pending: { ...typeface(400), fontStyle: 'italic', fontSize: 12, color: palette.muted },
  connector: { flex: 1, alignItems: 'center', paddingTop: 19, gap: 6 },
  connectorLine: { alignSelf: 'stretch', height: 2, backgroundColor: palette.border },
  duration: { ...typeface(600), fontSize: 12, color: palette.accent },
});
