/*
 * Composes a story from a photo, a video or plain text and posts it with an optional goal,
 * stickers and an audience. The user first picks a source; the preview and the options appear once
 * there is media or text mode is on. All choices live in the screen's state until sharing, which
 * uploads any media first and then posts the story with the returned URL. Media takes precedence
 * over text mode wherever both could apply. A failure leaves the state as it was, while success
 * leaves the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { post, uploadFile } from '../../../api/client';
import { Ignored, STORY_COLORS } from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { RemoteImage } from '../../../platform/image';
import { C, R, Text, TextInput, themed, type IconName } from '../../../theme';
import {
  Chip,
  KeyboardAwareScrollView,
  Screen,
  errorText,
  useOneAtATime,
  pressedState,
} from '../../../ui';
import {
  GoalChips,
  MAX_UPLOAD_BYTES,
  SourceTile,
  pickMedia,
  useActiveGoals,
} from '../components/mediaPick';

/** 24 MiB: about 15 seconds of phone video. */
export const MAX_MEDIA_BYTES = MAX_UPLOAD_BYTES;
/**
 * Applies to the one text field, which is the story itself in text mode and the caption when there
 * is media.
 */
const TEXT_MAX = 300;
const LABEL_MAX = 40;
/**
 * Exactly the length of a YYYY-MM-DD date, the form DAY_FORM asks for.
 */
const DATE_MAX = 10;
/**
 * Anchored at both ends, so the whole string has to match: 2030-05-01 passes, 2030/01/01 and a
 * half-typed 2030-05 do not.
 */
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

type Audience = 'everyone' | 'close' | 'squads';
/**
 * The kind chooses the preview, the upload's file name and the story's kind, while mime is passed
 * along only as the upload's type.
 */
type Media = { uri: string; mime: string; kind: 'image' | 'video' };
/**
 * Records what the user switched on, which can differ from what is sent: buildStickers drops
 * choices whose goal or date is missing.
 */
export type StickerChoice = { streak: boolean; goal: boolean; countdown: boolean };
/**
 * In stickers built here, label and until are set for a countdown and left out of the other two
 * types.
 */
type NewSticker = { type: string; x: number; y: number; label?: string; until?: string };

/**
 * Each text continues the sentence "Stories disappear after 24 hours" and is followed by a full
 * stop added in the hint. It therefore brings its own leading space or full stop and must not end
 * with one.
 */
const AUDIENCE_HINT: Record<Audience, string> = {
  everyone: '. Your followers and squad mates can see them',
  close: ' and only your close friends can see this one',
  squads: ' and only your squad mates can see this one',
};

/** The stickers sent with a story, in their fixed places. */
export function buildStickers(
  chosen: StickerChoice,
  goalTagged: boolean,
  countdown: { label: string; date: string },
): NewSticker[] {
  // Stickers are added in a fixed order: streak, goal, countdown. With nothing valid chosen the
  // result is an empty array, not null.
  const out: NewSticker[] = [];
  if (chosen.streak) out.push({ type: 'streak', x: 0.5, y: 0.62 });
  // The choice alone is not enough, because the goal can be untagged after its sticker was
  // switched on.
  if (chosen.goal && goalTagged) {
    // Both stickers would otherwise sit at 0.62, so the goal moves up to 0.48 when the streak is
    // there and takes the lower place when it is alone.
    out.push({ type: 'goal', x: 0.5, y: chosen.streak ? 0.48 : 0.62 });
  }
  // A date that is empty or in another form leaves the countdown out without an alert, and the
  // rest of the story is still sent. A blank label becomes "Countdown".
  if (chosen.countdown && DAY_FORM.test(countdown.date)) {
    out.push({
      type: 'countdown',
      label: countdown.label.trim() || 'Countdown',
      until: countdown.date,
      x: 0.5,
      y: 0.2,
    });
  }
  return out;
}

function Tile(props: { icon: IconName; label: string; onPress: () => void }) {
  return <SourceTile {...props} aspectRatio={0.9} iconSize={30} />;
}

export function NewStoryScreen({ navigation }: RootScreenProps<'NewStory'>) {
  const { user } = useAuth();
  const [media, setMedia] = useState<Media | null>(null);
  const [textMode, setTextMode] = useState(false);
  const [text, setText] = useState('');
  // Starts on the first story colour, so a text story has a background even if no swatch is
  // pressed.
  const [color, setColor] = useState<string>(STORY_COLORS[0]);
  const [goalId, setGoalId] = useState<string | null>(null);
  const [audience, setAudience] = useState<Audience>('everyone');
  // The switches are independent of each other, and each toggle copies the object and changes one
  // key.
  const [chosen, setChosen] = useState<StickerChoice>({
    streak: false,
    goal: false,
    countdown: false,
  });
  const [countLabel, setCountLabel] = useState('');
  const [countDate, setCountDate] = useState('');
  // Its running value is non-null during a share, which disables the button and swaps its label
  // for a spinner.
  const sharing = useOneAtATime();

  // A ref rather than state, because a share started earlier has to read the current value when it
  // finishes, not the one from the render it began in.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A share that finishes after the user has left closes nothing beneath.
  const leave = () => {
    if (!open.current) return;
    // With no screen to return to, goBack would have nothing to do, so Home is opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Home' });
  };

  const goals = useActiveGoals();

  // Gets one item from the camera or the gallery and makes it the story's media. The size limit
  // and both refusal texts are handed to pickMedia, so nothing is checked again here.
  const pick = async (source: 'camera' | 'gallery') => {
    const item = await pickMedia(source, {
      kinds: ['images', 'videos'],
      quality: 0.7,
      videoMaxDuration: 15,
      maxBytes: MAX_MEDIA_BYTES,
      cameraDenied: 'Allow camera access in your phone settings to post a story.',
      tooBig: 'Pick something under 25MB (about 15 seconds of video).',
    });
    // Without an item the state is left untouched, and the tiles stay on screen for another try.
    if (!item) return;
    // The picker's own type is used when there is one. Otherwise it follows the kind: a video
    // without a type is sent as video/mp4, an image as image/jpeg.
    setMedia({
      uri: item.uri,
      kind: item.isVideo ? 'video' : 'image',
      mime: item.mimeType ?? (item.isVideo ? 'video/mp4' : 'image/jpeg'),
    });
    // Turns text mode off so the field below is offered as an optional caption instead of as the
    // story.
    setTextMode(false);
  };

  // Returns to the source tiles but clears nothing else: the typed text, colour, goal, stickers
  // and audience are still there when a new source is picked.
  const reset = () => {
    setMedia(null);
    setTextMode(false);
  };

  // The sticker can be switched only while a goal is tagged. Untagging afterwards does not switch
  // it off here; buildStickers leaves it out when the story is sent.
  const toggleGoalSticker = () => {
    if (!goalId) {
      showAlert('Goal progress', 'Tag a goal above first.');
      return;
    }
    setChosen((c) => ({ ...c, goal: !c.goal }));
  };

  // Checks that there is something to share, uploads the media if any, posts the story and leaves.
  // The steps run in that order because the post needs the uploaded file's URL.
  const share = () =>
    sharing.run(true, async () => {
      // Media is enough by itself, while text counts only in text mode and after trimming. Three
      // spaces in text mode are refused, and so is text left over from before a reset.
      if (!media && !(textMode && text.trim())) {
        showAlert('Story', 'Add a photo, a video or some text first.');
        return;
      }
      // Covers the upload as well as the post, so either failure ends in the same alert and the
      // composer stays open.
      try {
        // Stays null for a text story. It is local to this run, so a retry after a failed post
        // uploads the file again.
        let mediaUrl: string | null = null;
        if (media) {
          const name = media.kind === 'video' ? 'story.mp4' : 'story.jpg';
          mediaUrl = (await uploadFile(media.uri, media.mime, name)).url;
        }
        // Reached only after a successful upload, so a failed one creates no story. The colour is
        // sent for text stories only, and kind falls back to 'text' when there is no media.
        await post(
          '/stories',
          {
            kind: media ? media.kind : 'text',
            mediaUrl,
            caption: text.trim(),
            bgColor: media ? null : color,
            goalId,
            audience,
            stickers: buildStickers(chosen, goalId !== null, {
              label: countLabel,
              date: countDate,
            }),
          },
          Ignored,
        );
        // Comes after the awaited post, so the screen closes only once the server has accepted the
        // story.
        leave();
      } catch (e) {
        showAlert("Couldn't share", errorText(e));
      }
    });

  // Decides between the source tiles and the editor. The share button is part of the editor, so it
  // cannot be pressed before a source is chosen.
  const started = media !== null || textMode;
  // A missing user counts as a streak of 0, and the chip then shows its label without a number.
  const streak = user?.streak ?? 0;

  // The preview checks for an image, then a video, and otherwise draws the text on the chosen
  // colour. Swatches appear only for text stories, as media stories send no colour. The countdown
  // fields appear only while that sticker is on, but their values stay in state when it is
  // switched off.
  return (
    <Screen edges={['top', 'bottom']}>
      <View style={st.top}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          style={st.topSide}
        >
          <Ionicons name="close" size={24} color={C.text} />
        </Pressable>
        <Text style={st.title} accessibilityRole="header">
          Add to your story
        </Text>
        <View style={st.topSide} />
      </View>

      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        {!started ? (
          <View style={st.tiles}>
            <Tile icon="camera" label="Camera" onPress={() => void pick('camera')} />
            <Tile icon="images" label="Gallery" onPress={() => void pick('gallery')} />
            <Tile icon="text" label="Text" onPress={() => setTextMode(true)} />
          </View>
        ) : (
          <>
            <View style={st.preview} testID="story-preview">
              {media?.kind === 'image' ? (
                <RemoteImage uri={media.uri} style={StyleSheet.absoluteFill} />
              ) : media?.kind === 'video' ? (
                <View style={[StyleSheet.absoluteFill, st.videoReady]}>
                  <Ionicons name="videocam" size={34} color="#FFFFFF" />
                  <Text style={st.videoText}>Video ready</Text>
                </View>
              ) : (
                <View style={[StyleSheet.absoluteFill, st.textPreview, { backgroundColor: color }]}>
                  <Text style={st.previewText}>{text || 'Type something…'}</Text>
                </View>
              )}
              <Pressable
                onPress={reset}
                accessibilityRole="button"
                accessibilityLabel="Start over"
                hitSlop={6}
                style={st.reset}
              >
                <Ionicons name="close" size={16} color="#FFFFFF" />
              </Pressable>
            </View>

            {textMode && !media ? (
              <View style={st.swatches}>
                {STORY_COLORS.map((c) => (
                  <Pressable
                    key={c}
                    onPress={() => setColor(c)}
                    accessibilityRole="button"
                    accessibilityLabel={`Colour ${c}`}
                    {...pressedState(c === color)}
                    style={[st.swatchRing, { borderColor: c === color ? C.text : 'transparent' }]}
                  >
                    <View style={[st.swatch, { backgroundColor: c }]} />
                  </Pressable>
                ))}
              </View>
            ) : null}

            <TextInput
              value={text}
              onChangeText={setText}
              multiline
              maxLength={TEXT_MAX}
              placeholder={textMode ? "What's your win today?" : 'Add a caption (optional)'}
              placeholderTextColor={C.faint}
              accessibilityLabel={textMode ? "What's your win today?" : 'Add a caption (optional)'}
              style={st.input}
            />

            <Text style={st.label}>Tag a goal (optional)</Text>
            <GoalChips goals={goals.data} value={goalId} onChange={setGoalId} />

            <Text style={st.label}>Stickers</Text>
            <View style={st.chips}>
              <Chip
                label={streak !== 0 ? `🔥 Streak (${streak})` : '🔥 Streak'}
                active={chosen.streak}
                onPress={() => setChosen((c) => ({ ...c, streak: !c.streak }))}
              />
              <Chip label="📈 Goal progress" active={chosen.goal} onPress={toggleGoalSticker} />
              <Chip
                label="⏳ Countdown"
                active={chosen.countdown}
                onPress={() => setChosen((c) => ({ ...c, countdown: !c.countdown }))}
              />
            </View>
            {chosen.countdown ? (
              <View style={st.countRow}>
                <TextInput
                  value={countLabel}
                  onChangeText={setCountLabel}
                  maxLength={LABEL_MAX}
                  placeholder="Exam, race, launch…"
                  placeholderTextColor={C.faint}
                  accessibilityLabel="Countdown label"
                  style={[st.input, st.countLabel]}
                />
                <TextInput
                  value={countDate}
                  onChangeText={setCountDate}
                  maxLength={DATE_MAX}
                  placeholder="YYYY-MM-DD"
                  placeholderTextColor={C.faint}
                  accessibilityLabel="Countdown date"
                  keyboardType="numbers-and-punctuation"
                  style={[st.input, st.countDate]}
                />
              </View>
            ) : null}

            <Text style={st.label}>Who can see it</Text>
            <View style={st.chips}>
              <Chip
                label="Everyone"
                icon="globe-outline"
                active={audience === 'everyone'}
                onPress={() => setAudience('everyone')}
              />
              <Chip
                label="Close friends"
                icon="star"
                color={C.green}
                active={audience === 'close'}
                onPress={() => setAudience('close')}
              />
              <Chip
                label="My squads"
                icon="people"
                active={audience === 'squads'}
                onPress={() => setAudience('squads')}
              />
            </View>
            {audience === 'close' ? (
              <Pressable
                onPress={() => navigation.navigate('CloseFriends')}
                accessibilityRole="link"
                accessibilityLabel="Edit close friends"
                style={st.link}
              >
                <Text style={[st.linkText, { color: C.green }]}>Edit close friends</Text>
              </Pressable>
            ) : null}

            <Pressable
              onPress={() => void share()}
              disabled={sharing.running !== null}
              accessibilityRole="button"
              accessibilityLabel="Share to story"
              aria-busy={sharing.running !== null}
              style={({ pressed }) => [st.share, pressed ? { opacity: 0.85 } : null]}
            >
              {sharing.running !== null ? (
                <ActivityIndicator color="#FFFFFF" testID="story-sharing" />
              ) : (
                <>
                  <Ionicons name="send" size={16} color="#FFFFFF" />
                  <Text style={st.shareText}>Share to story</Text>
                </>
              )}
            </Pressable>
            <Text
              style={st.hint}
            >{`Stories disappear after 24 hours${AUDIENCE_HINT[audience]}.`}</Text>
          </>
        )}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Both ends of the top row are 32 wide, which keeps the title centred although only one side holds
 * a button. The preview clips its content because the layers inside fill it absolutely and would
 * otherwise cover its rounded corners.
 */
const st = themed(() =>
  StyleSheet.create({
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    topSide: { width: 32 },
    title: { flex: 1, textAlign: 'center', color: C.text, fontSize: 17, fontWeight: '800' },
    content: { padding: 16, paddingBottom: 40 },
    tiles: { flexDirection: 'row', gap: 10, marginTop: 8 },
    preview: {
      width: '70%',
      alignSelf: 'center',
      aspectRatio: 9 / 14,
      borderRadius: R.lg,
      overflow: 'hidden',
      backgroundColor: '#000000',
    },
    videoReady: { alignItems: 'center', justifyContent: 'center', gap: 8 },
    videoText: { color: '#FFFFFF', fontWeight: '700' },
    textPreview: { alignItems: 'center', justifyContent: 'center', padding: 20 },
    previewText: {
      color: '#FFFFFF',
      fontWeight: '800',
      fontSize: 24,
      lineHeight: 32,
      textAlign: 'center',
    },
    reset: {
      position: 'absolute',
      top: 8,
      right: 8,
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    swatches: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 14 },
    swatchRing: { padding: 2, borderRadius: 20, borderWidth: 2 },
    swatch: { width: 28, height: 28, borderRadius: 14 },
    input: {
      marginTop: 14,
      borderWidth: 1,
      borderColor: C.border,
      borderRadius: R.md,
      backgroundColor: C.card,
      color: C.text,
      paddingHorizontal: 14,
      paddingVertical: 11,
      fontSize: 15,
    },
    label: { marginTop: 18, marginBottom: 8, color: C.sub, fontWeight: '700', fontSize: 13 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    countRow: { flexDirection: 'row', gap: 8 },
    countLabel: { flex: 3 },
    countDate: { flex: 2 },
    link: { marginTop: 10, alignSelf: 'flex-start' },
    linkText: { fontWeight: '700' },
    share: {
      marginTop: 22,
      height: 50,
      borderRadius: R.pill,
      backgroundColor: C.orange,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    shareText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15.5 },
    hint: { marginTop: 10, color: C.sub, fontSize: 12.5, textAlign: 'center' },
  }),
);
