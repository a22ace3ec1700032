/*
 * Draws stories in three places: one story filling its area with stickers placed over it, a row of
 * authors, and a row of highlights for a profile. Both rows end in the same `StoryViewer` route,
 * which takes a list of groups and the index to start from. `StoriesRow` gets its feed as a prop
 * and makes no request, while `HighlightsRow` loads its own list and then fetches the stories of a
 * highlight when it is tapped. Missing data falls back to something drawable throughout: a black
 * area, an orange disc, a dash or an empty list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get } from '../../../api/client';
import {
  HighlightGroup,
  HighlightList,
  type Sticker,
  type Story,
  type StoryFeed,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootStackParamList } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { RemoteImage } from '../../../platform/image';
import { CoverVideo } from '../../../platform/video';
import { C, Text, themed } from '../../../theme';
import { Avatar, errorText, useData } from '../../../ui';

/**
 * Lets the compiler check route names and params of the `navigate` calls in both rows.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** A name up to its first blank. */
export function firstWord(name: string | undefined): string {
  const n = name ?? '';
  const i = n.indexOf(' ');
  // "Leo Park" has its blank at index 3 and gives "Leo"; a name without a blank is returned whole,
  // and undefined gives an empty string.
  return i === -1 ? n : n.slice(0, i);
}

// ---------------------------------------------------------------------------------------------
// One story, full area

export function StoryMedia({ story, paused }: { story: Story; paused: boolean }) {
  // Text stories are handled first because they need no media URL; the next check would otherwise
  // turn them into a blank area.
  if (story.kind === 'text') {
    return (
      <View
        style={[
          StyleSheet.absoluteFill,
          media.text,
          { backgroundColor: story.bgColor ?? C.orange },
        ]}
        testID="story-text"
      >
        <Text style={media.caption}>{story.caption}</Text>
      </View>
    );
  }
  // Covers null and the empty string, so the branches below have a URL to load.
  if (!story.mediaUrl) return <View style={[StyleSheet.absoluteFill, media.blank]} />;
  // `paused` matters just for this kind; text and photos ignore it.
  if (story.kind === 'video') {
    return <CoverVideo uri={story.mediaUrl} paused={paused} style={StyleSheet.absoluteFill} />;
  }
  // Any remaining kind, such as a gif, is shown as an image.
  return <RemoteImage uri={story.mediaUrl} style={StyleSheet.absoluteFill} />;
}

// ---------------------------------------------------------------------------------------------
// Stickers

const DAY_MS = 86_400_000;

/** The local midnight that starts a year-month-day, or null when it names no real day. */
function startOfDay(text: string): Date | null {
  // Demands the exact digit layout, so text with a time part or a one-digit month is turned down.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Built from parts to get local midnight; parsing the same date-only text with `Date` would give
  // midnight UTC. Months count from 0, hence the `- 1`.
  const date = new Date(y, mo - 1, d);
  // `Date` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts with what was asked for catches that, and month 13 as well.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The countdown's big line: "—" without a real day, "Today!" once it has come. */
export function countdownText(until: string | undefined, now = Date.now()): string {
  // Undefined and empty text both skip the parsing.
  const start = until ? startOfDay(until) : null;
  if (!start) return '—';
  // Rounding up counts a started day as a whole one. At noon on 10 March, 11 March is 0.5 days
  // away and gives 1, and 12 March is 1.5 away and gives 2.
  const days = Math.ceil((start.getTime() - now) / DAY_MS);
  // At noon on the day itself the difference is -0.5, which rounds up to zero; earlier dates come
  // out at zero or below too.
  if (days <= 0) return 'Today!';
  return days === 1 ? '1 day' : `${days} days`;
}

export function StickerView({
  sticker,
  area,
}: {
  /**
   * `x` and `y` are fractions of the area, not pixels.
   */
  sticker: Sticker;
  /**
   * Size in pixels of the surface the sticker lies on; the caller must pass the size at which the
   * story is shown.
   */
  area: { width: number; height: number };
}) {
  // 90 is half the box width of 180 in `stk.box`, so `x` marks the horizontal centre while `y`
  // marks the top edge. In an area of 400 by 800, x 0.5 and y 0.25 give left 110 and top 200.
  // Change both widths together.
  const place = { left: sticker.x * area.width - 90, top: sticker.y * area.height };
  const value = sticker.value ?? 0;
  let content;
  if (sticker.type === 'streak') {
    content = (
      <>
        <Text style={stk.big}>{`🔥 ${value}`}</Text>
        <Text style={stk.small}>day streak</Text>
      </>
    );
  } else if (sticker.type === 'goal') {
    // The bar is held between 0 and 100 percent, but the text shows the value as it is: 140 fills
    // the bar and reads "140% there".
    content = (
      <>
        <Text style={stk.small} numberOfLines={1}>
          {sticker.label ?? ''}
        </Text>
        <View style={stk.track}>
          <View
            testID="sticker-bar"
            style={[stk.fill, { width: `${Math.max(0, Math.min(100, value))}%` }]}
          />
        </View>
        <Text style={stk.small}>{`${value}% there`}</Text>
      </>
    );
  } else {
    // Catches countdowns and any type not named above. `||` rather than `??` makes an empty label
    // fall back too.
    content = (
      <>
        <Text style={stk.small} numberOfLines={1}>
          {sticker.label || 'Countdown'}
        </Text>
        <Text style={stk.big}>{countdownText(sticker.until)}</Text>
      </>
    );
  }
  return <View style={[stk.box, place]}>{content}</View>;
}

// ---------------------------------------------------------------------------------------------
// The Home row

function Bubble({
  ringColor,
  label,
  streak,
  onPress,
  onLongPress,
  name,
  color,
  accessibilityLabel,
  badge,
}: {
  /**
   * "transparent" hides the ring but keeps its border width, so the bubble doesn't change size.
   */
  ringColor: string;
  label: string;
  /**
   * Undefined, zero and negative values leave the streak line out.
   */
  streak?: number;
  onPress: () => void;
  onLongPress?: () => void;
  name?: string;
  color?: string;
  /**
   * Separate from `label`, which may hold just a first name, so a screen reader can be given the
   * full one.
   */
  accessibilityLabel: string;
  /**
   * When present, adds a small plus button with its own press handler.
   */
  badge?: { onPress: () => void };
}) {
  // The badge is a sibling of the ring's `Pressable`, not a child, so a tap on it runs its own
  // handler and not the bubble's. It comes later in the tree and is therefore drawn on top.
  return (
    <View style={row.item}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={[row.ring, { borderColor: ringColor }]}
      >
        <Avatar name={name} color={color} size={54} />
      </Pressable>
      {badge ? (
        <Pressable
          onPress={badge.onPress}
          accessibilityRole="button"
          accessibilityLabel="New story"
          hitSlop={6}
          style={row.badge}
        >
          <Ionicons name="add" size={14} color="#FFFFFF" />
        </Pressable>
      ) : null}
      <Text style={row.label} numberOfLines={1}>
        {label}
      </Text>
      {streak && streak > 0 ? <Text style={row.streak}>{`🔥 ${streak}`}</Text> : null}
    </View>
  );
}

/**
 * Null data is treated like an empty feed: the own bubble offers to add a story and the hint is
 * shown. The own bubble's name, colour and streak come from the signed-in user, not from the feed,
 * so it can be drawn before the feed arrives. With own stories a tap plays them, and the composer
 * stays reachable through the badge or a long press.
 */
export function StoriesRow({ data }: { data: StoryFeed | null }) {
  const navigation = useNavigation<Nav>();
  const { user } = useAuth();
  const mine = data?.mine ?? null;
  const others = data?.others ?? [];
  const newStory = () => navigation.navigate('NewStory');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={row.strip}
      testID="stories-row"
    >
      <Bubble
        name={user?.name}
        color={user?.avatarColor}
        ringColor={mine ? C.orange : 'transparent'}
        label={mine ? 'Your story' : 'Add story'}
        accessibilityLabel={mine ? 'Your story' : 'Add story'}
        streak={user?.streak}
        onPress={() =>
          mine ? navigation.navigate('StoryViewer', { groups: [mine], index: 0 }) : newStory()
        }
        onLongPress={newStory}
        badge={{ onPress: newStory }}
      />
      {others.map((group, i) => (
        <Bubble
          key={group.user.id}
          name={group.user.name}
          color={group.user.avatarColor}
          ringColor={group.hasUnseen ? C.orange : C.border}
          label={firstWord(group.user.name)}
          accessibilityLabel={`Stories of ${group.user.name ?? ''}`}
          streak={group.user.streak}
          onPress={() => navigation.navigate('StoryViewer', { groups: others, index: i })}
        />
      ))}
      {others.length === 0 ? (
        <Text style={row.hint}>
          Stories from your friends and squads show up here for 24 hours.
        </Text>
      ) : null}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Profile highlights

export function HighlightsRow({ userId, isMe }: { userId: string; isMe: boolean }) {
  const navigation = useNavigation<Nav>();
  // `apiPath` escapes the id, and listing `userId` as a dependency loads the list again for
  // another profile.
  const { data } = useData(
    async () => (await get(apiPath`/stories/highlights/of/${userId}`, HighlightList)).highlights,
    [userId],
  );
  // A list that hasn't arrived or couldn't be loaded counts as empty, so a failure here raises no
  // alert.
  const highlights = data ?? [];

  // The list supplies just the id, title and cover used here; the stories are fetched on tap.
  // Errors are caught inside, which is why the press handler can drop the promise with `void`.
  const open = async (id: string) => {
    try {
      const { group } = await get(apiPath`/stories/highlights/${id}`, HighlightGroup);
      // Without a group in the reply there is nothing to play, so the user stays on the profile.
      if (group) navigation.navigate('StoryViewer', { groups: [group], index: 0 });
    } catch (e) {
      showAlert('Highlight', errorText(e));
    }
  };

  // Visitors see nothing at all, while the owner gets a tip on how to fill the row.
  if (highlights.length === 0) {
    if (!isMe) return null;
    return (
      <Text style={hl.tip}>
        Tip: open one of your stories and tap Highlight to keep it on your profile.
      </Text>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={hl.strip}>
      {highlights.map((h) => (
        <Pressable
          key={h.id}
          onPress={() => void open(h.id)}
          accessibilityRole="button"
          accessibilityLabel={`Highlight ${h.title}`}
          style={hl.item}
        >
          <View style={hl.bubble}>
            {h.cover ? (
              <RemoteImage uri={h.cover} style={hl.cover} />
            ) : (
              <View
                testID="highlight-disc"
                style={[hl.cover, { backgroundColor: h.coverColor ?? C.orange }]}
              />
            )}
          </View>
          <Text style={hl.title} numberOfLines={1}>
            {h.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const media = themed(() =>
  StyleSheet.create({
    text: { alignItems: 'center', justifyContent: 'center', padding: 30 },
    caption: {
      color: '#FFFFFF',
      fontWeight: '800',
      fontSize: 30,
      lineHeight: 40,
      textAlign: 'center',
    },
    blank: { backgroundColor: '#000000' },
  }),
);

/**
 * `width` is tied to the offset of 90 in `StickerView`. The track hides its overflow so that the
 * square-ended fill follows the rounded corners.
 */
const stk = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 180,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    gap: 4,
  },
  big: { fontSize: 26, fontWeight: '800', color: '#FF5A1F' },
  small: { fontSize: 12.5, fontWeight: '700', color: '#17141C' },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FFE1D4',
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: '#FF5A1F' },
});

/**
 * The ring measures 65 across: the 54 avatar plus 3 padding and 2.5 border on both sides. That
 * fits the item width of 66, and a radius of 33 makes it a full circle. The badge ends at 44 + 20
 * = 64, level with the ring's foot, so changing the avatar size means moving the badge too.
 */
const row = themed(() =>
  StyleSheet.create({
    strip: { paddingHorizontal: 16, gap: 14, alignItems: 'flex-start', paddingVertical: 4 },
    item: { width: 66, alignItems: 'center' },
    ring: { borderWidth: 2.5, borderRadius: 33, padding: 3 },
    badge: {
      position: 'absolute',
      right: 2,
      top: 44,
      width: 20,
      height: 20,
      borderRadius: 10,
      backgroundColor: C.orange,
      borderWidth: 2,
      borderColor: C.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontSize: 12, fontWeight: '600', color: C.text, marginTop: 5, maxWidth: 66 },
    streak: { fontSize: 11, color: C.sub },
    hint: { width: 200, fontSize: 12.5, color: C.sub, alignSelf: 'center', lineHeight: 17 },
  }),
);

/**
 * Inside the 64 bubble, border and padding leave 58 for the cover, so its radius of 30 is enough
 * for a circle.
 */
const hl = themed(() =>
  StyleSheet.create({
    strip: { paddingHorizontal: 16, gap: 14 },
    item: { width: 70, alignItems: 'center' },
    bubble: {
      width: 64,
      height: 64,
      borderRadius: 32,
      borderWidth: 1,
      borderColor: C.border,
      overflow: 'hidden',
      padding: 2,
    },
    cover: { flex: 1, borderRadius: 30 },
    title: { fontSize: 12, color: C.text, marginTop: 5, maxWidth: 70 },
    tip: { fontSize: 12.5, color: C.sub, paddingHorizontal: 16, lineHeight: 17 },
  }),
);
