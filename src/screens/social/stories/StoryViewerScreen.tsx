/*
 * Plays groups of stories full screen, one after another, and closes itself after the last. The
 * position picks the story; a change of position marks it seen or loads its viewers, and a timer
 * effect fills the bar and then calls forward. Touches, the reply field, the options menu and the
 * highlight sheet all share one paused flag, which stops that timer and is handed to the media.
 * Refs hold what timers and late answers must read as it is now: position, progress, the story on
 * screen and whether the viewer is still mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath, del, get, post } from '../../../api/client';
import {
  HighlightList,
  Ignored,
  STORY_REACTIONS,
  Viewers,
  type Highlight,
  type Story,
  type UserSummary,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import { useSafety } from '../../../context/Safety';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { C, R, Text, TextInput, themed } from '../../../theme';
import { Avatar, KeyboardSpacer, Sheet, errorText, timeAgo } from '../../../ui';
import { StickerView, StoryMedia, firstWord } from './storyParts';

/**
 * Also the time of a text story: every kind other than video gets it.
 */
const PHOTO_MS = 5500;
const VIDEO_MS = 15000;
const TOAST_MS = 1400;
/**
 * How often the bar is redrawn, about 110 times over a 5500 ms story. The end of a story has a
 * timeout of its own and does not depend on these ticks.
 */
const TICK_MS = 50;
/**
 * Applied through the field's maxLength; trimming before sending can only make the text shorter.
 */
const REPLY_MAX = 1000;
const HIGHLIGHT_TITLE_MAX = 40;

/** The viewers line of an own story: "…" until loaded, then the count and up to three names. */
export function viewersText(viewers: UserSummary[] | null): string {
  // Null means no answer yet, so it must not be shown as zero views.
  if (!viewers) return '…';
  const n = viewers.length;
  const count = `${n} ${n === 1 ? 'view' : 'views'}`;
  // Without names there is nothing to put after the dot, so the line ends with the count.
  if (n === 0) return count;
  // The count covers everyone while the names stop at three: five viewers starting with Leo Park,
  // Sam O and Priya N read "5 views · Leo, Sam, Priya".
  return `${count} · ${viewers
    .slice(0, 3)
    .map((v) => firstWord(v.name))
    .join(', ')}`;
}

/**
 * The leading spaces are the gap to the time, as the result is appended straight after it. An
 * audience other than close or squads adds nothing.
 */
function audienceText(story: Story): string {
  if (story.audience === 'close') return '  ★ Close friends';
  if (story.audience === 'squads') return '  · Squads';
  return '';
}

/**
 * Two zero-based indexes: into groups, and into the stories of that group. Whoever changes the
 * group has to set the story as well, since groups differ in length.
 */
type Position = { group: number; story: number };

export function StoryViewerScreen({ navigation, route }: RootScreenProps<'StoryViewer'>) {
  const { groups } = route.params;
  const { user } = useAuth();
  const safety = useSafety();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  // Without an index in the route the first group opens; a group always starts at its first story
  // here.
  const [pos, setPos] = useState<Position>({ group: route.params.index ?? 0, story: 0 });
  const [paused, setPaused] = useState(false);
  // Kept with the position it belongs to, so a new story starts from nothing.
  const [timed, setTimed] = useState<{ at: string; value: number }>({ at: '', value: 0 });
  // The list is stored with the id of its story, so it can be told apart from the list of the
  // story now on screen.
  const [viewers, setViewers] = useState<{ storyId: string; list: UserSummary[] } | null>(null);
  const [reply, setReply] = useState('');
  const [toast, setToast] = useState<string | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const [newTitle, setNewTitle] = useState('');
  const [adding, setAdding] = useState(false);

  // Either lookup may find nothing, for example when a group has no stories. The hooks below have
  // to cope with that, because the early return comes only after them.
  const group = groups[pos.group];
  const story: Story | undefined = group?.stories[pos.story];
  const mine = !!group && !!user && group.user.id === user.id;

  // The share of the current story already played, from 0 to 1. The timer effect reads it here
  // instead of from state, because depending on state would restart the timer at every tick.
  const progressRef = useRef(0);
  // Lets forward and back read the current position without depending on it, so they keep their
  // identity from story to story.
  const posRef = useRef(pos);
  useEffect(() => {
    posRef.current = pos;
  }, [pos]);
  // True until the unmount; close checks it before it navigates.
  const open = useRef(true);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set at once, unlike the adding state, which takes effect only with the next render. Two quick
  // taps in between would both see the old state.
  const addingRef = useRef(false);
  // The story on screen at the moment, for answers that arrive after their request's story has
  // been left.
  const currentId = useRef<string | undefined>(undefined);
  useEffect(
    () => () => {
      open.current = false;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    },
    [],
  );

  // A late answer (a delete, a report) must not close whatever lies beneath a viewer that
  // has already gone.
  const close = useCallback(() => {
    if (open.current) navigation.goBack();
  }, [navigation]);

  // Next story of the group, else the first story of the next group, else close. With groups of 1,
  // 2 and 1 stories, starting at group 1: 1:0, 1:1, 2:0, close.
  const forward = useCallback(() => {
    const { group: g, story: s } = posRef.current;
    if (s + 1 < (groups[g]?.stories.length ?? 0)) setPos({ group: g, story: s + 1 });
    else if (g + 1 < groups.length) setPos({ group: g + 1, story: 0 });
    else close();
  }, [groups, close]);

  // From a group's first story this goes to the start of the previous group, not to its last
  // story: 1:0 becomes 0:0 even if group 0 has two stories. At 0:0 the position is not set at all,
  // so the story keeps its time.
  const back = useCallback(() => {
    const { group: g, story: s } = posRef.current;
    if (s > 0) setPos({ group: g, story: s - 1 });
    else if (g > 0) setPos({ group: g - 1, story: 0 });
  }, []);

  // Plain strings serve as effect dependencies, so a new copy of the same story object does not
  // restart its timer.
  const storyId = story?.id;
  const storyKind = story?.kind;
  // Names the position as one string, such as "1:0", which effects and the stored time can compare
  // by value.
  const at = `${pos.group}:${pos.story}`;
  // Right after a move from 0:0 to 0:1 the stored time still belongs to "0:0", so the new bar is
  // drawn empty instead of flashing the old value.
  const progress = timed.at === at ? timed.value : 0;

  // A new story: mark it seen, ask for its viewers, start its time from nothing.
  useEffect(() => {
    // Set before the request goes out, and also when there is no story, so that an answer for an
    // earlier one no longer matches.
    currentId.current = story?.id;
    if (!story) return;
    if (!mine && !story.viewed) {
      // A failed mark is dropped without a word; playing does not depend on it.
      post(apiPath`/stories/${story.id}/view`, {}, Ignored).catch(() => {});
    }
    if (mine) {
      // Held in a constant so the answer is compared with the story it was asked for.
      const id = story.id;
      get(apiPath`/stories/${id}/viewers`, Viewers)
        .then((answer) => {
          // An answer for a story no longer shown would put its count under another one.
          if (currentId.current === id) setViewers({ storyId: id, list: answer.viewers });
        })
        .catch(() => {});
    }
    // Must happen before the timer effect below reads progressRef. React runs all cleanups first
    // and then the effects in the order they are declared, so this also overwrites the value that
    // the old story's timer saved while being cleaned up. With the two effects swapped, a new
    // story would start where the last one stopped.
    progressRef.current = 0;
    // Only a change of story counts, not a new copy of the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [at]);

  // The timer runs the rest of the story's time from where it stopped.
  useEffect(() => {
    // Pausing runs the cleanup below, which saves the progress, and then ends here; resuming comes
    // back with that progress as its start.
    if (!storyId || paused) return;
    const full = storyKind === 'video' ? VIDEO_MS : PHOTO_MS;
    const from = progressRef.current;
    const started = Date.now();
    // Computed from the clock, not by counting ticks, so late ticks do not slow the bar down. The
    // cap keeps it from passing 100%.
    const now = () => Math.min(1, from + (Date.now() - started) / full);
    const tick = setInterval(() => {
      progressRef.current = now();
      setTimed({ at, value: progressRef.current });
    }, TICK_MS);
    // A photo paused after 2200 ms has from = 0.4, which leaves 5500 × 0.6 = 3300 ms.
    const done = setTimeout(
      () => {
        // The interval goes first so that no later tick redraws this story once it is complete.
        clearInterval(tick);
        progressRef.current = 1;
        setTimed({ at, value: 1 });
        forward();
      },
      Math.max(0, full * (1 - from)),
    );
    return () => {
      clearInterval(tick);
      clearTimeout(done);
      // The last tick may be up to 50 ms or more old, so the exact share is taken now; otherwise
      // each pause would give back a little time. A story that has run out keeps its 1.
      if (progressRef.current < 1) progressRef.current = now();
    };
  }, [at, storyId, storyKind, paused, forward]);

  const showToast = (text: string) => {
    // The timer of an earlier toast would otherwise take the new one away too soon.
    if (toastTimer.current) clearTimeout(toastTimer.current);
    setToast(text);
    toastTimer.current = setTimeout(() => setToast(null), TOAST_MS);
  };

  // Has to stay below the hooks, since React needs the same hooks on every render. From here on
  // group and story are known to exist, and the handlers below rely on it.
  if (!group || !story) return <View style={st.screen} />;

  // A hold is a tap too: the press decides on release, by where the finger was.
  const onTap = (e: GestureResponderEvent) => {
    // An event without coordinates counts as the right edge and so moves forward. On a screen 390
    // wide, 129 goes back and 130 goes forward.
    const x = e.nativeEvent?.pageX ?? e.nativeEvent?.locationX ?? width;
    if (x < width / 3) back();
    else forward();
  };

  const remove = () => {
    // Fixed when the question is asked, so the confirmation deletes the story it was asked about
    // whatever is on screen by then.
    const id = story.id;
    showAlert('Delete this story?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The viewer closes only once the server has confirmed; after a failure it stays open
          // and the user sees the reason.
          del(apiPath`/stories/${id}`, Ignored)
            .then(close)
            .catch((e: unknown) => showAlert('Delete', errorText(e)));
        },
      },
    ]);
  };

  // Pauses first so that the story cannot run out, and the viewer close, behind the open menu. A
  // report closes the viewer.
  const options = () => {
    setPaused(true);
    safety.open({
      report: { type: 'story', id: story.id },
      user: { id: group.user.id, name: group.user.name ?? '' },
      onReported: close,
      // Only blocking the author closes the viewer; a change back to unblocked leaves it open.
      onBlockChange: (blocked) => {
        if (blocked) close();
      },
    });
  };

  // The sheet opens at once and the list follows. If loading fails the list is empty, and the
  // field for a new highlight can still be used.
  const openHighlights = () => {
    setPaused(true);
    setSheetShown(true);
    get('/stories/highlights-mine/list', HighlightList)
      .then((answer) => setHighlights(answer.highlights))
      .catch(() => setHighlights([]));
  };

  // Dropping the pause along with the sheet lets the story go on from where it stood.
  const closeSheet = () => {
    setSheetShown(false);
    setPaused(false);
  };

  // One add at a time: a second tap while one runs would make a second highlight of one name.
  const addToHighlight = async (highlightId?: string) => {
    if (addingRef.current) return;
    // Only a new highlight needs a title. With an id given, whatever stands in the field is
    // ignored and not sent.
    const title = newTitle.trim();
    if (!highlightId && !title) {
      showAlert('Highlight', 'Give the new highlight a name.');
      return;
    }
    // Ref and state are set together: the ref turns away a second call, the state disables the
    // buttons.
    addingRef.current = true;
    setAdding(true);
    try {
      await post(
        apiPath`/stories/${story.id}/highlight`,
        highlightId ? { highlightId } : { title: title.slice(0, HIGHLIGHT_TITLE_MAX) },
        Ignored,
      );
      // Success closes the sheet, empties the title and resumes the story. After a failure none of
      // this runs, so the sheet, the typed title and the pause remain for another try.
      setSheetShown(false);
      setNewTitle('');
      setPaused(false);
      showAlert('Saved', 'This story is now on your profile.');
    } catch (e) {
      showAlert('Highlight', errorText(e));
    } finally {
      // Released after success and failure alike; otherwise one failed add would block all later
      // ones until the viewer is opened anew.
      addingRef.current = false;
      setAdding(false);
    }
  };

  // The emoji appears as a toast only after the server has accepted it. Playing is not paused
  // meanwhile.
  const sendReaction = async (emoji: string) => {
    try {
      await post(apiPath`/stories/${story.id}/react`, { emoji }, Ignored);
      showToast(emoji);
    } catch (e) {
      showAlert('Reaction', errorText(e));
    }
  };

  // Called by the send button and by the keyboard's send key. The key also works on a blank field,
  // so the check for text cannot be left to the button being hidden.
  const sendReply = async () => {
    const body = reply.trim();
    if (!body) return;
    // Cleared before the request, so a second send finds an empty field and stops. A failure puts
    // the trimmed text back.
    setReply('');
    try {
      await post(apiPath`/stories/${story.id}/reply`, { body }, Ignored);
      showToast('Sent');
      // Resumes even if the field still has the focus. After a failure the pause is left as it
      // was, which gives time to send again.
      setPaused(false);
    } catch (e) {
      setReply(body);
      showAlert('Reply', errorText(e));
    }
  };

  // Until the answer for this very story is in, the value is null and the line reads "…", even
  // while the list of the previous story is still held in state.
  const shownViewers = viewers && viewers.storyId === story.id ? viewers.list : null;
  const authorName = group.user.name ?? '';

  return (
    <View style={st.screen}>
      <StoryMedia story={story} paused={paused} />
      {(story.stickers ?? []).map((sticker, i) => (
        <StickerView key={i} sticker={sticker} area={{ width, height }} />
      ))}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={() => setPaused(true)}
        onPressOut={() => setPaused(false)}
        onPress={onTap}
        accessibilityLabel="Story"
        testID="story-area"
      />

      <View style={[st.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <View style={st.bars} pointerEvents="none">
          {group.stories.map((s, i) => (
            <View key={s.id} style={st.bar}>
              <View
                testID={`bar-${i}`}
                style={[
                  st.barFill,
                  {
                    width: `${(i < pos.story ? 1 : i > pos.story ? 0 : progress) * 100}%`,
                  },
                ]}
              />
            </View>
          ))}
        </View>
        <View style={st.head} pointerEvents="box-none">
          <View style={st.author} pointerEvents="none">
            <Avatar name={authorName} color={group.user.avatarColor} size={34} />
            <Text style={st.authorText} numberOfLines={1}>
              <Text style={st.authorName}>{`  ${mine ? 'Your story' : authorName}`}</Text>
              <Text style={st.time}>{`  ${timeAgo(story.createdAt)}${audienceText(story)}`}</Text>
            </Text>
          </View>
          {mine ? (
            <Pressable
              onPress={remove}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Delete story"
              style={st.headButton}
            >
              <Ionicons name="trash-outline" size={22} color="#FFFFFF" />
            </Pressable>
          ) : (
            <Pressable
              onPress={options}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Story options"
              style={st.headButton}
            >
              <Ionicons name="ellipsis-horizontal" size={22} color="#FFFFFF" />
            </Pressable>
          )}
          <Pressable
            onPress={close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={st.headButton}
          >
            <Ionicons name="close" size={26} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>

      <View style={[st.bottom, { paddingBottom: insets.bottom + 12 }]} pointerEvents="box-none">
        {story.goalName ? (
          <View style={st.goalPill} pointerEvents="none">
            <Text style={st.goalText}>{`🔥 ${story.goalName}`}</Text>
          </View>
        ) : null}
        {story.kind !== 'text' && story.caption ? (
          <Text style={st.caption} pointerEvents="none">
            {story.caption}
          </Text>
        ) : null}
        {mine ? (
          <>
            <View style={st.viewers} pointerEvents="none">
              <Ionicons name="eye-outline" size={16} color="#FFFFFF" />
              <Text style={st.viewersText}>{`  ${viewersText(shownViewers)}`}</Text>
            </View>
            <View style={st.ownActions} pointerEvents="box-none">
              <Pressable
                onPress={() => navigation.replace('NewStory')}
                accessibilityRole="button"
                accessibilityLabel="Add to your story"
                style={st.pill}
              >
                <Ionicons name="add-circle" size={18} color="#FFFFFF" />
                <Text style={st.pillText}>Add to your story</Text>
              </Pressable>
              <Pressable
                onPress={openHighlights}
                accessibilityRole="button"
                accessibilityLabel="Highlight"
                style={st.pill}
              >
                <Ionicons name="heart-circle" size={18} color="#FFFFFF" />
                <Text style={st.pillText}>Highlight</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <>
            <View style={st.reactions} pointerEvents="box-none">
              {STORY_REACTIONS.map((emoji) => (
                <Pressable
                  key={emoji}
                  onPress={() => void sendReaction(emoji)}
                  accessibilityRole="button"
                  accessibilityLabel={`React ${emoji}`}
                  style={st.reaction}
                >
                  <Text style={st.reactionText}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
            <View style={st.replyBar}>
              <TextInput
                value={reply}
                onChangeText={setReply}
                placeholder={`Reply to ${firstWord(authorName)}…`}
                placeholderTextColor="rgba(255,255,255,0.7)"
                accessibilityLabel={`Reply to ${firstWord(authorName)}…`}
                maxLength={REPLY_MAX}
                returnKeyType="send"
                onSubmitEditing={() => void sendReply()}
                onFocus={() => setPaused(true)}
                onBlur={() => {
                  // Leaving the field resumes only if it is empty; a draft, even one of spaces
                  // alone, keeps the story paused so that it does not move on under the text.
                  if (reply.length === 0) setPaused(false);
                }}
                style={st.replyInput}
              />
              {reply.trim() ? (
                <Pressable
                  onPress={() => void sendReply()}
                  accessibilityRole="button"
                  accessibilityLabel="Send reply"
                  style={st.send}
                >
                  <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
                </Pressable>
              ) : null}
            </View>
          </>
        )}
        <KeyboardSpacer />
      </View>

      {toast ? (
        <View style={[st.toastRow, { top: height * 0.4 }]} pointerEvents="none">
          <View style={st.toast}>
            <Text style={[st.toastText, { fontSize: toast.length <= 2 ? 64 : 18 }]}>{toast}</Text>
          </View>
        </View>
      ) : null}

      <Sheet
        visible={sheetShown}
        onClose={closeSheet}
        grabber={false}
        style={st.sheet}
        keyboardSpace="inset"
      >
        <Text style={st.sheetTitle} accessibilityRole="header">
          Add to a highlight
        </Text>
        <Text style={st.sheetLine}>Highlights stay on your profile after the 24 hours.</Text>
        {highlights.map((h) => (
          <Pressable
            key={h.id}
            onPress={() => void addToHighlight(h.id)}
            disabled={adding}
            accessibilityRole="button"
            accessibilityLabel={h.title}
            style={st.sheetRow}
          >
            <Ionicons name="heart-circle-outline" size={24} color={C.orange} />
            <Text style={st.sheetRowText}>{h.title}</Text>
          </Pressable>
        ))}
        <View style={st.newRow}>
          <TextInput
            value={newTitle}
            onChangeText={setNewTitle}
            placeholder="New highlight, e.g. Gym"
            placeholderTextColor={C.faint}
            accessibilityLabel="New highlight, e.g. Gym"
            maxLength={HIGHLIGHT_TITLE_MAX}
            style={st.newInput}
          />
          <Pressable
            onPress={() => void addToHighlight()}
            disabled={adding}
            accessibilityRole="button"
            accessibilityLabel="Create"
            style={st.create}
          >
            <Text style={st.createText}>Create</Text>
          </Pressable>
        </View>
      </Sheet>
    </View>
  );
}

/**
 * Text lying over the story is fixed white, as the media behind it does not follow the app's
 * colors, while the sheet takes its text and border colors from C. Each bar has flex 1, so the
 * stories of a group share the width evenly, and its hidden overflow clips the growing fill to the
 * rounded ends.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000000' },
    top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 10 },
    bars: { flexDirection: 'row', gap: 4 },
    bar: {
      flex: 1,
      height: 3,
      borderRadius: 2,
      backgroundColor: 'rgba(255,255,255,0.35)',
      overflow: 'hidden',
    },
    barFill: { height: 3, backgroundColor: '#FFFFFF' },
    head: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
    author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    authorText: { flex: 1, color: '#FFFFFF' },
    authorName: { color: '#FFFFFF', fontWeight: '800', fontSize: 14.5 },
    time: { color: 'rgba(255,255,255,0.8)', fontSize: 12.5, fontWeight: '600' },
    headButton: { padding: 6, marginLeft: 4 },
    bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 14 },
    goalPill: {
      alignSelf: 'flex-start',
      backgroundColor: 'rgba(0,0,0,0.45)',
      borderRadius: R.pill,
      paddingHorizontal: 12,
      paddingVertical: 6,
      marginBottom: 8,
    },
    goalText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
    caption: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 10 },
    viewers: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
    viewersText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
    ownActions: { flexDirection: 'row', gap: 10 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      backgroundColor: 'rgba(255,255,255,0.18)',
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
    reactions: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 10 },
    reaction: { padding: 6 },
    reactionText: { fontSize: 28 },
    replyBar: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.6)',
      borderRadius: R.pill,
      paddingLeft: 16,
      paddingRight: 4,
      minHeight: 46,
    },
    replyInput: { flex: 1, color: '#FFFFFF', fontSize: 15, paddingVertical: 10 },
    send: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    toast: {
      backgroundColor: 'rgba(0,0,0,0.55)',
      borderRadius: R.xl,
      paddingHorizontal: 22,
      paddingVertical: 10,
    },
    toastText: { color: '#FFFFFF', fontWeight: '800' },
    sheet: { paddingTop: 20, paddingHorizontal: 20 },
    sheetTitle: { color: C.text, fontSize: 18, fontWeight: '800' },
    sheetLine: { color: C.sub, fontSize: 13.5, marginTop: 4, marginBottom: 10 },
    sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    sheetRowText: { color: C.text, fontSize: 15, fontWeight: '700' },
    newRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
    newInput: {
      flex: 1,
      color: C.text,
      borderWidth: 1,
      borderColor: C.border,
      borderRadius: R.md,
      paddingHorizontal: 12,
      paddingVertical: 9,
      fontSize: 15,
    },
    create: {
      backgroundColor: C.orange,
      borderRadius: R.md,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    createText: { color: '#FFFFFF', fontWeight: '800' },
  }),
);
