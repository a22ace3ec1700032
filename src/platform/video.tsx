import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A video that covers its box, without controls, played or paused on demand. */
export function CoverVideo({
  uri,
  paused,
  loop = false,
  style,
}: {
  uri: string;
  paused: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = loop;
  });
  // Applied again for every new source too: a replaced player starts paused.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused, uri]);
  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} />;
}
