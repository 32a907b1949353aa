// "Field Monitoring": the latest position of every field employee today, each with its address,
// coordinates and time, and a button that opens the position in the maps application.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { initialsAsSent } from '@/core/format/initials';
import { useQuery } from '@/core/state/screen_scope';
import { externalLinks } from '@/core/platform/external_link';
import { mapsSearchUrl } from '@/shared/format/maps';
import { palette, raisedButton, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { MockLocationBadge } from '@/shared/widgets/mock_location_badge';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';

import { fieldProvider, type FieldLocation } from './field_provider';
import { FlatList } from '@/shared/widgets/list';

const LOADING_ROWS = 6;

/** Opens a position in the maps application; a link nothing can open is ignored. */
function _openInMaps(lat: number, lng: number): void {
  externalLinks.open(mapsSearchUrl(lat, lng)).catch(() => undefined);
}

export function FieldScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(fieldProvider);
  const refresh = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: fieldProvider.queryKey }),
    [queryClient],
  );

  let body;
  if (query.status === 'error') {
    body = (
      <EmptyState
        testID="field-error"
        icon="location_off"
        title="Failed to load locations"
        action={
          <Button {...raisedButton} style={styles.retry} onPress={refresh}>
            Retry
          </Button>
        }
      />
    );
  } else if (query.data === undefined) {
    body = <ShimmerList count={LOADING_ROWS} />;
  } else {
    body = (
      <FlatList
        data={query.data}
        keyExtractor={keyOf}
        renderItem={renderLocation}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        // The pull hands the refetch over and ends at once; the list updates when it arrives.
        refreshControl={pullToRefresh({ refreshing: false, onRefresh: refresh })}
        ListEmptyComponent={
          <EmptyState
            icon="location_on_outlined"
            title="No field locations"
            subtitle="No employees with GPS data today"
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Field Monitoring" refresh={false}>
        <AppBarAction icon="refresh_outlined" label="Refresh" onPress={refresh} />
      </ScreenAppBar>
      <View style={styles.page}>{body}</View>
    </View>
  );
}

function keyOf(location: FieldLocation, index: number): string {
  return `${location.userId}#${index}`;
}

function Separator() {
  return <View style={styles.separator} />;
}

function renderLocation({ item }: { item: FieldLocation }) {
  return <LocationCard location={item} />;
}

const LocationCard = memo(function LocationCard({
  location,
}: {
  readonly location: FieldLocation;
}) {
  return (
    <View style={styles.card} testID="field-location">
      <EmployeeAvatar
        initials={initialsAsSent(location.name)}
        avatarColor={location.avatarColor}
        radius={20}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {location.name}
        </Text>
        {location.address !== '' ? (
          <Text style={styles.address} numberOfLines={2}>
            {location.address}
          </Text>
        ) : null}
        <Text style={styles.coords}>
          {`${location.lat.toFixed(5)}, ${location.lng.toFixed(5)}`}
        </Text>
        <Text style={styles.time}>{location.timestamp}</Text>
        {location.isMocked ? <MockLocationBadge /> : null}
      </View>
      <Pressable
        style={styles.mapButton}
        onPress={() => _openInMaps(location.lat, location.lng)}
        accessibilityRole="link"
        accessibilityLabel={`Open ${location.name} in Maps`}
        hitSlop={6}
      >
        <AppIcon name="open_in_new" size={18} color={palette.accent} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, flexGrow: 1 },
  separator: { height: 8 },
  retry: { ...raisedButton.style, alignSelf: 'center', minWidth: 140 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: palette.card,
    borderColor: palette.border,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...typeface(600), fontSize: 14, color: palette.text },
  address: { ...typeface(400), fontSize: 12, color: palette.muted },
  coords: { ...typeface(500), fontSize: 12, color: palette.accent },
  time: { ...typeface(400), fontSize: 11, color: palette.muted },
  mapButton: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accent, 0.13),
  },
});
