// Pieces the HR screens share: the square avatar, pills, the loading bars and the failure page.

import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { firstInitial } from '@/core/format/initials';
import { go } from '@/navigation/navigation';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { listCardStyle } from '@/shared/theme/list_card';
import { parseAvatarColor } from '@/shared/widgets/employee_avatar';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';
import { ScreenAppBar } from '@/navigation/top_bar';
import { readableText, textOnFill } from '@/shared/theme/contrast';

/** A rounded square in the person's colour holding the initial in white. */
export const SquareAvatar = memo(function SquareAvatar({
  name,
  avatarColor,
  size = 40,
}: {
  name: string;
  avatarColor: string;
  size?: number;
}) {
  return (
    <View
      testID="hrm-avatar"
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size * 0.25,
          backgroundColor: parseAvatarColor(avatarColor),
        },
      ]}
    >
      <Text
        style={[
          styles.avatarText,
          { fontSize: size * 0.42, color: textOnFill(parseAvatarColor(avatarColor)) },
        ]}
      >
        {firstInitial(name)}
      </Text>
    </View>
  );
});

/** A small rounded label in `color` on a tint of it. */
export function Pill({
  text,
  color,
  tint = 0.15,
  style,
}: {
  text: string;
  color: string;
  tint?: number;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, tint) }, style]}>
      <Text style={[styles.pillText, { color: readableText(color, true) }]}>{text}</Text>
    </View>
  );
}

const LOADING_BARS = 6;

/** The loading placeholder of the HR lists: bars 16 high with corners of 8. */
export function HrmLoading() {
  return (
    <View style={styles.loading} testID="hrm-loading">
      {Array.from({ length: LOADING_BARS }, (_, i) => (
        <LoadingShimmer key={i} height={16} radius={8} />
      ))}
    </View>
  );
}

/** The top bar of an HR page: the title and a back arrow that goes to `backTo`. */
export function HrmAppBar({
  title,
  backTo,
  children,
}: {
  title: string;
  backTo: string;
  children?: ReactNode;
}) {
  return (
    <ScreenAppBar title={title} leading="back" onBack={() => go(backTo)}>
      {children}
    </ScreenAppBar>
  );
}

/** What the HR lists pass to `AsyncView` for their failure page. */
export const hrmErrorProps = { errorIcon: 'error_outline', showErrorText: true } as const;

export const hrmStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  listContent: { padding: 16, gap: 12 },
  card: listCardStyle,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...typeface(600), fontSize: 14, color: palette.text },
  muted: { ...typeface(400), fontSize: 12, color: palette.muted },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
});

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...typeface(700), color: palette.white },
  pill: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  pillText: { ...typeface(600), fontSize: 11 },
  loading: { padding: 16, gap: 14 },
});
