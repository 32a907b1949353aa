// A picture from an address that needs the bearer header. While it loads the caller's loading
// block is shown, and on failure the caller's failure block.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthImageSource } from './auth_image_source';

/** The tallest a bubble picture is drawn, as a multiple of its width (taller ones are cropped). */
const MAX_HEIGHT_PER_WIDTH = 1.5;

export interface AuthImageProps {
  readonly uri: string;
  /** The bearer token; "" sends no header. */
  readonly token: string;
  /**
   * With a width the picture is drawn that wide and as tall as its proportions ask, covering its
   * box; without one it is fitted inside the box its parent gives.
   */
  readonly width?: number;
  /** Height of the box while loading, when a width is given. */
  readonly loadingHeight?: number;
  readonly loading: ReactNode;
  readonly failure: ReactNode;
}

export function AuthImage({
  uri,
  token,
  width,
  loadingHeight = 160,
  loading,
  failure,
}: AuthImageProps) {
  const { source, failed: fetchFailed } = useAuthImageSource(uri, token);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);

  if (fetchFailed || failedUri === uri) return <>{failure}</>;
  const loaded = loadedUri === uri && source !== null;

  const box =
    width === undefined
      ? styles.fill
      : {
          width,
          height:
            loaded && aspect
              ? Math.min(width / aspect, width * MAX_HEIGHT_PER_WIDTH)
              : loadingHeight,
        };

  return (
    <View style={box}>
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit={width === undefined ? 'contain' : 'cover'}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onLoad={(e) => {
            const { width: w, height: h } = e.source;
            if (w > 0 && h > 0) setAspect(w / h);
            setLoadedUri(uri);
          }}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{loading}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
