import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath, get, post, uploadFile } from '../../../api/client';
import {
  CommentAnswer,
  CommentList,
  Ignored,
  ReelCheerAnswer,
  ReelList,
  type Comment,
  type Reel,
  type ReelSort,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import { useSafety } from '../../../context/Safety';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { shareText } from '../../../platform/share';
import { CoverVideo } from '../../../platform/video';
import { C, R, Text, TextInput, themed } from '../../../theme';
import {
  Avatar,
  Button,
  Empty,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  Sheet,
  errorText,
  timeAgo,
  useData,
  useOneAtATime,
} from '../../../ui';
import { GoalChips, MAX_UPLOAD_BYTES, pickMedia, useActiveGoals } from '../components/mediaPick';

// Read once: every reel is this wide, and pages are this tall until the feed is measured.
const WINDOW = Dimensions.get('window');
/** 24 MiB: about 30 seconds of phone video. */
export const MAX_REEL_BYTES = MAX_UPLOAD_BYTES;
const COMMENT_MAX = 1000;
const CAPTION_MAX = 300;
// react-native-web sends no momentum end: the pager settles once the scrolling has stopped.
const WEB_SETTLE_MS = 150;

/** The text handed to the share sheet. */
export function reelShareText(reel: Reel): string {
  const goal = reel.goalName ? `: ${reel.goalName}` : '';
  return `${reel.author.name ?? ''} on Rivonta${goal} 🔥\n${reel.videoUrl}`;
}

/** A picker's milliseconds as whole seconds, 0 when unknown. */
export function durationSeconds(ms: number | undefined): number {
  return ms ? Math.round(ms / 1000) : 0;
}

// ---------------------------------------------------------------------------------------------
// Comments

function CommentsSheet({
  reelId,
  visible,
  onClose,
  onCount,
}: {
  reelId: string;
  visible: boolean;
  onClose: () => void;
  onCount: (n: number) => void;
}) {
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (!visible) return;
    let live = true;
    get(apiPath`/reels/${reelId}/comments`, CommentList)
      .then((a) => live && setComments(a.comments))
      .catch(() => live && setComments([]));
    return () => {
      live = false;
    };
  }, [visible, reelId]);

  const send = async () => {
    const body = text.trim();
    if (!body || sending) return;
    setSending(true);
    setText('');
    try {
      const answer = await post(apiPath`/reels/${reelId}/comments`, { body }, CommentAnswer);
      const added = answer.comment;
      if (added) {
        const next = [...(comments ?? []), added];
        setComments(next);
        onCount(next.length);
      }
    } catch (e) {
      setText(body);
      showAlert('Comment', errorText(e));
    } finally {
      setSending(false);
    }
  };

  const inert = !text.trim() || sending;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      closeLabel="Close comments"
      dim={false}
      style={st.sheet}
      bottomSpace={10}
      keyboardSpace="inset"
    >
      <Text style={st.sheetTitle} accessibilityRole="header">
        Comments
      </Text>
      <View style={st.commentList}>
        {comments === null ? (
          <ActivityIndicator color={C.orange} style={st.commentSpinner} />
        ) : comments.length === 0 ? (
          <Text style={st.noComments}>No comments yet. Zove them up.</Text>
        ) : (
          <FlatList
            data={comments}
            keyExtractor={(c) => c.id}
            renderItem={({ item }) => (
              <View style={st.comment}>
                <Avatar name={item.author.name} color={item.author.avatarColor} size={30} />
                <View style={st.commentBody}>
                  <Text style={st.commentName}>
                    {item.author.name}
                    <Text style={st.commentTime}>{`  ${timeAgo(item.createdAt)}`}</Text>
                  </Text>
                  <Text style={st.commentText}>{item.body}</Text>
                </View>
              </View>
            )}
          />
        )}
      </View>
      <View style={st.commentBar}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Add a comment…"
          placeholderTextColor={C.faint}
          accessibilityLabel="Add a comment…"
          maxLength={COMMENT_MAX}
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          style={st.commentInput}
        />
        <Pressable
          onPress={() => void send()}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          aria-disabled={inert}
          style={[st.commentSend, !text.trim() ? { opacity: 0.4 } : null]}
        >
          <Ionicons name="arrow-up" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------------
// One reel

function ReelItem({
  reel: given,
  active,
  height,
  mine,
  onHideAuthor,
}: {
  reel: Reel;
  active: boolean;
  height: number;
  mine: boolean;
  onHideAuthor: (authorId: string) => void;
}) {
  const safety = useSafety();
  // The item's own copy: a reload of the feed does not change a reel that stays on screen.
  const [reel, setReel] = useState(given);
  const [commentsOpen, setCommentsOpen] = useState(false);

  const cheer = () => {
    setReel((r) => ({ ...r, zoved: !r.zoved, zoveCount: r.zoveCount + (r.zoved ? -1 : 1) }));
    post(apiPath`/reels/${reel.id}/zove`, {}, ReelCheerAnswer)
      .then((answer) => setReel((r) => ({ ...r, ...answer })))
      // A cheer is never taken back on screen.
      .catch(() => {});
  };

  const options = () =>
    safety.open({
      report: { type: 'reel', id: reel.id },
      user: { id: reel.author.id, name: reel.author.name ?? '' },
      onReported: () => onHideAuthor(reel.author.id),
      onBlockChange: (blocked) => {
        if (blocked) onHideAuthor(reel.author.id);
      },
    });

  return (
    <View style={{ width: WINDOW.width, height }} testID={`reel-${reel.id}`}>
      <CoverVideo uri={reel.videoUrl} paused={!active} loop style={StyleSheet.absoluteFill} />
      <View style={st.veil} pointerEvents="box-none">
        <View style={st.left}>
          <View style={st.authorRow}>
            <Avatar name={reel.author.name} color={reel.author.avatarColor} size={34} />
            <Text style={st.authorName}>{reel.author.name}</Text>
          </View>
          {reel.goalName ? <Text style={st.goal}>{`🔥 ${reel.goalName}`}</Text> : null}
          {reel.caption ? <Text style={st.caption}>{reel.caption}</Text> : null}
          <Text style={st.when}>{timeAgo(reel.createdAt)}</Text>
        </View>
        <View style={st.right}>
          <Pressable
            onPress={cheer}
            accessibilityRole="button"
            accessibilityLabel={reel.zoved ? 'Take back zove' : 'Zove'}
            style={st.action}
          >
            <Ionicons
              name={reel.zoved ? 'flame' : 'flame-outline'}
              size={32}
              color={reel.zoved ? C.orange : '#FFFFFF'}
            />
            <Text style={st.actionText}>{reel.zoveCount}</Text>
          </Pressable>
          <Pressable
            onPress={() => setCommentsOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Comments"
            style={st.action}
          >
            <Ionicons name="chatbubble-outline" size={29} color="#FFFFFF" />
            <Text style={st.actionText}>{reel.commentCount ?? 0}</Text>
          </Pressable>
          <Pressable
            onPress={() => void shareText(reelShareText(reel)).catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Share reel"
            style={st.action}
          >
            <Ionicons name="share-social-outline" size={28} color="#FFFFFF" />
          </Pressable>
          {!mine ? (
            <Pressable
              onPress={options}
              accessibilityRole="button"
              accessibilityLabel="Reel options"
              style={st.action}
            >
              <Ionicons name="ellipsis-horizontal" size={26} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <CommentsSheet
        reelId={reel.id}
        visible={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        onCount={(n) => setReel((r) => ({ ...r, commentCount: n }))}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The feed

export function ReelsScreen({ navigation }: RootScreenProps<'Reels'>) {
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [sort, setSort] = useState<ReelSort>('trending');
  const [active, setActive] = useState(0);
  const [pageHeight, setPageHeight] = useState(WINDOW.height);
  const list = useData(async () => (await get(`/reels?sort=${sort}`, ReelList)).reels, [sort]);
  const pager = useRef<FlatList<Reel>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const reels = list.data ?? [];
  const full = reels.length > 0;
  const tint = full ? '#FFFFFF' : C.text;

  const choose = (next: ReelSort) => {
    setActive(0);
    setSort(next);
    pager.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const settleAt = (offset: number) => setActive(Math.round(offset / pageHeight));
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(e.nativeEvent.contentOffset.y);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offset = e.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(offset), WEB_SETTLE_MS);
  };

  const hideAuthor = (authorId: string) =>
    list.setData((all) => (all ? all.filter((r) => r.author.id !== authorId) : all));

  let body;
  if (list.data === null && list.loading) {
    body = (
      <View style={st.center}>
        <ActivityIndicator color="#FFFFFF" testID="reels-loading" />
      </View>
    );
  } else if (!full) {
    body = (
      <View style={[st.center, { backgroundColor: C.bg }]}>
        <Empty
          icon="film-outline"
          title="No reels yet"
          sub="Film 15 seconds of your progress: a run, a page, a build. Be the first."
          action={
            <Button
              label="Post a reel"
              icon="videocam"
              onPress={() => navigation.navigate('NewReel')}
            />
          }
        />
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={pager}
        testID="reels-pager"
        data={reels}
        keyExtractor={(r) => r.id}
        renderItem={({ item, index }) => (
          <ReelItem
            reel={item}
            active={focused && index === active}
            height={pageHeight}
            mine={item.author.id === user?.id}
            onHideAuthor={hideAuthor}
          />
        )}
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        pagingEnabled
        snapToInterval={pageHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={3}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        removeClippedSubviews
      />
    );
  }

  return (
    <View
      style={st.screen}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height || WINDOW.height)}
    >
      {body}
      <View style={[st.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={24} color={tint} />
        </Pressable>
        <View style={st.tabs}>
          {(['trending', 'latest'] as const).map((s) => (
            <Pressable
              key={s}
              onPress={() => choose(s)}
              accessibilityRole="tab"
              accessibilityLabel={s === 'trending' ? 'Trending' : 'Latest'}
              aria-selected={sort === s}
              style={{ opacity: sort === s ? 1 : 0.55 }}
            >
              <Text style={[st.tab, { color: tint }]}>
                {s === 'trending' ? 'Trending' : 'Latest'}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={() => navigation.navigate('NewReel')}
          accessibilityRole="button"
          accessibilityLabel="New reel"
          hitSlop={8}
        >
          <Ionicons name="add-circle" size={28} color={full ? '#FFFFFF' : C.orange} />
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The composer

type HeldVideo = { uri: string; mime: string; seconds: number };

export function NewReelScreen({ navigation }: RootScreenProps<'NewReel'>) {
  const [video, setVideo] = useState<HeldVideo | null>(null);
  const [caption, setCaption] = useState('');
  const [goalId, setGoalId] = useState<string | null>(null);
  const posting = useOneAtATime();
  const goals = useActiveGoals();
  const open = useRef(true);
  useEffect(
    () => () => {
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
    if (!item) return;
    setVideo({
      uri: item.uri,
      mime: item.mimeType ?? 'video/mp4',
      seconds: durationSeconds(item.durationMs),
    });
  };

  const publish = () =>
    posting.run(true, async () => {
      if (!video) return;
      try {
        const uploaded = await uploadFile(video.uri, video.mime, 'reel.mp4');
        await post(
          '/reels',
          { videoUrl: uploaded.url, caption: caption.trim(), goalId, duration: video.seconds },
          Ignored,
        );
        // Left mid-upload: the late success closes nothing beneath.
        if (!open.current) return;
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Main', { screen: 'Home' });
      } catch (e) {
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
              <Pressable
                key={source}
                onPress={() => void pick(source)}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [st.tile, pressed ? { opacity: 0.8 } : null]}
              >
                <Ionicons name={icon} size={32} color={C.orange} />
                <Text style={st.tileText}>{label}</Text>
              </Pressable>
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

const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000000' },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    bar: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
    },
    tabs: { flexDirection: 'row', gap: 18 },
    tab: { fontSize: 16, fontWeight: '800' },
    veil: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: 14,
      paddingTop: 40,
      paddingBottom: 34,
      backgroundColor: 'rgba(0,0,0,0.35)',
    },
    left: { flex: 1, gap: 6, paddingRight: 12 },
    authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    authorName: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
    goal: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
    caption: { color: '#FFFFFF', fontSize: 14.5 },
    when: { color: 'rgba(255,255,255,0.75)', fontSize: 12 },
    right: { alignItems: 'center', gap: 18 },
    action: { alignItems: 'center' },
    actionText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12.5, marginTop: 2 },
    sheet: { paddingHorizontal: 16, paddingTop: 8 },
    sheetTitle: {
      color: C.text,
      fontWeight: '800',
      fontSize: 16,
      textAlign: 'center',
      marginTop: 6,
    },
    commentList: { maxHeight: 360, minHeight: 120, marginTop: 8 },
    commentSpinner: { marginTop: 30 },
    noComments: { color: C.sub, textAlign: 'center', marginTop: 30 },
    comment: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
    commentBody: { flex: 1 },
    commentName: { color: C.text, fontWeight: '700', fontSize: 13.5 },
    commentTime: { color: C.faint, fontWeight: '500', fontSize: 11.5 },
    commentText: { color: C.text, fontSize: 14, marginTop: 2 },
    commentBar: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
    commentInput: {
      flex: 1,
      color: C.text,
      borderWidth: 1,
      borderColor: C.border,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
      fontSize: 14.5,
    },
    commentSend: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    form: { padding: 16, paddingBottom: 40, gap: 12 },
    tiles: { flexDirection: 'row', gap: 12 },
    tile: {
      flex: 1,
      aspectRatio: 1,
      borderRadius: R.lg,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    tileText: { color: C.text, fontWeight: '800', fontSize: 14.5 },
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

// The reels module is where the feed side of the app looks for these two; they live with the
// focus and settings screens they belong to.
export { BodyDoubleScreen } from '../../focus/BodyDoubleScreen';
export { FeedbackScreen } from '../../profile/FeedbackScreen';
