// One visit in full: client, status, target position, the check-in/check-out timeline, the report
// and the photos; and the bottom action bar that checks in, adds photos and checks out.
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@/core/state/screen_scope';
import { Endpoints } from '@/core/api/endpoints';
import { MOCK_LOCATION_NOTICE } from '@/core/location/position_trust';
import { SAVED_OFFLINE_TEXT, useOutboxSnapshot } from '@/core/outbox/outbox_provider';
import { externalLinks } from '@/core/platform/external_link';
import { filePicker } from '@/core/platform/file_picker';
import type { GeoPosition } from '@/core/platform/types';
import { useSession, type UserSession } from '@/core/session/auth_provider';
import { mapsSearchUrl } from '@/shared/format/maps';
import { cardStyle, palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { useAuthImageSource } from '@/shared/widgets/auth_image_source';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { MockLocationBadge } from '@/shared/widgets/mock_location_badge';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';

import { distanceMeters, getCurrentPosition, useFieldVisitActions } from './field_checkin_provider';
import { useCheckoutSheet } from './field_checkout_sheet';
import {
  hasPendingWrites,
  withPendingWrites,
  type PendingVisitWrites,
} from './field_visit_pending';
import { ProjectChip, _timeSlot, failureText, FieldErrorBlock, tinted } from './field_visit_parts';
import {
  fieldVisitDetailProvider,
  visitOutcomeInfo,
  visitStatusInfo,
  type FieldCheckin,
  type FieldPhoto,
  type FieldVisit,
  type FieldVisitDetail,
  type FieldVisitReport,
  fieldVisitKeys,
} from './field_visits_provider';

/** The mark on what the screen shows of a write that waits in the outbox. */
export const NOT_SENT_YET = 'Not sent yet';

/** "1 photo waiting to be sent" / "2 photos waiting to be sent". */
export function pendingPhotosText(count: number): string {
  return count === 1 ? '1 photo waiting to be sent' : `${count} photos waiting to be sent`;
}

/** How long the result of an action stays on screen. */
const SNACK_MS = 3000;
const THUMB_SIZE = 96;
const MOM_COLLAPSED_LINES = 6;
/** The employee shell's floating menu button sits over the start of the bar. */
const EMP_BAR_INDENT = 48;

// ---- Times ------------------------------------------------------------------------------------

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss[.fff]]" or the same with "T" and an optional zone
 * ("Z", "+05:30"). Without a zone the time is local. Null when the text is not such a date-time.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number(m[i]),
  ) as [number, number, number, number, number, number];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    return local.getDate() === day ? local : null;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return new Date(utc);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local "HH:mm" of an event; the time part of an unreadable long text; else the text. */
export function _fmtDateTime(text: string): string {
  const at = parseDateTime(text);
  if (at !== null) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  return text.length > 15 ? text.slice(11, 16) : text;
}

/** Whole hours and minutes: "45m", "1h 5m". */
export function _fmtDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes % 60}m`;
}

/** The check-in event (the first) and the check-out event (the last) of a visit. */
export function timelineEvents(checkins: readonly FieldCheckin[]): {
  checkin: FieldCheckin | undefined;
  checkout: FieldCheckin | undefined;
} {
  const checkin = checkins.find((c) => c.type === 'checkin');
  let checkout: FieldCheckin | undefined;
  for (const c of checkins) if (c.type === 'checkout') checkout = c;
  return { checkin, checkout };
}

/** Check-out minus check-in in milliseconds, when both exist and both times read. */
export function visitDurationMs(
  checkin: FieldCheckin | undefined,
  checkout: FieldCheckin | undefined,
): number | null {
  if (checkin === undefined || checkout === undefined) return null;
  const start = parseDateTime(checkin.checkinTime);
  const end = parseDateTime(checkout.checkinTime);
  if (start === null || end === null) return null;
  const ms = end.getTime() - start.getTime();
  return ms >= 0 ? ms : null;
}

// ---- The screen ---------------------------------------------------------------------------------

/** Whether the screen is still open, for actions that finish after it closed. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface FieldVisitDetailScreenProps {
  readonly id: number;
}

export function FieldVisitDetailScreen({ id }: FieldVisitDetailScreenProps) {
  const queryClient = useQueryClient();
  const session = useSession();
  const query = useQuery(fieldVisitDetailProvider(id));
  const { pending } = useOutboxSnapshot();
  // The visit as it will be once its writes waiting in the outbox are sent.
  const shownDetail =
    query.data === undefined || session === null
      ? null
      : withPendingWrites(query.data, pending, session.userId);
  const shown = useShown();
  const [pulling, setPulling] = useState(false);

  const refetch = useCallback(
    () => queryClient.invalidateQueries({ queryKey: fieldVisitKeys.detailOf(id) }),
    [queryClient, id],
  );
  const onPull = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  let body: ReactNode;
  if (query.status === 'error') {
    body = (
      <FieldErrorBlock title="Failed to load visit" error={query.error} onRetry={() => refetch()} />
    );
  } else if (shownDetail === null) {
    body = (
      <View style={styles.loading} testID="visit-loading">
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  } else {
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

function Card({
  icon,
  title,
  pending = false,
  children,
}: {
  readonly icon?: AppIconName;
  readonly title?: string;
  /** Marks a card whose content comes from a write not sent yet. */
  readonly pending?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title !== undefined && icon !== undefined ? (
        <View style={styles.cardHeader}>
          <AppIcon name={icon} size={18} color={palette.accent} />
          <Text style={styles.cardTitle}>{title}</Text>
          {pending ? <PendingMark /> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

function ClientCard({ visit }: { readonly visit: FieldVisit }) {
  const hasSlot = visit.scheduledStart !== null || visit.scheduledEnd !== null;
  return (
    <Card>
      <View style={styles.clientRow}>
        <View style={styles.clientIcon}>
          <AppIcon name="business" size={22} color={palette.accent} />
        </View>
        <View style={styles.flexText}>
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

/** A small clock and "Not sent yet", beside what a waiting write shows. */
function PendingMark() {
  return (
    <View style={styles.pendingMark} testID="visit-pending-mark">
      <AppIcon name="access_time" size={12} color={palette.warning} />
      <Text style={styles.pendingMarkText}>{NOT_SENT_YET}</Text>
    </View>
  );
}

function StatusRow({ visit, pending }: { readonly visit: FieldVisit; readonly pending: boolean }) {
  const info = visitStatusInfo(visit.status);
  return (
    <View style={styles.statusRow}>
      <View style={[styles.pill, tinted(info.color)]} testID="visit-status">
        <AppIcon name={pending ? 'access_time' : info.icon} size={14} color={info.color} />
        <Text style={[styles.pillText, { color: readableText(info.color, true) }]}>
          {info.label}
        </Text>
      </View>
      <View style={styles.statusChip}>
        <ProjectChip visit={visit} />
      </View>
      <View style={[styles.pill, styles.stopPill]}>
        <AppIcon name="tag" size={13} color={palette.muted} />
        <Text
          style={[styles.pillText, { color: palette.muted }]}
        >{`Stop ${visit.routeOrder}`}</Text>
      </View>
    </View>
  );
}

function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** Opens the position in the maps application; a link nothing can open is ignored. */
function _openMaps(lat: number, lng: number): void {
  externalLinks.open(mapsSearchUrl(lat, lng)).catch(() => undefined);
}

function LocationCard({ visit }: { readonly visit: FieldVisit }) {
  return (
    <Card icon="location_on_outlined" title="Location">
      <View style={styles.locationRow}>
        <View style={styles.flexText}>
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

function TimelineCard({
  checkins,
  pendingCheckin,
  pendingCheckout,
}: {
  readonly checkins: readonly FieldCheckin[];
  readonly pendingCheckin: boolean;
  readonly pendingCheckout: boolean;
}) {
  const { checkin, checkout } = timelineEvents(checkins);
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

function Chip({
  text,
  color,
  icon,
}: {
  readonly text: string;
  readonly color: string;
  readonly icon?: AppIconName;
}) {
  return (
    <View style={[styles.pill, tinted(color)]}>
      {icon !== undefined ? <AppIcon name={icon} size={13} color={color} /> : null}
      <Text style={[styles.pillText, { color: readableText(color, true) }]}>{text}</Text>
    </View>
  );
}

function ReportCard({
  report,
  pending,
}: {
  readonly report: FieldVisitReport;
  readonly pending: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const outcome = visitOutcomeInfo(report.visitOutcome);
  const mom = report.mom ?? '';
  const nextAction = report.nextAction ?? '';
  const nextDate = report.nextVisitDate ?? '';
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

function PhotosCard({
  photos,
  pendingCount,
  token,
}: {
  readonly photos: readonly FieldPhoto[];
  readonly pendingCount: number;
  readonly token: string;
}) {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <Card icon="photo_library_outlined" title={`Photos (${photos.length + pendingCount})`}>
      {pendingCount > 0 ? (
        <View style={styles.photosPending} testID="visit-photos-pending">
          <AppIcon name="access_time" size={14} color={palette.warning} />
          <Text style={styles.pendingMarkText}>{pendingPhotosText(pendingCount)}</Text>
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {photos.map((p, i) => (
          <PhotoThumb
            key={`${p.photoPath}#${i}`}
            uri={Endpoints.fileUrl(p.photoPath)}
            token={token}
            onPress={setOpen}
          />
        ))}
      </ScrollView>
      <FullImage uri={open} token={token} onClose={() => setOpen(null)} />
    </Card>
  );
}

function PhotoThumb({
  uri,
  token,
  onPress,
}: {
  readonly uri: string;
  readonly token: string;
  readonly onPress: (uri: string) => void;
}) {
  const { source, failed } = useAuthImageSource(uri, token);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const broken = failed || state === 'failed';
  return (
    <Pressable
      style={styles.thumb}
      onPress={() => onPress(uri)}
      accessibilityRole="button"
      accessibilityLabel="Visit photo"
      testID="visit-photo"
    >
      {source !== null && !broken ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={uri}
          accessibilityLabel="Visit photo"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {broken ? (
        <View style={styles.thumbIcon}>
          <AppIcon name="broken_image_outlined" size={28} color={palette.muted} />
        </View>
      ) : state !== 'loaded' ? (
        <View style={styles.thumbIcon}>
          <AppIcon name="image_outlined" size={28} color={palette.muted} />
        </View>
      ) : null}
    </Pressable>
  );
}

function FullImage({
  uri,
  token,
  onClose,
}: {
  readonly uri: string | null;
  readonly token: string;
  readonly onClose: () => void;
}) {
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.veil} onPress={onClose} accessibilityLabel="Close photo">
        {uri !== null ? <WholePhoto uri={uri} token={token} /> : null}
      </Pressable>
    </Modal>
  );
}

/** The photo fitted inside the screen, with a spinner while it loads. */
function WholePhoto({ uri, token }: { readonly uri: string; readonly token: string }) {
  const { source, failed } = useAuthImageSource(uri, token);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const broken = failed || state === 'failed';
  return (
    <View style={styles.fullFrame} pointerEvents="none">
      {source !== null && !broken ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel="Visit photo"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="visit-photo-full"
        />
      ) : null}
      {broken ? (
        <View style={styles.thumbIcon}>
          <AppIcon name="broken_image_outlined" size={48} color={palette.muted} />
        </View>
      ) : state !== 'loaded' ? (
        <View style={styles.thumbIcon}>
          <ActivityIndicator color={palette.white} />
        </View>
      ) : null}
    </View>
  );
}

// ---- The action bar -----------------------------------------------------------------------------

/** Whether a visit has a check-in event. */
export function _hasCheckin(detail: FieldVisitDetail): boolean {
  return detail.checkins.some((c) => c.type === 'checkin');
}

/** The signed-in user may work the visit: it is theirs, or nobody's (user 0). */
export function _isOwner(visit: FieldVisit, session: UserSession): boolean {
  return visit.userId === session.userId || visit.userId === 0;
}

export type ActionButtons = 'checkin' | 'photoAndCheckout' | 'addPhoto' | 'none';

/** Which buttons the bar offers for a visit. */
export function _buildButtons(detail: FieldVisitDetail, session: UserSession): ActionButtons {
  const { visit } = detail;
  if (!_isOwner(visit, session) || visit.status === 'cancelled') return 'none';
  switch (visit.status) {
    case 'scheduled':
      return _hasCheckin(detail) ? 'none' : 'checkin';
    case 'in_progress':
      return 'photoAndCheckout';
    case 'completed':
    case 'skipped':
      return 'addPhoto';
    default:
      return 'none';
  }
}

/** The geofence question: "You are 250 m from the target location (radius: 200 m). …" */
export function geofenceMessage(distanceM: number, radiusM: number): string {
  return `You are ${Math.round(distanceM)} m from the target location (radius: ${radiusM} m).\n\nCheck in anyway?`;
}

/** A success text, and for a mocked fix the notice that the organisation will see it. */
export function withMockNotice(text: string, fix: GeoPosition): string {
  return fix.isMocked === true ? `${text}. ${MOCK_LOCATION_NOTICE}` : text;
}

function _snack(text: string, kind: 'success' | 'error' | 'info') {
  showSnack(text, kind, SNACK_MS);
}

interface Question {
  readonly message: string;
  readonly answer: (yes: boolean) => void;
}

function ActionBar({
  detail,
  writes,
  session,
  shown,
}: {
  readonly detail: FieldVisitDetail;
  readonly writes: PendingVisitWrites;
  readonly session: UserSession;
  readonly shown: { readonly current: boolean };
}) {
  const insets = useSafeAreaInsets();
  const actions = useFieldVisitActions();
  const { sheet, showCheckoutSheet } = useCheckoutSheet();
  const [busy, setBusy] = useState(false);
  // The flag is read and set synchronously, so a second tap before the next render sends nothing.
  const busyRef = useRef(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const visit = detail.visit;
  const visitId = visit.id;

  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (shown.current) setBusy(false);
  };

  const _confirmDialog = (message: string) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        message,
        answer: (yes) => {
          setQuestion(null);
          resolve(yes);
        },
      });
    });

  const _doCheckin = async () => {
    if (!begin()) return;
    try {
      const fix = await actions.trustedPosition();
      if (visit.geofenceRadius > 0) {
        const distance = distanceMeters(fix.latitude, fix.longitude, visit.lat, visit.lng);
        if (distance > visit.geofenceRadius) {
          // Outside the fence the user must agree; a screen closed meanwhile cannot ask.
          if (!shown.current) return;
          if (!(await _confirmDialog(geofenceMessage(distance, visit.geofenceRadius)))) return;
        }
      }
      const { queued, distance } = await actions.checkin(fix, visitId, visit.lat, visit.lng);
      if (shown.current) {
        if (queued) _snack(withMockNotice(SAVED_OFFLINE_TEXT, fix), 'info');
        else {
          _snack(
            withMockNotice(`Checked in — ${Math.round(distance)} m from target`, fix),
            'success',
          );
        }
      }
    } catch (error) {
      if (shown.current) _snack(`Check-in failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  const picking = useRef(false);
  const _doAddPhoto = async () => {
    if (busyRef.current || picking.current) return;
    picking.current = true;
    let photo;
    try {
      photo = await filePicker.takePhoto();
    } catch (error) {
      if (shown.current) _snack(`Upload failed: ${failureText(error)}`, 'error');
      return;
    } finally {
      picking.current = false;
    }
    if (photo === null || !begin()) return;
    try {
      let lat: number | null = null;
      let lng: number | null = null;
      try {
        const fix = await getCurrentPosition();
        lat = fix.latitude;
        lng = fix.longitude;
      } catch {
        // A photo without a position is still worth keeping: it goes without coordinates.
      }
      const { queued } = await actions.uploadPhoto(photo, lat, lng, visitId);
      if (shown.current)
        _snack(queued ? SAVED_OFFLINE_TEXT : 'Photo uploaded', queued ? 'info' : 'success');
    } catch (error) {
      if (shown.current) _snack(`Upload failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  const _doCheckout = async () => {
    if (!begin()) return;
    try {
      let fix;
      try {
        fix = await actions.trustedPosition();
      } catch (error) {
        if (shown.current) _snack(`Location error: ${failureText(error)}`, 'error');
        return;
      }
      if (!shown.current) return;
      // The bar stays busy while the form is open, so nothing else starts behind it.
      const distance = distanceMeters(fix.latitude, fix.longitude, visit.lat, visit.lng);
      const data = await showCheckoutSheet(distance / 1000);
      if (data === null) return;
      const { queued } = await actions.checkout(data, fix, visitId);
      if (shown.current) {
        if (queued) _snack(withMockNotice(SAVED_OFFLINE_TEXT, fix), 'info');
        else _snack(withMockNotice(`Checked out — ${data.status}`, fix), 'success');
      }
    } catch (error) {
      if (shown.current) _snack(`Check-out failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  const buttons = _buildButtons(detail, session);
  const waiting = hasPendingWrites(writes);
  if (buttons === 'none' && !busy && !waiting) return null;

  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="visit-action-bar">
      {waiting ? (
        <View style={styles.savedRow} testID="visit-pending">
          <AppIcon name="cloud_off" size={16} color={palette.warning} />
          <Text style={styles.savedText}>{SAVED_OFFLINE_TEXT}</Text>
        </View>
      ) : null}
      {busy ? (
        <View style={styles.barBusy}>
          <ActivityIndicator size="small" color={palette.accent} testID="action-busy" />
        </View>
      ) : buttons === 'checkin' ? (
        <Button
          mode="contained"
          buttonColor={palette.success}
          textColor={palette.black}
          style={styles.barButton}
          contentStyle={styles.barButtonContent}
          labelStyle={styles.barLabel}
          icon={({ size, color }) => <AppIcon name="login_outlined" size={size} color={color} />}
          onPress={() => void _doCheckin()}
        >
          Check In
        </Button>
      ) : buttons === 'photoAndCheckout' ? (
        <View style={styles.barRow}>
          <Button
            mode="outlined"
            textColor={palette.accent}
            style={[styles.barButton, styles.outlined, styles.third]}
            contentStyle={styles.barButtonContent}
            labelStyle={styles.barLabel}
            icon={({ size, color }) => (
              <AppIcon name="add_a_photo_outlined" size={size} color={color} />
            )}
            onPress={() => void _doAddPhoto()}
          >
            Photo
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.warning}
            textColor={palette.black}
            style={[styles.barButton, styles.twoThirds]}
            contentStyle={styles.barButtonContent}
            labelStyle={styles.barLabel}
            icon={({ size, color }) => <AppIcon name="logout_outlined" size={size} color={color} />}
            onPress={() => void _doCheckout()}
          >
            Check Out
          </Button>
        </View>
      ) : buttons === 'addPhoto' ? (
        <Button
          mode="outlined"
          textColor={palette.accent}
          style={[styles.barButton, styles.outlined]}
          contentStyle={styles.barButtonContent}
          labelStyle={styles.barLabel}
          icon={({ size, color }) => (
            <AppIcon name="add_a_photo_outlined" size={size} color={color} />
          )}
          onPress={() => void _doAddPhoto()}
        >
          Add Photo
        </Button>
      ) : null}
      {sheet}
      <Portal>
        <Dialog
          visible={question !== null}
          onDismiss={() => question?.answer(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>Outside Geofence</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{question?.message ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.muted} onPress={() => question?.answer(false)}>
              Cancel
            </Button>
            <Button textColor={palette.success} onPress={() => question?.answer(true)}>
              Check In
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.barBackground, paddingLeft: EMP_BAR_INDENT },
  loading: { padding: 16 },
  scroll: { padding: 16, gap: 12, paddingBottom: 24 },
  card: { ...cardStyle, backgroundColor: palette.surface, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clientIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accent, 0.13),
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexText: { flex: 1, minWidth: 0 },
  clientName: { ...typeface(700), fontSize: 17, color: palette.text },
  clientAddress: { ...typeface(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slot: { ...typeface(500), fontSize: 13, color: palette.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusChip: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...typeface(600), fontSize: 12 },
  stopPill: {
    marginLeft: 'auto',
    backgroundColor: withOpacity(palette.muted, 0.13),
    borderColor: withOpacity(palette.muted, 0.35),
  },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  infoLabel: { ...typeface(400), width: 116, fontSize: 13, color: palette.muted },
  infoValue: { ...typeface(500), flex: 1, fontSize: 13, color: palette.text },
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
  pendingMark: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
  pendingMarkText: { ...typeface(500), fontSize: 11, color: textTone.warning },
  photosPending: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.warning, 0.12),
  },
  savedText: { ...typeface(600), fontSize: 13, color: textTone.warning },
  nodeDistance: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  nodeDistanceText: { ...typeface(500), fontSize: 11 },
  pending: { ...typeface(400), fontStyle: 'italic', fontSize: 12, color: palette.muted },
  connector: { flex: 1, alignItems: 'center', paddingTop: 19, gap: 6 },
  connectorLine: { alignSelf: 'stretch', height: 2, backgroundColor: palette.border },
  duration: { ...typeface(600), fontSize: 12, color: palette.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  momBlock: { marginTop: 14 },
  caption: { ...typeface(600), fontSize: 12, color: palette.muted, marginBottom: 4 },
  mom: { ...typeface(400), fontSize: 13, lineHeight: 19, color: palette.text },
  showMore: { ...typeface(600), fontSize: 12, color: palette.accent, marginTop: 4 },
  followUp: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  followUpText: { ...typeface(500), fontSize: 13, color: palette.text },
  strip: { gap: 8 },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.pageBackground,
    borderWidth: 1,
    borderColor: palette.border,
  },
  thumbIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    flex: 1,
    backgroundColor: withOpacity(palette.black, 0.85),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  fullFrame: { width: '100%', height: '80%' },
  bar: {
    backgroundColor: palette.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  barBusy: { height: 48, alignItems: 'center', justifyContent: 'center' },
  barRow: { flexDirection: 'row', gap: 10 },
  barButton: { borderRadius: 10 },
  barButtonContent: { minHeight: 48 },
  barLabel: { ...typeface(600), fontSize: 15 },
  outlined: { borderColor: palette.accent },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  dialog: { backgroundColor: palette.surface, borderRadius: 16 },
  dialogTitle: { ...typeface(600), color: palette.text },
  dialogText: { ...typeface(400), fontSize: 14, lineHeight: 20, color: palette.muted },
});
