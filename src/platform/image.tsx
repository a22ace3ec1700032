import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/** A remote picture, cached, cropped to fill its box unless told to fit. */
export function RemoteImage({
  uri,
  style,
  fit = 'cover',
  label,
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  label?: string;
}) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      transition={120}
      // Unnamed, it is decoration: the web needs an empty text alternative to know that.
      accessibilityLabel={label ?? ''}
      accessible={!!label}
    />
  );
}
