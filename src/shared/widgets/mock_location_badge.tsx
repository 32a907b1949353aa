// The pill that marks a position the phone reported as coming from a mock location app, for the
// administrator's field tracking and a visit's check-in and check-out.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';

export const MOCK_LOCATION_BADGE_TEXT = 'Mock location';

export function MockLocationBadge({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.pill, style]} testID="mock-location-badge">
      <AppIcon name="error_outline" size={12} color={palette.warning} />
      <Text style={styles.text} numberOfLines={1}>
        {MOCK_LOCATION_BADGE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: withOpacity(palette.warning, 0.13),
    borderColor: withOpacity(palette.warning, 0.35),
  },
  text: { ...typeface(600), fontSize: 11, color: textTone.warning },
});
