/*
 * Draws a post with its mentions, photos, poll and actions, and sends what the user does with it
 * to the server. The card works on its own copy of the post: its actions change that copy through
 * apply, which updates a ref, then the state, then tells the caller. A zove or a save shows at
 * once and is put back on failure, while a vote waits for the answer. Sharing first draws a hidden
 * picture card and captures it shortly after. The smaller pieces are exported and work from what
 * they are given.
 */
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
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { apiPath, del, get, post as send } from '../../api/client';
import { API_URL } from '../../api/config';
import {
  Ignored,
  PostAnswer,
  UserByHandle,
  ZoveAnswer,
  type PollTally,
  type Post,
} from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import { useSafety } from '../../context/Safety';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { capturePng } from '../../platform/capture';
import { canShareFiles, shareFile } from '../../platform/fileShare';
import { hapticImpact, hapticSelection } from '../../platform/haptics';
import { RemoteImage } from '../../platform/image';
import { shareText } from '../../platform/share';
import { C, POST_TYPES, R, Text, themed, type PostType } from '../../theme';
import { Avatar, Card, Tag, errorText, pressedState, timeAgo } from '../../ui';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The drawing of a post's type; any unknown type is drawn as progress. */
export function postTypeMeta(type: string) {
  return POST_TYPES[(type in POST_TYPES ? type : 'progress') as PostType];
}

// ---------------------------------------------------------------------------------------------
// Mentions

const MENTION = /@[A-Za-z0-9_]{3,64}/g;

/**
 * The handle is set for mentions alone and lacks the @ sign, which the text keeps. RichText takes
 * its presence as the sign to draw a link.
 */
export type TextPiece = { text: string; handle?: string };

/** Cuts a text into plain pieces and @mentions, left to right, each mention as long as allowed. */
export function splitMentions(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  // matchAll works on a copy of the pattern, so the shared global MENTION carries no position over
  // from one text to the next.
  for (const m of text.matchAll(MENTION)) {
    const start = m.index ?? 0;
    // Skipped when a mention opens the text or follows another directly, so no empty piece is
    // made.
    if (start > at) pieces.push({ text: text.slice(at, start) });
    pieces.push({ text: m[0], handle: m[0].slice(1) });
    // Marks the end of what has been cut so far; in the example the match starts at 3 and is 7
    // long, so the rest begins at 10.
    at = start + m[0].length;
  }
  // Adds what follows the last mention, or the whole text if there was none. An empty text gives
  // an empty list.
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Text with tappable @mentions that open the mentioned person's profile. */
export function RichText({
  text,
  style,
  onPress,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  /**
   * Covers the plain parts of the text. A mention has its own handler, and as the inner Text it
   * takes the tap instead of this one.
   */
  onPress?: () => void;
}) {
  const navigation = useNavigation<Nav>();
  // The profile route wants a user id, so the handle has to be looked up first, and that happens
  // only on a tap, not while drawing.
  const openHandle = async (handle: string) => {
    try {
      const user = await get(apiPath`/users/handle/${handle}`, UserByHandle);
      // An answer without an id opens nothing, just like a failed request.
      if (user.id) navigation.navigate('UserProfile', { userId: user.id });
    } catch {
      // An unknown handle or no network: the mention just stays text.
    }
  };
  return (
    <Text style={style} onPress={onPress}>
      {splitMentions(text).map((piece, i) =>
        piece.handle ? (
          <Text
            key={i}
            style={st.mention}
            onPress={() => void openHandle(piece.handle!)}
            accessibilityRole="link"
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// Photos

/** The photos a post shows: its attachments, else its single photo, never more than four. */
export function photosOf(post: Pick<Post, 'attachments' | 'attachmentUrl'>): string[] {
  // The list wins over the single photo; the two are not combined.
  if (post.attachments.length > 0) return post.attachments.slice(0, 4);
  return post.attachmentUrl ? [post.attachmentUrl] : [];
}

export function PhotoGrid({ photos, onPress }: { photos: string[]; onPress?: () => void }) {
  // Cut again here because the grid is exported and its list need not come from photosOf.
  const shown = photos.slice(0, 4);
  if (shown.length === 0) return null;
  // One or two photos share a single row. Three give a row of two and a row of one, where the last
  // photo takes the full width, and four give two rows of two.
  const rows =
    shown.length === 1
      ? [shown]
      : shown.length === 2
        ? [shown]
        : [shown.slice(0, 2), shown.slice(2)];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={shown.length === 1 ? 'Photo' : `${shown.length} photos`}
      style={[st.grid, shown.length === 1 ? st.gridSingle : st.gridSquare]}
    >
      {rows.map((row, r) => (
        <View key={r} style={st.gridRow}>
          {row.map((uri, i) => (
            <RemoteImage key={`${r}-${i}`} uri={uri} style={st.gridCell} />
          ))}
        </View>
      ))}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Poll

/** Votes as a whole percentage of the total, halves rounded up; 0 while nobody has voted. */
export function pollPercent(votes: number, total: number): number {
  // One vote of three gives 33 and two of three give 67. Each option is rounded by itself, so
  // three options with one vote each show 33 and add up to 99. The check for zero avoids dividing
  // 0 by 0, which would give NaN.
  return total > 0 ? Math.round((votes / total) * 100) : 0;
}

export function pollFooter(poll: PollTally): string {
  // The vote is an option's index and 0 is a valid one, so it is compared with null and not tested
  // for truth.
  const voted = poll.myVote !== null;
  const noun = poll.total === 1 ? 'vote' : 'votes';
  return `${poll.total} ${noun} · ${voted ? 'tap your choice again to undo' : 'tap to vote'}`;
}

/**
 * The bars and percentages stay hidden until the user has voted; before that only the options and
 * the number of votes show.
 */
export function Poll({ poll, onVote }: { poll: PollTally; onVote: (index: number) => void }) {
  const voted = poll.myVote !== null;
  return (
    <View style={st.poll}>
      {poll.options.map((o, i) => {
        // The position in the list identifies an option, and the same number goes to onVote, so
        // the options must be drawn in the order the server counts them.
        const chosen = poll.myVote === i;
        const pct = pollPercent(o.votes, poll.total);
        return (
          <Pressable
            key={i}
            onPress={() => onVote(i)}
            accessibilityRole="button"
            accessibilityLabel={`Vote ${o.label}`}
            {...pressedState(chosen)}
            style={[st.pollRow, chosen ? { borderColor: C.orange } : null]}
          >
            {voted ? (
              <View
                testID="poll-bar"
                style={[
                  st.pollBar,
                  { width: `${pct}%`, backgroundColor: chosen ? C.orangeSoft : C.bg },
                ]}
              />
            ) : null}
            <Text style={[st.pollLabel, chosen ? { color: C.orange } : null]} numberOfLines={1}>
              {o.label}
            </Text>
            {voted ? (
              <Text style={[st.pollPct, chosen ? { color: C.orange } : null]}>{`${pct}%`}</Text>
            ) : null}
          </Pressable>
        );
      })}
      <Text style={st.pollFoot}>{pollFooter(poll)}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Share image

/** The image a public post is shared as; fixed colours, whatever the theme. */
export function ShareCard({ post }: { post: Post }) {
  // A missing name becomes an empty text, and the avatar then shows a question mark in place of a
  // first letter.
  const name = post.author.name ?? '';
  // Joins the type's label with the goal when there is one, so a post without a goal leaves no
  // dangling separator.
  const label =
    postTypeMeta(post.type).label + (post.goal?.description ? ` · ${post.goal.description}` : '');
  return (
    <View style={sc.canvas}>
      <Text style={sc.brand}>Rivonta</Text>
      <View style={sc.card}>
        <View style={sc.row}>
          <View style={[sc.avatar, { backgroundColor: post.author.avatarColor || '#FF5A1F' }]}>
            <Text style={sc.avatarLetter}>{(name.trim()[0] ?? '?').toUpperCase()}</Text>
          </View>
          <View style={sc.who}>
            <Text style={sc.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={sc.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
        <Text style={sc.body} numberOfLines={7}>
          {post.body}
        </Text>
        <Text style={sc.zove}>{`🔥 ${post.zoveCount} zove`}</Text>
      </View>
      <Text style={sc.foot}>Friends keep you on track. Join me on Rivonta.</Text>
    </View>
  );
}

/**
 * Counted in UTF-16 units, as slice does, so an emoji uses two or more of them.
 */
const SHARE_LENGTH = 120;

/** The text share: the body's start, never cutting a character in two, and the post's page. */
export function shareMessage(post: Pick<Post, 'id' | 'body'>): string {
  let start = post.body.slice(0, SHARE_LENGTH);
  // For an empty body this is NaN, which fails both comparisons below, so nothing is cut.
  const last = start.charCodeAt(start.length - 1);
  // Codes from 0xd800 to 0xdbff are the first half of a two-unit character. If one lands on unit
  // 120 of a longer body, its partner was cut off, so it is dropped too and 119 units remain. A
  // body that fits was not cut and is left alone.
  if (post.body.length > SHARE_LENGTH && last >= 0xd800 && last <= 0xdbff) {
    start = start.slice(0, -1);
  }
  return `${start}\n${API_URL}/p/${encodeURIComponent(post.id)}`;
}

// ---------------------------------------------------------------------------------------------
// The card

type PostCardProps = {
  /**
   * Compared by identity: a new object replaces the card's copy even with equal contents, while a
   * change made inside the old object goes unnoticed.
   */
  post: Post;
  /**
   * Gets the whole post after each change, including early ones and those that undo them, so one
   * zove normally calls it twice. It should keep its identity between renders, or memo can't skip
   * any.
   */
  onChange?: (post: Post) => void;
  /**
   * Also called when the post was reported or its author blocked, so the owner of the list should
   * drop the post without assuming that it was deleted on the server.
   */
  onDeleted?: (id: string) => void;
};

/** One post with all its actions; a card redraws only when its post or callbacks change. */
export const PostCard = memo(function PostCard({ post, onChange, onDeleted }: PostCardProps) {
  const navigation = useNavigation<Nav>();
  const { user } = useAuth();
  const safety = useSafety();

  // The card's copy: replaced whenever the caller hands over a different post object.
  const [held, setHeld] = useState({ given: post, current: post });
  // Setting state while rendering makes React run this component again at once. The condition is
  // false on that second pass, so there is no loop.
  if (held.given !== post) setHeld({ given: post, current: post });
  // The pass that is still running holds the old state, so it uses the new post directly and does
  // not work with a stale copy.
  const current = held.given === post ? held.current : post;

  // Answers arrive later; they apply to the post as it is then, not as it was at the tap.
  const latest = useRef(current);
  // Has no dependency list, so it runs after each commit, and as a layout effect it does so before
  // the screen is painted.
  useLayoutEffect(() => {
    latest.current = current;
  });
  // Lets apply stay the same function for the card's whole life and still reach the callback of
  // the latest render.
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

  // Takes a function of the post, not a finished post, so that a late answer changes its own
  // fields and keeps whatever happened in between. The function has to return a new object and
  // leave its argument alone.
  const apply = useCallback((change: (p: Post) => Post) => {
    const next = change(latest.current);
    // Written before the state, because a second change may come before the next render and must
    // build on this one.
    latest.current = next;
    // Keeps the given post as it was, so the unchanged prop does not reset the copy on the next
    // render. After unmounting only this step is skipped; the caller is still told, so its list
    // gets the answer.
    if (mounted.current) setHeld((h) => ({ given: h.given, current: next }));
    onChangeRef.current?.(next);
  }, []);

  const id = current.id;
  // False while nobody is signed in, so no post counts as one's own then.
  const mine = !!user && current.author.id === user.id;
  const photos = photosOf(current);
  const meta = postTypeMeta(current.type);

  // The user's own posts lead to the profile tab, other people's to a separate profile screen.
  const openAuthor = () => {
    if (mine) navigation.navigate('Main', { screen: 'Profile' });
    else navigation.navigate('UserProfile', { userId: current.author.id });
  };
  // Hands over the post as it is at the tap, so the detail screen has the card's current state at
  // once. The focus parameter is left out entirely unless the comment button asked for it.
  const openDetail = (focus?: boolean) =>
    navigation.navigate('PostDetail', {
      postId: id,
      post: latest.current,
      ...(focus ? { focus: true } : {}),
    });

  const zove = async () => {
    hapticImpact();
    // Read before the early change, since a failure restores these values.
    const before = latest.current;
    // A post with 5 zoves that was not zoved becomes zoved with 6; a second tap takes it back to
    // 5.
    apply((p) => ({
      ...p,
      zoved: !p.zoved,
      zoveCount: p.zoved ? p.zoveCount - 1 : p.zoveCount + 1,
    }));
    try {
      // The request names no wanted state, so the answer is what tells which state the server now
      // holds.
      const answer = await send(apiPath`/posts/${id}/zove`, {}, ZoveAnswer);
      // The server's count wins, as others may have zoved meanwhile. A field missing from the
      // answer keeps its early value.
      apply((p) => ({
        ...p,
        zoved: answer.zoved ?? p.zoved,
        zoveCount: answer.zoveCount ?? p.zoveCount,
      }));
    } catch {
      // Puts back these two fields alone, so a save made during the request survives.
      apply((p) => ({ ...p, zoved: before.zoved, zoveCount: before.zoveCount }));
    }
  };

  // Works like zove, but reads nothing from the answer: if the request succeeds, the early value
  // simply stays.
  const save = async () => {
    const before = latest.current.saved;
    apply((p) => ({ ...p, saved: !p.saved }));
    try {
      await send(apiPath`/posts/${id}/save`, {}, Ignored);
    } catch {
      apply((p) => ({ ...p, saved: before }));
    }
  };

  // Nothing changes before the answer, because the new tallies come from the server. Tapping the
  // chosen option again sends the same index, and the footer describes that tap as undoing the
  // vote.
  const vote = async (option: number) => {
    hapticSelection();
    try {
      const answer = await send(apiPath`/posts/${id}/vote`, { option }, PostAnswer);
      // The answer replaces the whole post, not just the poll. Without a post in it the card stays
      // as it is.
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
  // Runs after the render that mounted the hidden card, so the ref is set by then; the delay
  // leaves time for it to be laid out and drawn before the capture.
  useEffect(() => {
    if (!sharing) return;
    const timer = setTimeout(async () => {
      try {
        // Where files can't be shared, the text with the post's page goes out instead and no
        // picture is taken.
        if (await canShareFiles()) {
          const uri = await capturePng(shareRef, { width: 1080, height: 1350 });
          await shareFile(uri, { mimeType: 'image/png', dialogTitle: 'Share to…' });
        } else {
          await shareText(shareMessage(latest.current));
        }
      } catch {
        // A failed capture or a closed sheet is nothing to report.
      }
      // Reached after success and failure alike, since the catch swallows errors. Without it the
      // button would stay disabled and the hidden card mounted.
      if (mounted.current) setSharing(false);
    }, 60);
    // Stops only a timer that has not fired yet. A share already under way runs on to its end,
    // which is why the line above checks for the mount.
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
            // The caller hears of the deletion only once the server has agreed, so after a failure
            // the post stays in its list.
            await del(apiPath`/posts/${id}`, Ignored);
            onDeleted?.(id);
          } catch (e) {
            showAlert('Delete', errorText(e));
          }
        },
      },
    ]);

  // One's own post gets the entries to edit and delete; someone else's gets reporting and the
  // actions on its author.
  const more = () => {
    if (mine) {
      safety.open({
        extra: [
          {
            label: 'Edit post',
            icon: 'create-outline',
            // Reads the post when the entry is pressed, not when the menu opened, so the editor
            // starts from the latest state.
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
        // Unblocking also lands here but leaves the post where it is.
        if (blocked) onDeleted?.(id);
      },
    });
  };

  // An edited squad post gets " · Squad only · edited" after its age; a public one that was not
  // edited shows the age alone.
  const timeLine =
    timeAgo(current.createdAt) +
    (current.visibility === 'squad' ? ' · Squad only' : '') +
    (current.editedAt ? ' · edited' : '');
  // Guards both the share button and the hidden card, so a post with any other visibility is never
  // drawn for sharing.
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

/**
 * The offscreen style moves the share card far to the left instead of hiding it, because the
 * capture needs a view that is mounted and laid out. The poll bar is positioned absolutely and
 * drawn before its label, so it lies beneath the text, and the row's hidden overflow clips it to
 * the rounded corners.
 */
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
    mention: { fontWeight: '700', color: C.orange },
    grid: { borderRadius: R.md, overflow: 'hidden', gap: 3, width: '100%' },
    gridSingle: { aspectRatio: 4 / 3 },
    gridSquare: { aspectRatio: 1 },
    gridRow: { flex: 1, flexDirection: 'row', gap: 3 },
    gridCell: { flex: 1, height: '100%', backgroundColor: C.line },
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
    poll: { gap: 8 },
    pollRow: {
      borderWidth: 1.5,
      borderColor: C.border,
      borderRadius: R.sm,
      paddingHorizontal: 12,
      paddingVertical: 10,
      flexDirection: 'row',
      alignItems: 'center',
      overflow: 'hidden',
    },
    pollBar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
    pollLabel: { flex: 1, fontSize: 14.5, fontWeight: '700', color: C.text },
    pollPct: { fontSize: 13.5, fontWeight: '700', color: C.sub, marginLeft: 8 },
    pollFoot: { fontSize: 12.5, color: C.sub },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingTop: 2 },
    action: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
    count: { fontSize: 14, fontWeight: '700', color: C.sub },
    spacer: { flex: 1 },
    offscreen: { position: 'absolute', left: -10000, top: 0 },
  }),
);

/**
 * Left out of themed so that the picture looks the same under any theme. The canvas of 360 by 450
 * is captured at 1080 by 1350, three times the size on both sides; a change to one side must keep
 * that ratio, or the capture size has to change with it.
 */
const sc = StyleSheet.create({
  canvas: {
    width: 360,
    height: 450,
    backgroundColor: '#FF5A1F',
    padding: 28,
    justifyContent: 'space-between',
  },
  brand: { color: '#FFFFFF', fontSize: 34, fontWeight: '800' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 22, padding: 18, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  who: { flex: 1 },
  name: { color: '#17141C', fontSize: 15, fontWeight: '700' },
  label: { color: '#6C6878', fontSize: 12.5 },
  body: { color: '#17141C', fontSize: 19, lineHeight: 26 },
  zove: { color: '#FF5A1F', fontSize: 15, fontWeight: '700' },
  foot: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
