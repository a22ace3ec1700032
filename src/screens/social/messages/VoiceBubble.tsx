/*
 * Draws one voice note as a play or pause button, a progress bar and a time. Position, length and
 * playing state are read from the player made for the url on every render, so the component keeps
 * no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useVoicePlayer } from '../../../platform/audio';
import { C, Text, themed } from '../../../theme';
import { minutesSeconds } from './chatMessages';

// ---------------------------------------------------------------------------------------------
// Voice bubble

export function VoiceBubble({
  url,
  mine,
  durationMs,
}: {
  url: string;
  mine: boolean;
  durationMs?: number;
}) {
  const player = useVoicePlayer(url);
  // Missing, zero, negative and NaN durations all become 0, meaning unknown; 65000 ms becomes 65
  // seconds.
  const known = typeof durationMs === 'number' && durationMs > 0 ? durationMs / 1000 : 0;
  // The message's duration stands in until the player reports one above 0.
  const length = player.duration > 0 ? player.duration : known;
  // An unknown length gives 0 instead of a division by zero, and a position past the end, such as
  // 7.2 of 7 seconds, stops at 1.
  const progress = length > 0 ? Math.min(1, player.currentTime / length) : 0;
  // A paused note shows its full length, not its position.
  const shown = player.playing ? player.currentTime : length;
  const tint = mine ? '#FFFFFF' : C.text;
  const track = mine ? 'rgba(255,255,255,0.35)' : C.border;

  const toggle = async () => {
    if (player.playing) {
      player.pause();
      return;
    }
    // The margin counts 6.95 of 7 seconds as finished, so a press starts the note over.
    const atEnd = player.didJustFinish || (length > 0 && length - player.currentTime <= 0.1);
    if (atEnd) {
      try {
        // Awaited so that play begins after the rewind.
        await player.seekTo(0);
      } catch {
        // Playing on from where it stands is better than not playing.
      }
    }
    player.play();
  };

  return (
    <View style={st.voice}>
      <Pressable
        onPress={() => void toggle()}
        accessibilityRole="button"
        accessibilityLabel={player.playing ? 'Pause voice note' : 'Play voice note'}
        hitSlop={8}
      >
        <Ionicons name={player.playing ? 'pause' : 'play'} size={22} color={tint} />
      </Pressable>
      <View
        style={[st.voiceTrack, { backgroundColor: track }]}
        accessible
        role="progressbar"
        aria-label="Voice note played"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <View style={[st.voiceFill, { backgroundColor: tint, width: `${progress * 100}%` }]} />
      </View>
      <Text style={[st.voiceTime, { color: tint }]}>{minutesSeconds(shown)}</Text>
    </View>
  );
}

const st = themed(() =>
  StyleSheet.create({
    voice: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 170 },
    voiceTrack: { flex: 1, height: 3, borderRadius: 2, overflow: 'hidden' },
    voiceFill: { height: 3 },
    voiceTime: { fontSize: 12.5, fontVariant: ['tabular-nums'] },
  }),
);
