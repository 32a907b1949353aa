// The visit's photos: a strip of thumbnails with the count of photos still waiting to be sent,
// and a photo opened over the whole screen.
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Endpoints } from '@/core/api/endpoints';
import { palette, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { useAuthImageSource } from '@/shared/widgets/auth_image_source';

import type { FieldPhoto } from '../field_visits_provider';
import { Card, partStyles } from './cards';
import { pendingPhotosText } from './rules';

/**
 * Used for both width and height, so a tile takes the same room while loading, loaded or broken
 * and the strip does not shift.
 */
const THUMB_SIZE = 96;

/**
 * Waiting photos are counted but have no thumbnail. With three sent and two waiting, the title
 * says 5, the line above the strip speaks of 2, and the strip holds three tiles.
 */
export function PhotosCard({
  photos,
  pendingCount,
  token,
}: {
  readonly photos: readonly FieldPhoto[];
  readonly pendingCount: number;
  readonly token: string;
}) {
  // Holds the address of the opened photo rather than its index, so a refreshed list cannot switch
  // the picture being viewed. Null means closed.
  const [open, setOpen] = useState<string | null>(null);
  // The index in the key keeps two entries with the same path apart, as in "a.jpg#0" and
  // "a.jpg#1"; the path alone would give duplicate keys.
  return (
    <Card icon="photo_library_outlined" title={`Photos (${photos.length + pendingCount})`}>
      {pendingCount > 0 ? (
        <View style={styles.photosPending} testID="visit-photos-pending">
          <AppIcon name="access_time" size={14} color={palette.warning} />
          <Text style={partStyles.pendingMarkText}>{pendingPhotosText(pendingCount)}</Text>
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

/**
 * Hands its own uri back on a press, which lets the card pass setOpen straight in. The tile can be
 * pressed in each state, even when its picture is broken.
 */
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
  // Never reset when uri changes. That holds because the card's key contains the path, so a
  // different photo gets a new tile starting at 'loading'.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Two separate failures lead here: the hook could not provide a source, or the image itself did
  // not load. Either one removes the Image, so an image that failed to load is not tried again
  // while this tile stays mounted.
  const broken = failed || state === 'failed';
  // The placeholder comes after the Image and so lies over it until onLoad. The Image must be
  // mounted during that time, or it would never load.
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

/**
 * WholePhoto is mounted only while there is a uri, so closing drops its state and each opening
 * starts afresh, including for a photo that failed before.
 */
function FullImage({
  uri,
  token,
  onClose,
}: {
  readonly uri: string | null;
  readonly token: string;
  readonly onClose: () => void;
}) {
  // The veil covers the whole modal and closes it on a tap; onRequestClose does the same for the
  // Android back button.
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
  // With pointerEvents off, a tap on the picture falls through to the veil, so tapping anywhere
  // closes the photo. Unlike the cropped thumbnail, "contain" shows the whole picture.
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

/**
 * The images and thumbIcon are positioned absolutely and add no size of their own, so thumb and
 * fullFrame must set theirs; without it the picture would have no area to fill.
 */
const styles = StyleSheet.create({
  photosPending: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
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
});
