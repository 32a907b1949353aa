// One leave request with the review actions its state and the reader's role allow: approve,
// reject, cancel and revoke, each confirmed in a second step with an optional note.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { capitalise } from '@/shared/format/capitalise';
import { formatDays } from '@/shared/format/days';
import { employeeInitials } from '@/core/format/initials';
import { useNavExtra } from '@/core/state/nav_extra';
import { useSession } from '@/core/session/auth_provider';
import { backOr } from '@/navigation/navigation';
import { inputProps, palette, typeface } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';

import {
  appliedOn,
  findLeaveRequest,
  handedLeaveRequest,
  leaveActionProvider,
  leaveColor,
  leaveFilterProvider,
  mayReview,
  type LeaveAction,
  type LeaveRequest,
} from './leave_provider';
import { _StatusBadge } from './leave_status';
import { useLeaveRequests } from './use_leave_requests';
import { readableText, textOnFill } from '@/shared/theme/contrast';

const FAILURE_SNACK_MS = 4000;
/** Where the detail goes back to when it was opened without a page under it. */
const LEAVE_LIST = '/leave';
const AVATAR = 52;

const PAST_FORM: Readonly<Record<LeaveAction, string>> = {
  approve: 'approved',
  reject: 'rejected',
  cancel: 'cancelled',
};

const CONFIRM_COLOR: Readonly<Record<LeaveAction, string>> = {
  approve: palette.success,
  reject: palette.danger,
  cancel: palette.muted,
};

/** The snack of a failed action: the service's reason when it gave one. */
export function actionFailureText(serviceText: string | null): string {
  return serviceText === null
    ? 'Action failed. Please try again.'
    : `Action failed: ${serviceText}`;
}

export interface LeaveDetailScreenProps {
  readonly requestId: number;
}

export function LeaveDetailScreen({ requestId }: LeaveDetailScreenProps) {
  const queryClient = useQueryClient();
  // The request as the list showed it, when the list opened this screen.
  const handed = handedLeaveRequest(useNavExtra(), requestId);
  const session = useSession();
  const filter = leaveFilterProvider((s) => s.filter);
  // The list as the leave screen shows it: while its first answer arrives, the rows read so far.
  const { list } = useLeaveRequests(filter);
  const busy = leaveActionProvider((s) => s.state === 'loading');
  const perform = leaveActionProvider((s) => s.perform);

  const [note, setNote] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [pendingAction, setPendingAction] = useState<LeaveAction | ''>('');

  const shown = useShown();

  const request = (list === undefined ? undefined : findLeaveRequest(list, requestId)) ?? handed;

  const _showNoteAndConfirm = useCallback((action: LeaveAction) => {
    setPendingAction(action);
    setConfirming(true);
  }, []);

  const _doAction = useCallback(async () => {
    // A second "Confirm" while the first is sent (even in the same moment) does nothing.
    if (pendingAction === '' || leaveActionProvider.getState().state === 'loading') return;
    const action = pendingAction;
    const ok = await perform(queryClient, action, requestId, note.trim());
    if (!shown.current) return;
    if (ok) {
      showSnack(`Request ${PAST_FORM[action]} successfully`, 'success');
      backOr(LEAVE_LIST);
    } else {
      showSnack(
        actionFailureText(leaveActionProvider.getState().failureText),
        'error',
        FAILURE_SNACK_MS,
      );
    }
  }, [pendingAction, perform, queryClient, requestId, note, shown]);

  const back = useCallback(() => backOr(LEAVE_LIST), []);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Leave Request" leading="back" onBack={back} />
      {request === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.accent} testID="leave-detail-spinner" />
        </View>
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <_HeaderCard request={request} />
          <_DetailsCard request={request} />
          {request.reason !== '' ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>Reason</Text>
              <Text style={styles.bodyText}>{request.reason}</Text>
            </View>
          ) : null}
          <_ReviewCard request={request} />
          {confirming ? (
            <TextInput
              {...inputProps}
              value={note}
              onChangeText={setNote}
              placeholder="Add a note (optional)..."
              accessibilityLabel="Add a note (optional)..."
              multiline
              numberOfLines={3}
              style={[inputProps.style, styles.note]}
            />
          ) : null}
          <_ActionArea
            request={request}
            mayReview={mayReview(session?.role ?? null)}
            isApplicant={session !== null && session.userId === request.userId}
            confirming={confirming}
            pendingAction={pendingAction}
            busy={busy}
            onStart={_showNoteAndConfirm}
            onConfirm={() => void _doAction()}
            onBack={() => setConfirming(false)}
          />
        </ScrollView>
      )}
    </View>
  );
}

function _HeaderCard({ request }: { request: LeaveRequest }) {
  return (
    <View style={[styles.card, styles.headerCard]}>
      <View style={[styles.avatar, { backgroundColor: leaveColor(request.avatarColor) }]}>
        <Text style={[styles.avatarText, { color: textOnFill(leaveColor(request.avatarColor)) }]}>
          {employeeInitials(request.userName)}
        </Text>
      </View>
      <View style={styles.headerNames}>
        <Text style={styles.userName} numberOfLines={2}>
          {request.userName}
        </Text>
        <View style={styles.badgeRow}>
          <_StatusBadge status={request.status} />
        </View>
      </View>
      <View style={styles.daysBox}>
        <Text style={styles.daysValue} testID="detail-days">
          {formatDays(request.days)}
        </Text>
        <Text style={styles.daysCaption}>days</Text>
      </View>
    </View>
  );
}

function _DetailsCard({ request }: { request: LeaveRequest }) {
  const rows: ReactNode[] = [
    <_InfoRow
      key="type"
      icon="label"
      label="Leave Type"
      value={request.typeName}
      valueColor={leaveColor(request.typeColor)}
    />,
    <_InfoRow key="from" icon="calendar_today" label="From" value={request.startDate} />,
    <_InfoRow key="to" icon="event" label="To" value={request.endDate} />,
  ];
  if (request.halfDay) {
    rows.push(<_InfoRow key="half" icon="timer" label="Half Day" value="Yes" />);
  }
  rows.push(
    <_InfoRow
      key="applied"
      icon="schedule"
      label="Applied On"
      value={appliedOn(request.createdAt)}
    />,
  );
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

function _InfoRow({
  icon,
  label,
  value,
  valueColor = palette.text,
}: {
  icon: AppIconName;
  label: string;
  value: string;
  valueColor?: string;
}) {
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={18} color={palette.muted} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color: readableText(valueColor) }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

function _ReviewCard({ request }: { request: LeaveRequest }) {
  if (request.reviewerName === '' && request.reviewNote === '') return null;
  const hasReviewer = request.reviewerName !== '';
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Review</Text>
      {hasReviewer ? (
        <_InfoRow icon="person_outline" label="Reviewed by" value={request.reviewerName} />
      ) : null}
      {request.reviewNote !== '' ? (
        <>
          {hasReviewer ? <View style={styles.divider} /> : null}
          <Text style={styles.bodyText}>{request.reviewNote}</Text>
        </>
      ) : null}
    </View>
  );
}

interface ActionAreaProps {
  readonly request: LeaveRequest;
  readonly mayReview: boolean;
  readonly isApplicant: boolean;
  readonly confirming: boolean;
  readonly pendingAction: LeaveAction | '';
  readonly busy: boolean;
  readonly onStart: (action: LeaveAction) => void;
  readonly onConfirm: () => void;
  readonly onBack: () => void;
}

function _ActionArea(props: ActionAreaProps) {
  const { request, mayReview: reviewer, isApplicant, confirming, busy, onStart } = props;
  const actionable =
    (request.status === 'pending' && (reviewer || isApplicant)) ||
    (request.status === 'approved' && reviewer);
  if (!actionable) return null;
  if (confirming) return <_ConfirmButtons {...props} />;

  if (request.status === 'approved') {
    return (
      <_ActionButton
        label="Cancel (Revoke)"
        icon="block_outlined"
        color={palette.danger}
        outlined
        busy={busy}
        onPress={() => onStart('cancel')}
      />
    );
  }
  return (
    <View style={styles.actions}>
      {reviewer ? (
        <View style={styles.actionRow}>
          <View style={styles.flex}>
            <_ActionButton
              label="Approve"
              icon="check_circle_outline"
              color={palette.success}
              busy={busy}
              onPress={() => onStart('approve')}
            />
          </View>
          <View style={styles.flex}>
            <_ActionButton
              label="Reject"
              icon="cancel_outlined"
              color={palette.danger}
              busy={busy}
              onPress={() => onStart('reject')}
            />
          </View>
        </View>
      ) : null}
      <_ActionButton
        label="Cancel Request"
        icon="block_outlined"
        color={palette.muted}
        outlined
        busy={busy}
        onPress={() => onStart('cancel')}
      />
    </View>
  );
}

function _ConfirmButtons({ pendingAction, busy, onConfirm, onBack }: ActionAreaProps) {
  if (pendingAction === '') return null;
  return (
    <View style={styles.actions}>
      <_ActionButton
        label={`Confirm ${capitalise(pendingAction)}`}
        icon="check"
        color={CONFIRM_COLOR[pendingAction]}
        busy={busy}
        onPress={onConfirm}
      />
      <Button mode="text" textColor={palette.muted} disabled={busy} onPress={onBack}>
        Back
      </Button>
    </View>
  );
}

function _ActionButton({
  label,
  icon,
  color,
  outlined = false,
  busy,
  onPress,
}: {
  label: string;
  icon: AppIconName;
  color: string;
  outlined?: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      buttonColor={outlined ? undefined : color}
      textColor={outlined ? color : textOnFill(color)}
      style={[styles.button, outlined ? { borderColor: color } : null]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      icon={({ size, color: iconColor }) =>
        busy ? (
          <ActivityIndicator size={size} color={iconColor} testID="action-spinner" />
        ) : (
          <AppIcon name={icon} size={size} color={iconColor} />
        )
      }
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...typeface(700), fontSize: 18, color: palette.white },
  headerNames: { flex: 1, minWidth: 0 },
  userName: { ...typeface(700), fontSize: 17, color: palette.text },
  badgeRow: { flexDirection: 'row', marginTop: 6 },
  daysBox: { alignItems: 'center' },
  daysValue: { ...typeface(700), fontSize: 28, color: palette.accent },
  daysCaption: { ...typeface(400), fontSize: 11, color: palette.muted },
  cardTitle: { ...typeface(600), fontSize: 14, color: palette.text, marginBottom: 8 },
  bodyText: { ...typeface(400), fontSize: 13, color: palette.muted, lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  infoLabel: { ...typeface(400), fontSize: 13, color: palette.muted },
  infoValue: { ...typeface(600), flex: 1, fontSize: 13, textAlign: 'right' },
  note: { minHeight: 88 },
  actions: { gap: 10 },
  actionRow: { flexDirection: 'row', gap: 10 },
  button: { borderRadius: 10 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { ...typeface(600), fontSize: 14 },
});
