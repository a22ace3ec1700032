/*
 * Collects one video, a caption and an optional goal, then publishes them in two requests: the
 * file is uploaded first, and the reel is posted with the address the upload returned. While no
 * video is held the form offers the camera and gallery tiles; once one is held a ready row takes
 * their place. A failure in either request raises an alert and leaves the form filled, so the user
 * can press the button again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { post, uploadFile } from '../../../api/client';
import { Ignored } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { C, R, Text, themed } from '../../../theme';
import {
  Button,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  errorText,
  useOneAtATime,
} from '../../../ui';
import { GoalChips, SourceTile, pickMedia, useActiveGoals } from '../components/mediaPick';
import { CAPTION_MAX, MAX_REEL_BYTES, durationSeconds } from './reels';

// ---------------------------------------------------------------------------------------------
// The composer

type HeldVideo = { uri: string; mime: string; seconds: number };

export function NewReelScreen({ navigation }: RootScreenProps<'NewReel'>) {
  // Null shows the source tiles and disables the post button. Picking only stores the local uri
  // here; nothing is uploaded until publish.
  const [video, setVideo] = useState<HeldVideo | null>(null);
  const [caption, setCaption] = useState('');
  const [goalId, setGoalId] = useState<string | null>(null);
  const posting = useOneAtATime();
  const goals = useActiveGoals();
  // A ref, not state: a publish that began before the user left must read the value as it is when
  // the upload ends, and a state variable would still hold the value from the render that started
  // it.
  const open = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup runs when the screen unmounts.
      open.current = false;
    },
    [],
  );

  const pick = async (source: 'camera' | 'gallery') => {
    const item = await pickMedia(source, {
      kinds: ['videos'],
      videoMaxDuration: 30,
      quality: 0.6,
      maxBytes: MAX_REEL_BYTES,
      cameraDenied: 'Allow camera access in your phone settings to film a reel.',
      tooBig: 'Pick a video under 25MB (about 30 seconds).',
    });
    // Without an item there is nothing to hold, and the form stays as it was.
    if (!item) return;
    // The length is turned into whole seconds once, here, so the ready row and the posted duration
    // agree: 12500 ms is shown and sent as 13. A missing mime type is taken as mp4.
    setVideo({
      uri: item.uri,
      mime: item.mimeType ?? 'video/mp4',
      seconds: durationSeconds(item.durationMs),
    });
  };

  const publish = () =>
    posting.run(true, async () => {
      // Narrows video for the lines below; the button is already disabled while it is null.
      if (!video) return;
      try {
        // Must come before the post, which needs uploaded.url. If it throws, the post is skipped
        // and no reel is created. The file name is the same whatever the picked file was called.
        const uploaded = await uploadFile(video.uri, video.mime, 'reel.mp4');
        await post(
          '/reels',
          { videoUrl: uploaded.url, caption: caption.trim(), goalId, duration: video.seconds },
          Ignored,
        );
        // Left mid-upload: the late success closes nothing beneath.
        if (!open.current) return;
        // When the composer is the only screen on the stack there is nothing to go back to, so
        // Home is opened instead.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Main', { screen: 'Home' });
      } catch (e) {
        // Not tied to the open flag, so a failure is reported even after the user has left the
        // screen.
        showAlert('Upload failed', errorText(e));
      }
    });

  return (
    <Screen edges={['top', 'bottom']}>
      <Header title="New reel" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView contentContainerStyle={st.form} keyboardShouldPersistTaps="handled">
        {video ? (
          <View style={st.ready}>
            <Ionicons name="checkmark-circle" size={26} color={C.green} />
            <Text style={st.readyText}>{`Video ready (${video.seconds}s)`}</Text>
            <Pressable
              onPress={() => setVideo(null)}
              accessibilityRole="button"
              accessibilityLabel="Choose another"
            >
              <Text style={st.another}>Choose another</Text>
            </Pressable>
          </View>
        ) : (
          <View style={st.tiles}>
            {(
              [
                ['camera', 'Film now', 'videocam'],
                ['gallery', 'From gallery', 'images'],
              ] as const
            ).map(([source, label, icon]) => (
              <SourceTile
                key={source}
                icon={icon}
                label={label}
                onPress={() => void pick(source)}
                aspectRatio={1}
                iconSize={32}
              />
            ))}
          </View>
        )}
        <Field
          label="Caption"
          value={caption}
          onChangeText={setCaption}
          placeholder="Day 12. Rain didn't stop me."
          maxLength={CAPTION_MAX}
          max={CAPTION_MAX}
          counter
          multiline
        />
        <Text style={st.label}>Goal (optional)</Text>
        <GoalChips goals={goals.data} value={goalId} onChange={setGoalId} />
        <Button
          label="Post reel"
          icon="cloud-upload"
          onPress={() => void publish()}
          disabled={!video}
          loading={posting.running !== null}
          style={st.postButton}
        />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * The flex on readyText takes up the free width and pushes "Choose another" to the right edge of
 * the row.
 */
const st = themed(() =>
  StyleSheet.create({
    form: { padding: 16, paddingBottom: 40, gap: 12 },
    tiles: { flexDirection: 'row', gap: 12 },
    ready: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 16,
      borderRadius: R.lg,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
    },
    readyText: { flex: 1, color: C.text, fontWeight: '700' },
    another: { color: C.orange, fontWeight: '700' },
    label: { color: C.sub, fontWeight: '700', fontSize: 13, marginTop: 4 },
    postButton: { marginTop: 10 },
  }),
);
