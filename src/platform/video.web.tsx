import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, type ComponentRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The same cover video as on the phone, drawn by the library as a `<video>`. Play and pause go
 * to that element: the browser may refuse a play (no gesture yet, or a pause that cut it
 * short), and a refused play must not surface as an unhandled rejection.
 */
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
  const host = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = (host.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!element) return;
    if (paused) element.pause();
    else element.play().catch(() => {});
  }, [player, paused, uri]);
  return (
    <View ref={host} style={style} pointerEvents="none">
      <VideoView
        player={player}
        style={{ width: '100%', height: '100%' }}
        contentFit="cover"
        nativeControls={false}
      />
    </View>
  );
}
