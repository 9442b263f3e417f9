import { useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pictureUrl } from '@/net/pictureUrl';

export interface CachedImageProps {
  /** A remote `{ uri }` or a built-in picture; an empty address shows only the placeholder. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown while the picture loads and when it cannot be loaded; a light grey area without it. */
  placeholder?: ImageSourcePropType;
  testID?: string;
  /** Names a picture that carries content; without it the picture is decoration, hidden from the reader. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** Addresses already loaded in this process: they draw at once, without the placeholder, from the cache. */
const loaded = new Set<string>();

function addressOf(source: ImageSourcePropType): string {
  if (Array.isArray(source)) return addressOf(source[0] ?? {});
  if (typeof source === 'object' && source !== null) return (source as { uri?: string }).uri ?? '';
  return String(source);
}

/**
 * A remote picture in a frame of the given style: the placeholder stands in until it has loaded,
 * and a picture seen before draws straight from the platform's image cache.
 */
export function CachedImage({
  source,
  style,
  resizeMode = 'cover',
  placeholder,
  testID,
  accessibilityLabel,
  children,
}: CachedImageProps) {
  const address = addressOf(source);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const ready = address !== '' && (loadedAddress === address || loaded.has(address));
  const onLoad = () => {
    loaded.add(address);
    setLoadedAddress(address);
  };
  return (
    <View
      style={[styles.frame, style as StyleProp<ViewStyle>]}
      testID={testID}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {address ? (
        <Image
          source={
            Array.isArray(source)
              ? source
              : typeof source === 'number'
                ? source
                : { cache: 'force-cache', ...source, uri: pictureUrl(address) }
          }
          style={styles.fill}
          resizeMode={resizeMode}
          onLoad={onLoad}
        />
      ) : null}
      {ready ? null : placeholder ? (
        <Image source={placeholder} style={styles.fill} resizeMode="cover" />
      ) : (
        <View style={[styles.fill, styles.blank]} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  blank: { backgroundColor: '#eeeeee' },
});
