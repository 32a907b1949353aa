// A stored screenshot loaded from the base URL with the bearer header, through the image cache.
// While it loads the box stays empty; one that fails to load shows the caller's placeholder.
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Endpoints } from '@/core/api/endpoints';
import { useSession } from '@/core/session/auth_provider';
import { useAuthImageSource } from '@/shared/widgets/auth_image_source';

export interface ScreenshotImageProps {
  /** Relative to the base URL. */
  readonly path: string;
  readonly style: StyleProp<ViewStyle>;
  /** "cover" crops to fill the box; "contain" shows it whole. */
  readonly fit: 'cover' | 'contain';
  readonly failure: ReactNode;
  /** Told the picture's width / height once it has loaded. */
  readonly onAspect?: (aspect: number) => void;
  readonly accessibilityLabel?: string;
}

export const ScreenshotImage = memo(function ScreenshotImage({
  path,
  style,
  fit,
  failure,
  onAspect,
  accessibilityLabel = 'Screenshot',
}: ScreenshotImageProps) {
  const token = useSession()?.token ?? '';
  const uri = Endpoints.fileUrl(path);
  const { source, failed } = useAuthImageSource(uri, token);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failed || failedUri === uri) return <>{failure}</>;
  return (
    <View style={style}>
      {source !== null ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onLoad={(e: ImageLoadEventData) => {
            const { width, height } = e.source;
            if (width > 0 && height > 0) onAspect?.(width / height);
          }}
          onError={() => setFailedUri(uri)}
          accessibilityLabel={accessibilityLabel}
        />
      ) : null}
    </View>
  );
});
