// The employee's own record: identity and employment shown as HR keeps them, and the personal
// contact details the employee edits.

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { useQuery } from '@/core/state/screen_scope';
import { serviceErrorText } from '@/core/api/write_result';
import { initialsOf } from '@/core/format/initials';
import { inputProps, palette, raisedButton, typeface } from '@/shared/theme/app_theme';
import { decorativeFieldIcon } from '@/shared/theme/field_icon';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';
import { fieldLabel } from '@/shared/widgets/field_label';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';
import { BiometricUnlockTile } from '@/features/auth/biometric_unlock_tile';

import { empProfileProvider, useEmpActions, type EmpProfile } from './emp_provider';

const SNACK_MS = 4000;

type FieldKey = 'phone' | 'address' | 'emergency_contact' | 'emergency_phone' | 'blood_group';

interface FieldSpec {
  readonly key: FieldKey;
  readonly label: string;
  readonly icon: AppIconName;
  readonly keyboard: KeyboardTypeOptions;
  readonly lines: number;
  readonly contentType?: TextInputProps['textContentType'];
}

/** The editable fields, in screen order (which is also the order they are sent in). */
export const PROFILE_FIELDS: readonly FieldSpec[] = [
  {
    key: 'phone',
    label: 'Phone',
    icon: 'phone_outlined',
    keyboard: 'phone-pad',
    lines: 1,
    contentType: 'telephoneNumber',
  },
  {
    key: 'address',
    label: 'Address',
    icon: 'home_outlined',
    keyboard: 'default',
    lines: 2,
    contentType: 'fullStreetAddress',
  },
  {
    key: 'emergency_contact',
    label: 'Emergency Contact',
    icon: 'people_outlined',
    keyboard: 'default',
    lines: 1,
    contentType: 'name',
  },
  {
    key: 'emergency_phone',
    label: 'Emergency Phone',
    icon: 'call_outlined',
    keyboard: 'phone-pad',
    lines: 1,
    contentType: 'telephoneNumber',
  },
  {
    key: 'blood_group',
    label: 'Blood Group',
    icon: 'bloodtype_outlined',
    keyboard: 'default',
    lines: 1,
  },
];

function initialValues(profile: EmpProfile): Record<FieldKey, string> {
  return {
    phone: profile.phone ?? '',
    address: profile.address ?? '',
    emergency_contact: profile.emergencyContact ?? '',
    emergency_phone: profile.emergencyPhone ?? '',
    blood_group: profile.bloodGroup ?? '',
  };
}

/** What "Save Changes" sends: every field in screen order, blanks around it removed. */
export function profileChanges(values: Readonly<Record<FieldKey, string>>): Record<string, string> {
  const map: Record<string, string> = {};
  for (const field of PROFILE_FIELDS) map[field.key] = values[field.key].trim();
  return map;
}

export function EmpProfileScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(empProfileProvider);
  const retry = useCallback(
    () => void queryClient.refetchQueries({ queryKey: empProfileProvider.queryKey }),
    [queryClient],
  );
  // The form is built from the first profile that arrives and keeps its edits while a later
  // fetch (after a save) brings the same record again.
  const [first, setFirst] = useState<EmpProfile | null>(null);
  if (first === null && query.data !== undefined) setFirst(query.data);

  let body;
  if (first !== null) {
    body = <ProfileForm profile={first} />;
  } else if (query.status === 'error') {
    body = (
      <View style={styles.center}>
        <AppIcon name="error_outline" size={48} color={palette.danger} />
        <Text style={styles.errorText}>{errorText(query.error)}</Text>
        <Button {...raisedButton} style={styles.retry} onPress={retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} size="large" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Profile" leading="employeeShell" />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

function _InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function ProfileForm({ profile }: { profile: EmpProfile }) {
  const actions = useEmpActions();
  const [values, setValues] = useState(() => initialValues(profile));
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const save = useCallback(async () => {
    if (busy || actions.gate('saveProfile').isBusy()) return;
    setBusy(true);
    try {
      await actions.saveProfile(profileChanges(values));
      if (shown.current) showSnack('Profile saved successfully', 'success', SNACK_MS);
    } catch (error) {
      if (shown.current) {
        showSnack(
          `Failed to save: ${serviceErrorText(error) ?? errorText(error)}`,
          'error',
          SNACK_MS,
        );
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [busy, values, actions, shown]);

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.identity}>
        <View style={styles.initials}>
          <Text style={styles.initialsText}>{initialsOf(profile.name)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name}>{profile.name}</Text>
          {profile.email === '' ? null : <Text style={styles.muted}>{profile.email}</Text>}
          {profile.designation ? (
            <Text style={styles.designation}>{profile.designation}</Text>
          ) : null}
          {profile.department ? <Text style={styles.muted}>{profile.department}</Text> : null}
        </View>
      </View>

      <Text style={styles.caption}>Employment Info</Text>
      <View style={styles.box}>
        <_InfoTile label="Role" value={profile.role} />
        <_InfoTile label="Date of Joining" value={profile.dateOfJoining ?? '—'} />
        <_InfoTile label="Employment Type" value={profile.employmentType ?? '—'} />
      </View>

      <Text style={styles.caption}>Personal Info</Text>
      {PROFILE_FIELDS.map((field) => (
        <TextInput
          key={field.key}
          {...inputProps}
          label={fieldLabel(field.label)}
          accessibilityLabel={field.label}
          value={values[field.key]}
          onChangeText={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
          keyboardType={field.keyboard}
          textContentType={field.contentType}
          multiline={field.lines > 1}
          numberOfLines={field.lines}
          left={
            <TextInput.Icon
              icon={({ size, color }) => <AppIcon name={field.icon} size={size} color={color} />}
              {...decorativeFieldIcon}
            />
          }
        />
      ))}

      <Button
        {...raisedButton}
        style={[raisedButton.style, styles.save]}
        disabled={busy}
        onPress={() => void save()}
        icon={busy ? () => <ActivityIndicator size="small" color={palette.white} /> : undefined}
      >
        Save Changes
      </Button>
      <BiometricUnlockTile />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  errorText: { ...typeface(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  retry: { ...raisedButton.style, alignSelf: 'center', minWidth: 140 },
  form: { padding: 16, gap: 12, paddingBottom: 40 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  initials: {
    width: 60,
    height: 60,
    borderRadius: 14,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { ...typeface(700), fontSize: 22, color: palette.black },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...typeface(700), fontSize: 17, color: palette.text },
  muted: { ...typeface(400), fontSize: 13, color: palette.muted },
  designation: { ...typeface(500), fontSize: 13, color: palette.accent },
  caption: { ...typeface(600), fontSize: 13, color: palette.muted, marginTop: 8 },
  box: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  infoLabel: { ...typeface(400), fontSize: 14, color: palette.muted },
  infoValue: { ...typeface(500), fontSize: 14, color: palette.text },
  save: { marginTop: 12 },
});
