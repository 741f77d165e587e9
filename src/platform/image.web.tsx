import { useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's image control: a box of the given style with a plain image
// element filling it, so that expo-image's web code stays out of the build.
// It takes the props the screens give expo-image and answers `onLoad` with
// the same event.

export interface ImageSource {
  uri?: string;
  width?: number;
  height?: number;
}

export interface ImageLoadEventData {
  source: { url: string; width: number; height: number; mediaType: string | null };
  cacheType: 'none' | 'disk' | 'memory';
}

interface ImageProps {
  // A network address, or a picture of the build (its address, or an asset
  // with one).
  source?: ImageSource | string | number | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  onLoad?: (event: ImageLoadEventData) => void;
  accessibilityLabel?: string;
  testID?: string;
  // Taken for expo-image's sake; the browser has no use for them.
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
  transition?: number;
  recyclingKey?: string;
}

function addressOf(source: ImageProps['source']): string | undefined {
  if (typeof source === 'string') return source || undefined;
  if (source && typeof source === 'object') return source.uri || undefined;
  return undefined;
}

// A picture that fails shows nothing; its box keeps its size.
const hide = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

export function Image({
  source,
  style,
  contentFit = 'cover',
  onLoad,
  accessibilityLabel,
  testID,
}: ImageProps) {
  const img = useRef<HTMLImageElement>(null);
  const src = addressOf(source);
  useLayoutEffect(() => {
    if (img.current) img.current.style.visibility = '';
  }, [src]);
  const loaded = onLoad
    ? (e: SyntheticEvent<HTMLImageElement>) => {
        const t = e.currentTarget;
        onLoad({
          source: {
            url: t.currentSrc,
            width: t.naturalWidth,
            height: t.naturalHeight,
            mediaType: null,
          },
          cacheType: 'none',
        });
      }
    : undefined;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {src !== undefined && (
        <img
          ref={img}
          src={src}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onLoad={loaded}
          onError={hide}
          style={{ ...fill, objectFit: contentFit }}
        />
      )}
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
