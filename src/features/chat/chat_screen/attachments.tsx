// The attachment parts of the conversation: the "Uploading…" line and the sheet that picks a
// photo from the camera or the library, or a document.
import type { RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { filePicker, type PickedFile } from '@/core/platform/file_picker';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/theme/icons';
import { AppSheet, SheetView, type SheetHandle } from '@/shared/widgets/bottom_sheet';

/**
 * Draws for as long as it is mounted: with no props and no state of its own, it appears and
 * disappears only by the caller rendering it or not.
 */
export function UploadingLine() {
  return (
    <View style={styles.uploading}>
      <ActivityIndicator size="small" color={palette.accent} />
      <Text style={styles.uploadingText}>Uploading…</Text>
    </View>
  );
}

/**
 * Each tile passes on a function instead of a file, so the picker opens only once `onAttach` calls
 * it. A tap on a tile does not close the sheet here; `onAttach` can do that through the owner's
 * ref before it picks.
 */
export function AttachSheet({
  sheetRef,
  onAttach,
}: {
  /**
   * Created by the owner, which opens and closes the sheet through it; null until the sheet has
   * mounted.
   */
  readonly sheetRef: RefObject<SheetHandle | null>;
  /**
   * The tiles drop the returned promise, so nothing here catches a rejection: the handler has to
   * deal with a failing `pick` itself, and with a null result, which means there is no file to
   * send.
   */
  readonly onAttach: (pick: () => Promise<PickedFile | null>) => Promise<void>;
}) {
  return (
    <AppSheet
      ref={sheetRef}
      backgroundStyle={styles.sheetBackground}
      handleIndicatorStyle={styles.sheetHandle}
    >
      <SheetView style={styles.sheetBody}>
        <SheetTile
          icon="camera_alt_outlined"
          label="Camera"
          onPress={() => void onAttach(() => filePicker.takePhoto())}
        />
        <SheetTile
          icon="photo_library_outlined"
          label="Photo Library"
          onPress={() => void onAttach(() => filePicker.pickImage())}
        />
        <SheetTile
          icon="attach_file"
          label="Document"
          onPress={() => void onAttach(() => filePicker.pickDocument())}
        />
      </SheetView>
    </AppSheet>
  );
}

/**
 * No accessibility label is set, so screen readers take the button's name from the label text
 * inside it.
 */
function SheetTile({
  icon,
  label,
  onPress,
}: {
  readonly icon: AppIconName;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button">
      <View style={styles.tileBadge}>
        <AppIcon name={icon} size={26} color={palette.accent} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Three tiles of at least 90 plus 16 padding on both sides need 302 points of width;
 * `space-around` shares out what is left. The badge's radius of 28 is half its size of 56, which
 * makes it a circle, so change them together.
 */
const styles = StyleSheet.create({
  uploading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.barBackground,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  uploadingText: { ...typeface(400), fontSize: 12, color: palette.muted, marginLeft: 8 },
  sheetBackground: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetHandle: { width: 36, height: 4, backgroundColor: palette.border },
  sheetBody: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 12,
    paddingBottom: 32,
    paddingHorizontal: 16,
  },
  tile: { alignItems: 'center', minWidth: 90 },
  tileBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(palette.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...typeface(500), fontSize: 12, color: palette.text, marginTop: 8 },
});
