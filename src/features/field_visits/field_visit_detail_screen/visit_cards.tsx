// What the visit is: the client with its time slot, the status row, the target position with the
// link to the maps application, and the report written at check-out.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { externalLinks } from '@/core/platform/external_link';
import { mapsSearchUrl } from '@/shared/format/maps';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

import { ProjectChip, _timeSlot, tinted } from '../field_visit_parts';
import {
  visitOutcomeInfo,
  visitStatusInfo,
  type FieldVisit,
  type FieldVisitReport,
} from '../field_visits_provider';
import { Card, Chip, InfoRow, partStyles } from './cards';

/**
 * Counts lines as laid out on the device, not line breaks in the text, so the cut depends on the
 * width and font size.
 */
const MOM_COLLAPSED_LINES = 6;

/**
 * The client's name and address, followed by a divider and the time slot when the visit has one.
 */
export function ClientCard({ visit }: { readonly visit: FieldVisit }) {
  // One end is enough: a visit with just a start of "09:30:00" shows "From 09:30". With neither,
  // the row is left out together with its divider, so the "No time set" of `_timeSlot` does not
  // appear on this card.
  const hasSlot = visit.scheduledStart !== null || visit.scheduledEnd !== null;
  return (
    <Card>
      <View style={styles.clientRow}>
        <View style={styles.clientIcon}>
          <AppIcon name="business" size={22} color={palette.accent} />
        </View>
        <View style={partStyles.flexText}>
          <Text style={styles.clientName}>{visit.clientName}</Text>
          <Text style={styles.clientAddress}>{visit.clientAddress}</Text>
        </View>
      </View>
      {hasSlot ? (
        <>
          <View style={styles.divider} />
          <View style={styles.slotRow}>
            <AppIcon name="schedule" size={16} color={palette.muted} />
            <Text style={styles.slot}>{_timeSlot(visit)}</Text>
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Three pills in a row: status, task or project, and stop number. `ProjectChip` draws nothing when
 * the visit has neither task nor project; its wrapper then stays empty and the stop number keeps
 * its place at the right edge.
 */
export function StatusRow({
  visit,
  pending,
}: {
  readonly visit: FieldVisit;
  /**
   * Swaps the status icon for a clock and changes nothing else. The label and colours follow
   * `visit.status`, so a visit with queued writes applied shows its coming status under the clock.
   */
  readonly pending: boolean;
}) {
  const info = visitStatusInfo(visit.status);
  return (
    <View style={styles.statusRow}>
      <View style={[partStyles.pill, tinted(info.color)]} testID="visit-status">
        <AppIcon name={pending ? 'access_time' : info.icon} size={14} color={info.color} />
        <Text style={[partStyles.pillText, { color: readableText(info.color, true) }]}>
          {info.label}
        </Text>
      </View>
      <View style={styles.statusChip}>
        <ProjectChip visit={visit} />
      </View>
      <View style={[partStyles.pill, styles.stopPill]}>
        <AppIcon name="tag" size={13} color={palette.muted} />
        <Text
          style={[partStyles.pillText, { color: palette.muted }]}
        >{`Stop ${visit.routeOrder}`}</Text>
      </View>
    </View>
  );
}

/** Opens the position in the maps application; a link nothing can open is ignored. */
function _openMaps(lat: number, lng: number): void {
  // `open` returns a promise that the press handler does not wait for. Without the catch, a failed
  // opening would surface as an unhandled rejection.
  externalLinks.open(mapsSearchUrl(lat, lng)).catch(() => undefined);
}

/**
 * The coordinates are rounded for display only: 12.5 reads "12.500000", while the link receives
 * the full values. `toFixed` needs real numbers, so a null position would throw during rendering.
 */
export function LocationCard({ visit }: { readonly visit: FieldVisit }) {
  return (
    <Card icon="location_on_outlined" title="Location">
      <View style={styles.locationRow}>
        <View style={partStyles.flexText}>
          <InfoRow label="Latitude" value={visit.lat.toFixed(6)} />
          <InfoRow label="Longitude" value={visit.lng.toFixed(6)} />
          <InfoRow label="Geofence Radius" value={`${visit.geofenceRadius} m`} />
        </View>
        <Pressable
          style={styles.mapsTile}
          onPress={() => _openMaps(visit.lat, visit.lng)}
          accessibilityRole="link"
          accessibilityLabel="Open in Maps"
        >
          <AppIcon name="map" size={24} color={palette.accent} />
          <Text style={styles.mapsText}>{'Open in\nMaps'}</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Needs an existing report, whereas `FieldVisitDetail` may hold null there, so the caller has to
 * check first. The outcome, duration and distance chips are drawn for every report, also at zero;
 * minutes, next action and follow-up appear only when they have text.
 */
export function ReportCard({
  report,
  pending,
}: {
  /**
   * May be the report that `withPendingWrites` builds from a queued check-out. It has the same
   * shape as a stored one, with a duration of 0 when no start time is known and the outcome
   * 'no_contact' when none was given.
   */
  readonly report: FieldVisitReport;
  readonly pending: boolean;
}) {
  // Starts collapsed and lives as long as the mounted card, so a report that is fetched again
  // keeps the reader's choice.
  const [expanded, setExpanded] = useState(false);
  const outcome = visitOutcomeInfo(report.visitOutcome);
  // Null becomes an empty string here and in the next two lines, so one comparison below hides
  // both an absent and an empty field.
  const mom = report.mom ?? '';
  const nextAction = report.nextAction ?? '';
  // Shown exactly as it arrives, with no date parsing, so an unusual format cannot fail here.
  const nextDate = report.nextVisitDate ?? '';
  // Works from the latest state rather than the rendered one, so two quick taps cancel out. The
  // text and the label below it share this handler.
  const toggle = () => setExpanded((e) => !e);
  return (
    <Card icon="assignment_outlined" title="Visit Report" pending={pending}>
      <View style={styles.chips}>
        <Chip text={outcome.label} color={outcome.color} />
        <Chip text={`${report.durationMinutes} min`} color={palette.violet} icon="timer" />
        <Chip
          text={`${report.distanceKm.toFixed(1)} km`}
          color={palette.accent}
          icon="directions_car"
        />
      </View>
      {mom !== '' ? (
        <View style={styles.momBlock}>
          <Text style={styles.caption}>Minutes of Meeting</Text>
          <Text
            style={styles.mom}
            numberOfLines={expanded ? undefined : MOM_COLLAPSED_LINES}
            onPress={toggle}
          >
            {mom}
          </Text>
          <Text style={styles.showMore} onPress={toggle} accessibilityRole="button">
            {expanded ? 'Show less' : 'Show more'}
          </Text>
        </View>
      ) : null}
      {nextAction !== '' ? <InfoRow label="Next Action" value={nextAction} /> : null}
      {nextDate !== '' ? (
        <View style={styles.followUp}>
          <AppIcon name="event" size={14} color={palette.accent} />
          <Text style={styles.followUpText}>{`Follow-up: ${nextDate}`}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * In the status row, `stopPill` takes up the free space with its automatic left margin, and
 * `statusChip` may shrink, so a long project name is cut short instead of pushing the stop number
 * out. `stopPill` and `mapsTile` repeat the 13 % fill and 35 % border of `tinted`; a change to
 * that look has to be made in these places as well.
 */
const styles = StyleSheet.create({
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clientIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accent, 0.13),
    alignItems: 'center',
    justifyContent: 'center',
  },
  clientName: { ...typeface(700), fontSize: 17, color: palette.text },
  clientAddress: { ...typeface(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slot: { ...typeface(500), fontSize: 13, color: palette.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusChip: { flexShrink: 1 },
  stopPill: {
    marginLeft: 'auto',
    backgroundColor: withOpacity(palette.muted, 0.13),
    borderColor: withOpacity(palette.muted, 0.35),
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mapsTile: {
    width: 76,
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    gap: 4,
    backgroundColor: withOpacity(palette.accent, 0.13),
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.35),
  },
  mapsText: { ...typeface(600), fontSize: 11, color: palette.accent, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  momBlock: { marginTop: 14 },
  caption: { ...typeface(600), fontSize: 12, color: palette.muted, marginBottom: 4 },
  mom: { ...typeface(400), fontSize: 13, lineHeight: 19, color: palette.text },
  showMore: { ...typeface(600), fontSize: 12, color: palette.accent, marginTop: 4 },
  followUp: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  followUpText: { ...typeface(500), fontSize: 13, color: palette.text },
});
