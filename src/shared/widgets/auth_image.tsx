// A picture from an address that needs the bearer header. While it loads the caller's loading
// block is shown, and on failure the caller's failure block, which a tap turns into a new attempt.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
  /** Shown when the picture could not be fetched; a tap on it fetches it again. */
  readonly failure: ReactNode;
  /** A tap on the picture (loaded or loading); without it the picture does not react to taps. */
  readonly onOpen?: () => void;
  readonly openLabel?: string;
}

export function AuthImage({
  uri,
  token,
  width,
  loadingHeight = 160,
  loading,
  failure,
  onOpen,
  openLabel,
}: AuthImageProps) {
  // Each retry is a new attempt: the source is fetched again and the image view starts afresh.
  const [attempt, setAttempt] = useState(0);
  const { source, failed: fetchFailed } = useAuthImageSource(uri, token, attempt);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);

  if (fetchFailed || failedUri === uri) {
    return (
      <Pressable
        onPress={() => {
          setFailedUri(null);
          setAttempt((n) => n + 1);
        }}
        accessibilityRole="button"
        accessibilityLabel="Retry picture"
      >
        {failure}
      </Pressable>
    );
  }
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

  const picture = (
    <View style={box}>
      {source ? (
        <Image
          key={attempt}
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit={width === undefined ? 'contain' : 'cover'}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          accessibilityLabel="Picture"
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
  if (onOpen === undefined) return picture;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={openLabel}>
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
