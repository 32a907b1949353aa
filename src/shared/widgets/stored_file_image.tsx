// A stored file of the service (a screenshot, a field photo) shown as a picture. The service hands
// these only to a signed-in user with the right to see them, so the picture is fetched with the
// session's bearer header (the HTTP client's own header rule), as chat pictures are.
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { View } from 'react-native';

import { Endpoints } from '@/core/api/endpoints';
import { useSession } from '@/core/session/auth_provider';

import { useAuthImageSource } from './auth_image_source';

export interface StoredFileImageProps {
  /** The path relative to the base URL that the record carries. */
  readonly path: string;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  /** Shown instead when the picture cannot be fetched or drawn. */
  readonly failure: ReactNode;
  readonly accessibilityLabel?: string;
}

export function StoredFileImage({
  path,
  style,
  contentFit = 'cover',
  failure,
  accessibilityLabel,
}: StoredFileImageProps) {
  const token = useSession()?.token ?? '';
  const uri = Endpoints.fileUrl(path);
  const { source, failed } = useAuthImageSource(uri, token);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failed || failedUri === uri) return <>{failure}</>;
  if (source === null) return <View style={style} />;
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
