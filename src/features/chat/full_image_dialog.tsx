// The full-size viewer of a chat picture: fitted inside the screen over a dark veil, zoomed with
// two fingers, the mouse wheel or a double tap, and moved while zoomed.
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Endpoints } from '@/core/api/endpoints';
import { palette, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { AuthImage } from '@/shared/widgets/auth_image';
import { useWebTitle } from '@/shared/widgets/web_title';

import { ZoomableImage, ZoomRoot } from './zoomable_image';

export interface FullImageDialogProps {
  /** The stored path of the picture shown; null when the viewer is closed. */
  readonly filePath: string | null;
  readonly token: string;
  readonly onClose: () => void;
}

export function FullImageDialog({ filePath, token, onClose }: FullImageDialogProps) {
  const closeTitle = useWebTitle('Close');
  return (
    <Modal visible={filePath !== null} transparent animationType="fade" onRequestClose={onClose}>
      <ZoomRoot style={styles.veil}>
        {filePath !== null ? (
          <View style={styles.frame}>
            <ZoomableImage>
              <AuthImage
                uri={Endpoints.chatFileUrl(filePath)}
                token={token}
                loading={
                  <View style={styles.centre}>
                    <ActivityIndicator color={palette.white} />
                  </View>
                }
                failure={
                  <View style={styles.centre}>
                    <AppIcon
                      name="broken_image"
                      size={64}
                      color={withOpacity(palette.white, 0.54)}
                    />
                  </View>
                }
              />
            </ZoomableImage>
            <Pressable
              ref={closeTitle}
              style={styles.close}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <AppIcon name="close" size={28} color={palette.white} />
            </Pressable>
          </View>
        ) : null}
      </ZoomRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: withOpacity(palette.black, 0.87) },
  frame: { flex: 1, margin: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
