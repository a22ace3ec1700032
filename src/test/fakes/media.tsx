// Stand-ins for the image and video views: plain views that say what they show.
import { View } from 'react-native';

export function RemoteImage({ uri, label }: { uri: string; label?: string }) {
  return <View testID={`image:${uri}`} accessibilityLabel={label} />;
}

export function CoverVideo({
  uri,
  paused,
  loop,
}: {
  uri: string;
  paused: boolean;
  loop?: boolean;
}) {
  return (
    <View
      testID={`video:${uri}`}
      accessibilityValue={{ text: paused ? 'paused' : 'playing' }}
      accessibilityHint={loop ? 'loop' : undefined}
    />
  );
}
