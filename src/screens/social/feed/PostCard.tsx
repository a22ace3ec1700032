import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, del, post as send } from '../../../api/client';
import { Ignored, PostAnswer, ZoveAnswer, type Post } from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import { useSafety } from '../../../context/Safety';
import type { RootStackParamList } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { capturePng } from '../../../platform/capture';
import { canShareFiles, shareFile } from '../../../platform/fileShare';
import { hapticImpact, hapticSelection } from '../../../platform/haptics';
import { shareText } from '../../../platform/share';
import { C, R, Text, themed } from '../../../theme';
import { Avatar, Card, Tag, errorText, pressedState, timeAgo } from '../../../ui';

import {
  PhotoGrid,
  Poll,
  RichText,
  ShareCard,
  photosOf,
  postTypeMeta,
  shareMessage,
} from './postParts';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// ---------------------------------------------------------------------------------------------
// The card

type PostCardProps = {
  post: Post;
  onChange?: (post: Post) => void;
  onDeleted?: (id: string) => void;
};

/** One post with all its actions; a card redraws only when its post or callbacks change. */
export const PostCard = memo(function PostCard({ post, onChange, onDeleted }: PostCardProps) {
  const navigation = useNavigation<Nav>();
  const { user } = useAuth();
  const safety = useSafety();

  // The card's copy: replaced whenever the caller hands over a different post object.
  const [held, setHeld] = useState({ given: post, current: post });
  if (held.given !== post) setHeld({ given: post, current: post });
  const current = held.given === post ? held.current : post;

  // Answers arrive later; they apply to the post as it is then, not as it was at the tap.
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const apply = useCallback((change: (p: Post) => Post) => {
    const next = change(latest.current);
    latest.current = next;
    if (mounted.current) setHeld((h) => ({ given: h.given, current: next }));
    onChangeRef.current?.(next);
  }, []);

  const id = current.id;
  const mine = !!user && current.author.id === user.id;
  const photos = photosOf(current);
  const meta = postTypeMeta(current.type);

  const openAuthor = () => {
    if (mine) navigation.navigate('Main', { screen: 'Profile' });
    else navigation.navigate('UserProfile', { userId: current.author.id });
  };
  const openDetail = (focus?: boolean) =>
    navigation.navigate('PostDetail', {
      postId: id,
      post: latest.current,
      ...(focus ? { focus: true } : {}),
    });

  const zove = async () => {
    hapticImpact();
    const before = latest.current;
    apply((p) => ({
      ...p,
      zoved: !p.zoved,
      zoveCount: p.zoved ? p.zoveCount - 1 : p.zoveCount + 1,
    }));
    try {
      const answer = await send(apiPath`/posts/${id}/zove`, {}, ZoveAnswer);
      apply((p) => ({
        ...p,
        zoved: answer.zoved ?? p.zoved,
        zoveCount: answer.zoveCount ?? p.zoveCount,
      }));
    } catch {
      apply((p) => ({ ...p, zoved: before.zoved, zoveCount: before.zoveCount }));
    }
  };

  const save = async () => {
    const before = latest.current.saved;
    apply((p) => ({ ...p, saved: !p.saved }));
    try {
      await send(apiPath`/posts/${id}/save`, {}, Ignored);
    } catch {
      apply((p) => ({ ...p, saved: before }));
    }
  };

  const vote = async (option: number) => {
    hapticSelection();
    try {
      const answer = await send(apiPath`/posts/${id}/vote`, { option }, PostAnswer);
      if (answer.post) {
        const next = answer.post;
        apply(() => next);
      }
    } catch (e) {
      showAlert('Poll', errorText(e));
    }
  };

  // Sharing: the hidden share card is drawn first, then captured 60 ms later.
  const [sharing, setSharing] = useState(false);
  const shareRef = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!sharing) return;
    const timer = setTimeout(async () => {
      try {
        if (await canShareFiles()) {
          const uri = await capturePng(shareRef, { width: 1080, height: 1350 });
          await shareFile(uri, { mimeType: 'image/png', dialogTitle: 'Share to…' });
        } else {
          await shareText(shareMessage(latest.current));
        }
      } catch {
        // A failed capture or a closed sheet is nothing to report.
      }
      if (mounted.current) setSharing(false);
    }, 60);
    return () => clearTimeout(timer);
  }, [sharing]);

  const remove = () =>
    showAlert('Delete this post?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await del(apiPath`/posts/${id}`, Ignored);
            onDeleted?.(id);
          } catch (e) {
            showAlert('Delete', errorText(e));
          }
        },
      },
    ]);

  const more = () => {
    if (mine) {
      safety.open({
        extra: [
          {
            label: 'Edit post',
            icon: 'create-outline',
            onPress: () => navigation.navigate('EditPost', { post: latest.current }),
          },
          { label: 'Delete post', icon: 'trash-outline', destructive: true, onPress: remove },
        ],
      });
      return;
    }
    safety.open({
      report: { type: 'post', id },
      user: { id: current.author.id, name: current.author.name ?? '' },
      onReported: () => onDeleted?.(id),
      onBlockChange: (blocked) => {
        if (blocked) onDeleted?.(id);
      },
    });
  };

  const timeLine =
    timeAgo(current.createdAt) +
    (current.visibility === 'squad' ? ' · Squad only' : '') +
    (current.editedAt ? ' · edited' : '');
  const isPublic = current.visibility === 'public';

  return (
    <View testID={`post-${id}`}>
      <Card style={st.card}>
        <View style={st.head}>
          <Pressable
            onPress={openAuthor}
            accessibilityRole="button"
            accessibilityLabel={current.author.name}
          >
            <Avatar name={current.author.name} color={current.author.avatarColor} size={40} />
          </Pressable>
          <Pressable onPress={openAuthor} style={st.who}>
            <Text style={st.name} numberOfLines={1}>
              {current.author.name}
            </Text>
            <Text style={st.time} numberOfLines={1}>
              {timeLine}
            </Text>
          </Pressable>
          {current.promptDay ? (
            <Tag label="Proof moment" icon="camera" color={C.purple} bg={C.purpleSoft} />
          ) : (
            <Tag label={meta.label} icon={meta.icon} color={meta.color} bg={meta.bg} />
          )}
          <Pressable
            onPress={more}
            accessibilityRole="button"
            accessibilityLabel="Post options"
            hitSlop={10}
            style={st.more}
          >
            <Ionicons name="ellipsis-horizontal" size={18} color={C.sub} />
          </Pressable>
        </View>

        {current.goal?.description ? (
          <View style={st.goal}>
            <Ionicons name="flag" size={13} color={C.orange} />
            <Text style={st.goalText} numberOfLines={1}>
              {current.goal.description}
            </Text>
          </View>
        ) : null}

        {current.body ? (
          <RichText text={current.body} style={st.body} onPress={() => openDetail()} />
        ) : null}

        <PhotoGrid photos={photos} onPress={() => openDetail()} />

        {current.verified ? (
          <View
            style={st.verified}
            accessible
            accessibilityLabel={`Verified by Zove: ${current.verifyNote ?? ''}`}
          >
            <Ionicons name="checkmark-circle" size={14} color={C.green} />
            <Text style={st.verifiedText}>
              {`Verified by Zove${current.verifyNote ? ` · ${current.verifyNote}` : ''}`}
            </Text>
          </View>
        ) : null}

        {current.poll ? <Poll poll={current.poll} onVote={(i) => void vote(i)} /> : null}

        <View style={st.actions}>
          <Pressable
            onPress={() => void zove()}
            accessibilityRole="button"
            accessibilityLabel="Zove"
            {...pressedState(current.zoved)}
            style={st.action}
          >
            <Ionicons
              name={current.zoved ? 'flame' : 'flame-outline'}
              size={20}
              color={current.zoved ? C.orange : C.sub}
            />
            <Text style={[st.count, current.zoved ? { color: C.orange } : null]}>
              {String(current.zoveCount)}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => openDetail(true)}
            accessibilityRole="button"
            accessibilityLabel="Comment"
            style={st.action}
          >
            <Ionicons name="chatbubble-outline" size={19} color={C.sub} />
            <Text style={st.count}>{String(current.commentCount)}</Text>
          </Pressable>
          {isPublic ? (
            <Pressable
              onPress={() => setSharing(true)}
              disabled={sharing}
              accessibilityRole="button"
              accessibilityLabel="Share"
              style={st.action}
            >
              <Ionicons name="paper-plane-outline" size={19} color={C.sub} />
            </Pressable>
          ) : null}
          <View style={st.spacer} />
          <Pressable
            onPress={() => void save()}
            accessibilityRole="button"
            accessibilityLabel="Save"
            {...pressedState(current.saved)}
            style={st.action}
          >
            <Ionicons
              name={current.saved ? 'bookmark' : 'bookmark-outline'}
              size={19}
              color={current.saved ? C.orange : C.sub}
            />
          </Pressable>
        </View>

        {sharing && isPublic ? (
          <View style={st.offscreen} pointerEvents="none">
            <View ref={shareRef} collapsable={false} testID="share-card">
              <ShareCard post={current} />
            </View>
          </View>
        ) : null}
      </Card>
    </View>
  );
});

const st = themed(() =>
  StyleSheet.create({
    card: { gap: 10 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    who: { flex: 1, minWidth: 0 },
    name: { fontSize: 15, fontWeight: '700', color: C.text },
    time: { fontSize: 12.5, color: C.sub, marginTop: 1 },
    more: { padding: 4 },
    goal: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      alignSelf: 'flex-start',
      maxWidth: '100%',
      backgroundColor: C.orangeSoft,
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    goalText: { fontSize: 12.5, fontWeight: '700', color: C.orange, flexShrink: 1 },
    body: { fontSize: 15.5, lineHeight: 22, color: C.text },
    verified: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      alignSelf: 'flex-start',
      backgroundColor: C.greenSoft,
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    verifiedText: { fontSize: 12, fontWeight: '700', color: C.green },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingTop: 2 },
    action: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
    count: { fontSize: 14, fontWeight: '700', color: C.sub },
    spacer: { flex: 1 },
    offscreen: { position: 'absolute', left: -10000, top: 0 },
  }),
);
