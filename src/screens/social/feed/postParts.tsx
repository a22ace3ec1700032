/** The pieces a post card is drawn from: its text with mentions, photos, poll and share image. */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { apiPath, get } from '../../../api/client';
import { API_URL } from '../../../api/config';
import { UserByHandle, type PollTally, type Post } from '../../../api/types';
import type { RootStackParamList } from '../../../navigation/routes';
import { RemoteImage } from '../../../platform/image';
import { C, POST_TYPES, R, Text, themed, type PostType } from '../../../theme';
import { pressedState } from '../../../ui';

/**
 * Types the navigation hook with the app's routes, so the compiler checks the userId passed to
 * 'UserProfile'.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The drawing of a post's type; any unknown type is drawn as progress. */
export function postTypeMeta(type: string) {
  // The post's type arrives as a plain string, so it is tested before the cast; an unmatched
  // lookup would give undefined, and ShareCard reads label straight off the result.
  return POST_TYPES[(type in POST_TYPES ? type : 'progress') as PostType];
}

// ---------------------------------------------------------------------------------------------
// Mentions

const MENTION = /@[A-Za-z0-9_]{3,64}/g;

/**
 * The handle is set only on mentions and has no leading @, while text keeps the @ for display.
 */
export type TextPiece = { text: string; handle?: string };

/** Cuts a text into plain pieces and @mentions, left to right, each mention as long as allowed. */
export function splitMentions(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  // matchAll needs the pattern's g flag and throws without it. It works on a copy of the pattern,
  // so no position is carried from one call to the next.
  for (const m of text.matchAll(MENTION)) {
    const start = m.index ?? 0;
    // Skips the empty piece that would otherwise appear when a mention opens the text or directly
    // follows another.
    if (start > at) pieces.push({ text: text.slice(at, start) });
    pieces.push({ text: m[0], handle: m[0].slice(1) });
    at = start + m[0].length;
  }
  // Adds what is left after the last mention, or the whole text if there was none. An empty text
  // gives no pieces at all.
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
  onPress?: () => void;
}) {
  const navigation = useNavigation<Nav>();
  // A mention carries a handle but the profile route takes an id, so the person is looked up on
  // each tap. Failures are all caught inside, which is why the caller can drop the promise with
  // void.
  const openHandle = async (handle: string) => {
    try {
      const user = await get(apiPath`/users/handle/${handle}`, UserByHandle);
      if (user.id) navigation.navigate('UserProfile', { userId: user.id });
    } catch {
      // An unknown handle or no network: the mention just stays text.
    }
  };
  // Index keys are enough here because the pieces are cut afresh from the text and hold no state.
  // A tap on a mention goes to the inner Text, and a tap elsewhere to onPress.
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
  // The list wins outright: once it has an entry, attachmentUrl is not looked at, so the two are
  // never mixed. Six attachments give the first four.
  if (post.attachments.length > 0) return post.attachments.slice(0, 4);
  return post.attachmentUrl ? [post.attachmentUrl] : [];
}

export function PhotoGrid({ photos, onPress }: { photos: string[]; onPress?: () => void }) {
  // Cut again here, so the grid and its spoken count hold to four whatever list is passed in.
  const shown = photos.slice(0, 4);
  if (shown.length === 0) return null;
  // One or two photos make a single row, three make rows of two and one, four make two and two.
  // Cells share their row's width equally, so the third of three photos spans the full width.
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
  // Without the check, 0 / 0 would give NaN and the row would read "NaN%". Each option is rounded
  // alone, so the shares need not add up to 100: three options with one vote each show 33% apiece.
  // One vote of eight is 12.5 and shows as 13%.
  return total > 0 ? Math.round((votes / total) * 100) : 0;
}

export function pollFooter(poll: PollTally): string {
  // Compared with null because myVote is an option's index, and 0 is a real vote for the first
  // option.
  const voted = poll.myVote !== null;
  const noun = poll.total === 1 ? 'vote' : 'votes';
  return `${poll.total} ${noun} · ${voted ? 'tap your choice again to undo' : 'tap to vote'}`;
}

/**
 * Bars and percentages stay hidden until the user has voted. A press passes on the option's index
 * even when it is already chosen, and the footer tells the user that this undoes the vote, so
 * onVote has to handle that case.
 */
export function Poll({ poll, onVote }: { poll: PollTally; onVote: (index: number) => void }) {
  const voted = poll.myVote !== null;
  return (
    <View style={st.poll}>
      {poll.options.map((o, i) => {
        const chosen = poll.myVote === i;
        // Used for both the bar's width and the number beside it, so they agree. The bar comes
        // before the label and is positioned absolutely, which puts it behind the text.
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
  // A missing name becomes an empty string; the avatar then shows "?", as it also does for a name
  // made only of spaces.
  const name = post.author.name ?? '';
  // The goal's description is added only when there is one, so a post without a goal has no
  // dangling dot after its type.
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
 * Counted in UTF-16 units, as slice does, so an emoji usually takes up two or more of them.
 */
const SHARE_LENGTH = 120;

/** The text share: the body's start, never cutting a character in two, and the post's page. */
export function shareMessage(post: Pick<Post, 'id' | 'body'>): string {
  // If an emoji's two halves fall at positions 119 and 120, the cut keeps only the first half,
  // whose code lies between 0xd800 and 0xdbff; it is dropped and 119 units remain. An empty body
  // gives NaN as its last code, which passes neither comparison.
  let start = post.body.slice(0, SHARE_LENGTH);
  const last = start.charCodeAt(start.length - 1);
  if (post.body.length > SHARE_LENGTH && last >= 0xd800 && last <= 0xdbff) {
    start = start.slice(0, -1);
  }
  // The id is encoded so that a character such as a slash can't change the path of the link.
  return `${start}\n${API_URL}/p/${encodeURIComponent(post.id)}`;
}

/**
 * In the poll, overflow hidden on the row clips the result bar to the rounded corners.
 */
const st = themed(() =>
  StyleSheet.create({
    mention: { fontWeight: '700', color: C.orange },
    grid: { borderRadius: R.md, overflow: 'hidden', gap: 3, width: '100%' },
    gridSingle: { aspectRatio: 4 / 3 },
    gridSquare: { aspectRatio: 1 },
    gridRow: { flex: 1, flexDirection: 'row', gap: 3 },
    gridCell: { flex: 1, height: '100%', backgroundColor: C.line },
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
  }),
);

/**
 * Built once with literal colours and not through themed, so the shared image does not follow the
 * reader's theme.
 */
const sc = StyleSheet.create({
  canvas: {},
  brand: { color: '#FFFFFF', fontSize: 34, fontWeight: '800' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 22, padding: 18, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {},
  avatarLetter: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  who: { flex: 1 },
  name: { color: '#17141C', fontSize: 15, fontWeight: '700' },
  label: { color: '#6C6878', fontSize: 12.5 },
  body: { color: '#17141C', fontSize: 19, lineHeight: 26 },
  zove: { color: '#FF5A1F', fontSize: 15, fontWeight: '700' },
  foot: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
