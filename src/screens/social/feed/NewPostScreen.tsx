/*
 * The composer for a new post: text, audience, photos, poll, post type and linked goal, with
 * drafts from the AI on request. The route's parameters are read once into local state, and from
 * then on the form lives in that state alone. Nothing is sent while editing; publish uploads the
 * photos first, puts their addresses into one request and leaves the screen when that succeeds.
 * Goals and suggested people load on their own and merely add choices, so the form works before
 * they arrive or without them. When a prompt day is given, the same form becomes a proof moment
 * and starts with the camera.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { aiFriend } from '../../../api/aiFriend';
import { apiPath, get, localToday, post as send, uploadFile } from '../../../api/client';
import {
  GoalList,
  Ignored,
  SuggestedPeople,
  type Goal,
  type NewPostBody,
  type PostKind,
  type UserSummary,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { RemoteImage } from '../../../platform/image';
import { openCamera, openGallery, requestCameraPermission } from '../../../platform/mediaPicker';
import { C, R, Text, TextInput, themed } from '../../../theme';
import {
  Avatar,
  KeyboardAwareScrollView,
  Screen,
  errorText,
  useData,
  useOneAtATime,
  pressedState,
} from '../../../ui';
import { FieldLabel, PostBodyField, PostFormTop, PostTypeChoices } from './postFields';
import {
  AddBtn,
  MAX_OPTIONS,
  MAX_PHOTOS,
  OPTION_MAX,
  Photo,
  PickSheet,
  QUALITY,
  mentionSuggestions,
  pollOptions,
  startingType,
  startingVisibility,
  withMention,
} from './newPostParts';

/**
 * Holds the whole form. The helpers from newPostParts decide the starting values and the mention
 * and poll rules, while this component keeps the state and sends the requests.
 */
export function NewPostScreen({ route, navigation }: RootScreenProps<'NewPost'>) {
  // Opened from a notification or a link there may be nothing behind it: Home is then.
  const leave = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main', { screen: 'Home' });
  const { user } = useAuth();
  // Read once: the screen keeps its own state from here on.
  const [opened] = useState(() => route.params ?? {});
  // Starting values from whoever opened the screen. Changing them later has no effect on the
  // fields, which copy them at the first render.
  const prefill = opened.prefill;
  const promptDay = opened.promptDay;
  // The prompt's day alone turns this on. The day is also sent with the post, while the prompt
  // text is just shown.
  const proofMode = !!promptDay;

  // The starting type goes through a helper because a prefill may carry the AI side's spelling:
  // need_zove starts as needs_zove.
  const [type, setType] = useState<PostKind>(() => startingType(prefill));
  const [text, setText] = useState(prefill?.text ?? '');
  // Only public and squad are used here, so a user whose default is private starts on squad.
  const [visibility, setVisibility] = useState(() => startingVisibility(user?.defaultVisibility));
  // Set from the prefill before the goals have loaded, so the id can be here while its goal is
  // still unknown.
  const [goalId, setGoalId] = useState<string | null>(prefill?.goalId ?? null);
  // Photos as picked on the phone. They are not uploaded until Post is pressed, so removing one
  // costs no request.
  const [photos, setPhotos] = useState<Photo[]>([]);
  // Null means the post has no poll. An array means the poll section is open, with one entry per
  // field, blanks included.
  const [poll, setPoll] = useState<string[] | null>(null);
  // Null keeps the draft sheet closed; an array opens it.
  const [drafts, setDrafts] = useState<string[] | null>(null);
  const [goalSheet, setGoalSheet] = useState(false);
  // Lets one publish run at a time, so a double tap cannot upload and post twice. Its running
  // value also drives the busy state of the Post button.
  const posting = useOneAtATime();
  // Kept apart from posting, so that waiting for drafts does not mark the Post button as busy.
  const asking = useOneAtATime();

  // Asks for goals of any status, so that a post can also be about one that is no longer active.
  // It does not load again on focus, since coming back to a half-written post needs no new list.
  const goalsData = useData(
    async () => (await get(apiPath`/goals?status=all&today=${localToday()}`, GoalList)).goals,
    [],
    { refetchOnFocus: false },
  );
  const peopleData = useData(
    async () => (await get('/users/suggested', SuggestedPeople)).users,
    [],
    {
      refetchOnFocus: false,
    },
  );
  // Empty until the answer arrives and also when it fails; the goal sheet then offers just "No
  // goal".
  const goals: Goal[] = goalsData.data ?? [];
  const people: UserSummary[] = peopleData.data ?? [];
  // Undefined until the goals are loaded or when the id is not among them. It supplies the goal's
  // name for the screen and the AI, while the post sends goalId itself and does not depend on this
  // lookup.
  const linked = goals.find((g) => g.id === goalId);
  // Worked out again on each render from the text and the loaded people, so typing sends no
  // request.
  const suggestions = mentionSuggestions(text, people);

  // Appends to the newest list, not to the one seen when the picker opened, and cuts it at the
  // limit: four photos held and one new one leave the first four.
  const add = (picked: Photo[]) => setPhotos((list) => [...list, ...picked].slice(0, MAX_PHOTOS));

  // Asks for permission before each opening and explains a refusal. It does not look at the number
  // of photos; add enforces the limit.
  const takePhoto = async () => {
    if (!(await requestCameraPermission())) {
      showAlert('Camera', 'Allow camera access to take a photo.');
      return;
    }
    try {
      const shot = await openCamera({ kinds: ['images'], quality: QUALITY });
      // No shot means the user backed out, and nothing changes. A photo without a type is sent as
      // JPEG.
      if (shot && shot[0]) add([{ uri: shot[0].uri, mimeType: shot[0].mimeType ?? 'image/jpeg' }]);
    } catch (e) {
      showAlert('Camera', errorText(e));
    }
  };

  // Adds photos from the gallery. Unlike the camera it stops early when the form is full, so the
  // user is told before picking.
  const pickImage = async () => {
    if (photos.length >= MAX_PHOTOS) {
      showAlert('Photos', 'You can add up to 4 photos.');
      return;
    }
    try {
      // The picker may return as many photos as there is room for: with three held, 4 - 3 = 1. The
      // check above means this is never 0.
      const picked = await openGallery({
        kinds: ['images'],
        quality: QUALITY,
        selectionLimit: MAX_PHOTOS - photos.length,
      });
      if (picked) add(picked.map((p) => ({ uri: p.uri, mimeType: p.mimeType ?? 'image/jpeg' })));
    } catch (e) {
      showAlert('Photos', errorText(e));
    }
  };

  // A proof moment starts at the camera, once.
  const cameraOpened = useRef(false);
  // Runs after the first render and opens the camera for a proof moment. The ref keeps it to one
  // opening even if the effect runs again on the same screen, as React's strict mode makes it do
  // in development.
  useEffect(() => {
    if (!proofMode || cameraOpened.current) return;
    // Set before the camera call, which takes time to finish; setting it afterwards would leave a
    // gap for a second opening.
    cameraOpened.current = true;
    void takePhoto();
    // Only the first opening of the screen counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the poll, uploads the photos, sends the post and leaves. Each step needs the one before
  // it, because the post carries the addresses the uploads return.
  const publish = () => {
    // Blank options are dropped and the rest trimmed, so "Tea", "" and " Coffee " count as two.
    const options = poll ? pollOptions(poll) : null;
    // Checked before any upload, so a poll that cannot be posted costs no request. A form without
    // a poll has null here and passes.
    if (options && options.length < 2) {
      showAlert('Poll', 'Add at least 2 options, or remove the poll.');
      return;
    }
    return posting.run(true, async () => {
      try {
        // Starts empty on each attempt, so pressing Post again after a failure uploads the photos
        // again.
        const attachments: string[] = [];
        // One after another and not side by side, so the addresses end up in the order of the
        // photos. The first failure skips the remaining uploads and the post.
        for (const photo of photos) {
          const uploaded = await uploadFile(photo.uri, photo.mimeType, 'photo.jpg');
          attachments.push(uploaded.url);
        }
        // Uses the same options that were checked above. What the user left out goes as null,
        // except the photos, which go as an empty list.
        const body: NewPostBody = {
          type,
          body: text.trim(),
          goalId,
          visibility,
          attachments,
          poll: options,
          promptDay: promptDay ?? null,
        };
        await send('/posts', body, Ignored);
        // Reached only after the server took the post. On a failure the screen stays, with the
        // text, photos and poll still in state.
        leave();
      } catch (e) {
        // Handled inside the run, so it ends normally and the Post button can be used again.
        showAlert("Couldn't post", errorText(e));
      }
    });
  };

  // Asks the AI for drafts from the type, the linked goal and what is typed so far. It changes no
  // field itself; picking a draft does that.
  const helpMeWrite = () =>
    asking.run(true, async () => {
      try {
        // The AI side spells this one type need_zove, so it is changed back here; other types go
        // as they are. The goal and the notes are left out when there are none, so an empty form
        // sends just the type.
        const answer = await aiFriend.writePost({
          type: type === 'needs_zove' ? 'need_zove' : type,
          ...(linked ? { goalTitle: linked.description } : {}),
          ...(text ? { notes: text } : {}),
        });
        // Storing the answer is what opens the draft sheet.
        setDrafts(answer.options);
      } catch (e) {
        showAlert('AI Friend', errorText(e));
      }
    });

  // A post needs text, even with photos or a poll attached; spaces alone do not count.
  const blank = !text.trim();

  // The poll button keeps options already typed when pressed again, and otherwise opens two blank
  // ones. Photos are removed by position because the same picture can be in the list twice; the
  // position is part of their key for the same reason. The keyboard does not open by itself for a
  // proof moment, where the camera comes first, nor over prefilled text.
  return (
    <Screen edges={['top', 'bottom']}>
      <PostFormTop
        title={proofMode ? 'Proof moment' : 'New post'}
        leaveLabel="Close"
        onLeave={() => leave()}
        actionLabel="Post"
        onAction={() => void publish()}
        blank={blank}
        busy={posting.running !== null}
      />

      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={st.me}>
          <Avatar name={user?.name} color={user?.avatarColor} size={42} />
          <View>
            <Text style={st.you}>You</Text>
            <Pressable
              onPress={() => setVisibility((v) => (v === 'public' ? 'squad' : 'public'))}
              accessibilityRole="button"
              accessibilityLabel={visibility === 'public' ? 'Public' : 'Squads only'}
              style={st.visibility}
            >
              <Ionicons
                name={visibility === 'public' ? 'globe-outline' : 'people-outline'}
                size={13}
                color={C.orange}
              />
              <Text style={st.visibilityText}>
                {visibility === 'public' ? 'Public' : 'Squads only'}
              </Text>
              <Ionicons name="chevron-down" size={12} color={C.orange} />
            </Pressable>
          </View>
        </View>

        {proofMode && prefill?.prompt ? (
          <View style={st.prompt}>
            <Ionicons name="camera" size={18} color={C.purple} />
            <Text style={st.promptText}>{prefill.prompt}</Text>
          </View>
        ) : null}

        <PostBodyField
          value={text}
          onChangeText={setText}
          autoFocus={!prefill?.text && !proofMode}
          placeholder="What's your win, progress or something you need zove for? Tag friends with @"
        />

        {suggestions.length > 0 ? (
          <View style={st.suggestions}>
            {suggestions.map((p) => (
              <Pressable
                key={p.id}
                onPress={() => setText((t) => withMention(t, p.handle ?? ''))}
                accessibilityRole="button"
                accessibilityLabel={`Mention ${p.name ?? ''}`}
                style={st.suggestion}
              >
                <Avatar name={p.name} color={p.avatarColor} size={30} />
                <Text style={st.suggestionName} numberOfLines={1}>
                  {p.name}
                </Text>
                {p.handle ? <Text style={st.suggestionHandle}>{`@${p.handle}`}</Text> : null}
              </Pressable>
            ))}
          </View>
        ) : null}

        {photos.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={st.thumbs}
          >
            {photos.map((p, i) => (
              <View key={`${p.uri}-${i}`} style={st.thumb}>
                <RemoteImage uri={p.uri} style={st.thumbImage} />
                <Pressable
                  onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}
                  accessibilityRole="button"
                  accessibilityLabel="Remove photo"
                  hitSlop={6}
                  style={st.thumbRemove}
                >
                  <Ionicons name="close" size={14} color="#FFFFFF" />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : null}

        {poll ? (
          <View style={st.poll}>
            <View style={st.pollHead}>
              <Text style={st.pollTitle}>Poll</Text>
              <Pressable onPress={() => setPoll(null)} accessibilityRole="button" hitSlop={8}>
                <Text style={st.pollRemove}>Remove</Text>
              </Pressable>
            </View>
            {poll.map((o, i) => (
              <TextInput
                key={i}
                value={o}
                onChangeText={(t) =>
                  setPoll((list) => list && list.map((x, j) => (j === i ? t : x)))
                }
                maxLength={OPTION_MAX}
                placeholder={`Option ${i + 1}`}
                placeholderTextColor={C.faint}
                accessibilityLabel={`Option ${i + 1}`}
                style={st.option}
              />
            ))}
            {poll.length < MAX_OPTIONS ? (
              <Pressable
                onPress={() => setPoll((list) => list && [...list, ''])}
                accessibilityRole="button"
              >
                <Text style={st.addOption}>+ Add option</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        <Pressable
          onPress={() => void helpMeWrite()}
          disabled={asking.running !== null}
          accessibilityRole="button"
          accessibilityLabel="Help me write this"
          style={st.ai}
        >
          {asking.running !== null ? (
            <ActivityIndicator size="small" color={C.purple} />
          ) : (
            <Ionicons name="sparkles" size={16} color={C.purple} />
          )}
          <Text style={st.aiText}>Help me write this</Text>
        </Pressable>

        <FieldLabel>Post type</FieldLabel>
        <PostTypeChoices value={type} onChange={setType} />

        <FieldLabel>Add to post</FieldLabel>
        <View style={st.adds}>
          <AddBtn
            icon="images-outline"
            label={photos.length > 0 ? `Photos ${photos.length}/4` : 'Photos'}
            onPress={() => void pickImage()}
          />
          <AddBtn icon="camera-outline" label="Camera" onPress={() => void takePhoto()} />
          <AddBtn
            icon="stats-chart-outline"
            label="Poll"
            onPress={() => setPoll((p) => p ?? ['', ''])}
          />
          <AddBtn
            icon="trophy-outline"
            label="Milestone"
            onPress={() => {
              // A milestone is a win tied to a goal, so this sets the type and then asks for the
              // goal. Closing the sheet without choosing leaves the type on win.
              setType('win');
              setGoalSheet(true);
            }}
          />
        </View>

        <Pressable
          onPress={() => setGoalSheet(true)}
          accessibilityRole="button"
          accessibilityLabel="Goal"
          style={st.goalRow}
        >
          <Ionicons name="flag-outline" size={18} color={C.orange} />
          <Text style={st.goalText} numberOfLines={1}>
            {linked ? linked.description : 'Select a goal'}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={C.faint} />
        </Pressable>
      </KeyboardAwareScrollView>

      <PickSheet visible={goalSheet} onClose={() => setGoalSheet(false)} testID="goal-sheet">
        <Text style={st.sheetTitle}>Which goal is this about?</Text>
        <ScrollView contentContainerStyle={st.sheetList}>
          <Pressable
            onPress={() => {
              // Clears the link, including one that came from the prefill.
              setGoalId(null);
              setGoalSheet(false);
            }}
            accessibilityRole="button"
            style={st.sheetRow}
          >
            <Text style={st.sheetRowTitle}>No goal</Text>
          </Pressable>
          {goals.map((g) => (
            <Pressable
              key={g.id}
              onPress={() => {
                // Stores the id alone; the row's name and the AI's goal title follow from it
                // through linked.
                setGoalId(g.id);
                setGoalSheet(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={g.description}
              {...pressedState(g.id === goalId)}
              style={[st.sheetRow, g.id === goalId ? { borderColor: C.orange } : null]}
            >
              <Text style={st.sheetRowTitle} numberOfLines={1}>
                {g.description}
              </Text>
              <Text style={st.sheetRowSub}>{`🔥 ${g.currentStreak} · ${g.progress}%`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </PickSheet>

      <PickSheet visible={drafts !== null} onClose={() => setDrafts(null)} testID="draft-sheet">
        <Text style={st.sheetTitle}>Pick a draft ✨</Text>
        <ScrollView contentContainerStyle={st.sheetList}>
          {(drafts ?? []).map((d, i) => (
            <Pressable
              key={i}
              onPress={() => {
                // The draft replaces the whole text and is not added to it. What was typed has
                // already gone to the AI as notes.
                setText(d);
                setDrafts(null);
              }}
              accessibilityRole="button"
              style={st.sheetRow}
            >
              <Text style={st.draft}>{d}</Text>
            </Pressable>
          ))}
          <Pressable
            onPress={() => {
              // Closes the sheet first, so the spinner on the help button is visible while new
              // drafts are on their way; the next answer opens it again. No draft was picked, so
              // the request is built from the user's own text once more.
              setDrafts(null);
              void helpMeWrite();
            }}
            accessibilityRole="button"
            style={st.sheetButton}
          >
            <Text style={st.sheetButtonText}>↻ Try again</Text>
          </Pressable>
          <Pressable
            onPress={() => setDrafts(null)}
            accessibilityRole="button"
            style={st.sheetButton}
          >
            <Text style={[st.sheetButtonText, { color: C.sub }]}>Cancel</Text>
          </Pressable>
        </ScrollView>
      </PickSheet>
    </Screen>
  );
}

/**
 * The sheet rows have a transparent border of full width, so marking the chosen goal changes just
 * its colour and does not shift the row. The thumbnail's frame and its image share one size, and
 * the frame clips the image to the rounded corners.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, gap: 14, paddingBottom: 40 },
    me: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    you: { fontSize: 15, fontWeight: '700', color: C.text },
    visibility: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      marginTop: 3,
      backgroundColor: C.orangeSoft,
      borderRadius: R.pill,
      paddingHorizontal: 8,
      paddingVertical: 3,
      alignSelf: 'flex-start',
    },
    visibilityText: { fontSize: 12, fontWeight: '700', color: C.orange },
    prompt: {
      flexDirection: 'row',
      gap: 10,
      alignItems: 'center',
      backgroundColor: C.purpleSoft,
      borderRadius: R.md,
      padding: 12,
    },
    promptText: { flex: 1, color: C.purple, fontWeight: '700', fontSize: 14 },
    suggestions: { backgroundColor: C.card, borderRadius: R.md, paddingVertical: 4 },
    suggestion: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    suggestionName: { fontSize: 14.5, fontWeight: '700', color: C.text, flexShrink: 1 },
    suggestionHandle: { fontSize: 13, color: C.sub },
    thumbs: { gap: 10 },
    thumb: { width: 84, height: 84, borderRadius: R.sm, overflow: 'hidden' },
    thumbImage: { width: 84, height: 84, backgroundColor: C.line },
    thumbRemove: {
      position: 'absolute',
      top: 4,
      right: 4,
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    poll: { backgroundColor: C.card, borderRadius: R.md, padding: 12, gap: 8 },
    pollHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    pollTitle: { fontSize: 15, fontWeight: '800', color: C.text },
    pollRemove: { fontSize: 13.5, fontWeight: '700', color: C.red },
    option: {
      borderWidth: 1.5,
      borderColor: C.border,
      borderRadius: R.sm,
      paddingHorizontal: 12,
      paddingVertical: 9,
      fontSize: 14.5,
      color: C.text,
    },
    addOption: { fontSize: 14, fontWeight: '700', color: C.orange, paddingVertical: 4 },
    ai: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      alignSelf: 'flex-start',
      backgroundColor: C.purpleSoft,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    aiText: { fontSize: 14, fontWeight: '700', color: C.purple },
    adds: { flexDirection: 'row', gap: 8 },
    goalRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: C.card,
      borderRadius: R.md,
      padding: 14,
    },
    goalText: { flex: 1, fontSize: 14.5, color: C.text, fontWeight: '600' },
    sheetTitle: { fontSize: 17, fontWeight: '800', color: C.text, marginBottom: 12 },
    sheetList: { gap: 8, paddingBottom: 4 },
    sheetRow: {
      backgroundColor: C.card,
      borderRadius: R.md,
      padding: 14,
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    sheetRowTitle: { fontSize: 15, fontWeight: '700', color: C.text },
    sheetRowSub: { fontSize: 12.5, color: C.sub, marginTop: 3 },
    draft: { fontSize: 14.5, color: C.text, lineHeight: 20 },
    sheetButton: { alignItems: 'center', paddingVertical: 12 },
    sheetButtonText: { fontSize: 15, fontWeight: '700', color: C.orange },
  }),
);
