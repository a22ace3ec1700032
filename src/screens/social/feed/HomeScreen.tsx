/*
 * Draws the home tab: a fixed title bar over one scrolling list whose head holds the proof moment,
 * today's goals, stories, shortcuts and the feed tabs, with the posts below. loadHome gathers it
 * into a single HomeData, which useData holds and reloads when the chosen scope changes. Paging
 * and the card callbacks then edit that held object through setData instead of loading it again.
 * The goals in it also decide whether the posts are shown or a lock card stands in their place.
 * The small exported functions take plain values, so their rules can be checked without drawing
 * the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { apiPath, askAhead, get, localToday } from '../../../api/client';
import {
  FeedPage,
  GoalList,
  HomePromptAnswer,
  StoryFeed,
  UnreadCount,
  type FeedScope,
  type Goal,
  type HomePrompt,
  type Post,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import { useThemeMode } from '../../../context/ThemeMode';
import type { RootRoute, TabScreenProps } from '../../../navigation/routes';
import { offerGoals, scheduleProofMoment } from '../../../notifications/background';
import { C, R, Text, themed, type IconName } from '../../../theme';
import { Button, Empty, ErrorBox, IconButton, Loading, Screen, useData } from '../../../ui';
import { TodayCard } from '../../goals/TodayCard';
import { useCheckinCelebration } from '../../goals/celebration';
import { PostCard } from './PostCard';
import { StoriesRow } from '../stories';

/**
 * Where the button of an empty feed may lead. Discover is a tab inside Main rather than a screen
 * of its own, so the button handler has to navigate to it in a nested way.
 */
type EmptyRoute = 'NewPost' | 'FindPeople' | 'Discover';

/**
 * The feed tabs in the order they are drawn, each with what to show when its feed has no posts.
 * The id goes into the feed request as it stands. The screen looks up the chosen scope here
 * without a fallback, so a scope that can be selected must have an entry.
 */
export const FEED_SCOPES: readonly {
  id: FeedScope;
  label: string;
  emptyTitle: string;
  emptyText: string;
  button: string;
  opens: EmptyRoute;
}[] = [
  {
    id: 'all',
    label: 'For you',
    emptyTitle: 'Your feed is quiet',
    emptyText: 'Follow people or join a squad, then share your first win.',
    button: 'Share a post',
    opens: 'NewPost',
  },
  {
    id: 'friends',
    label: 'Friends',
    emptyTitle: 'No posts from friends yet',
    emptyText: 'Find people you know and follow them.',
    button: 'Find people',
    opens: 'FindPeople',
  },
  {
    id: 'squads',
    label: 'Squads',
    emptyTitle: 'Your squads are quiet',
    emptyText: 'Join a squad or invite friends to yours.',
    button: 'Find a squad',
    opens: 'Discover',
  },
  {
    id: 'discover',
    label: 'Discover',
    emptyTitle: 'Nothing new to discover',
    emptyText: "You're following everyone who's posted. Nice.",
    button: 'Share a post',
    opens: 'NewPost',
  },
];

/**
 * Shortcuts drawn in this order in one row. Each route is opened without parameters, so one that
 * needs them does not fit here. The id 'ai' also picks the tile that gets the filled orange icon.
 */
export const JUMP_IN_TILES: readonly {
  id: string;
  label: string;
  icon: IconName;
  route: Extract<RootRoute, 'AIFriendHome' | 'Reels' | 'BodyDouble' | 'Coaches'>;
}[] = [
  { id: 'ai', label: 'AI Friend', icon: 'sparkles', route: 'AIFriendHome' },
  { id: 'reels', label: 'Reels', icon: 'film', route: 'Reels' },
  { id: 'body', label: 'Body Double', icon: 'videocam', route: 'BodyDouble' },
  { id: 'coach', label: 'Coaches', icon: 'school', route: 'Coaches' },
];

/**
 * One load's answers, kept together so that the list, its cursor and its scope change in the same
 * step.
 */
type HomeData = {
  /** Which load the list belongs to; a page asked for an earlier list is not appended. */
  list: object;
  /**
   * The scope these posts were loaded with. Older pages are asked for with this value and not with
   * the selected tab, so a cursor goes out with the scope it came from.
   */
  scope: FeedScope;
  posts: Post[];
  /**
   * Where the next older page starts; null means there is none, and loadMore stops there.
   */
  cursor: string | null;
  stories: StoryFeed;
  unread: number;
  goals: Goal[];
  dmUnread: number;
  /**
   * Null when the request failed or the answer had no numeric fireMinute; the proof banner is then
   * left out.
   */
  prompt: HomePrompt | null;
};

/**
 * Stands in when the stories request fails, so that the feed can still be shown.
 */
const NO_STORIES: StoryFeed = { mine: null, others: [] };

/**
 * Builds the path of the first page, or of an older page when a cursor is given. The cursor is
 * encoded because a character such as & or + would change the query: "a+b" is sent as
 * before=a%2Bb. An empty cursor counts as none and gives the first page.
 */
function feedPath(scope: FeedScope, before?: string): string {
  // The scope is one of four fixed ids; only the cursor comes from the server.
  return before
    ? `/posts/feed?scope=${scope}&before=${encodeURIComponent(before)}`
    : `/posts/feed?scope=${scope}`;
}

/** What Home asks for when it loads the scope's feed. */
function homePaths(scope: FeedScope) {
  // The early requests and the real load both take their paths from here, which keeps the two
  // alike. The prompt's day is read from the phone at each call, so the path changes with the
  // local date.
  return {
    feed: feedPath(scope),
    stories: '/stories',
    notifications: '/notifications',
    goals: '/goals',
    dms: '/dms',
    prompt: apiPath`/home/prompt?day=${localToday()}`,
  };
}

/** Asks ahead for what Home's first load reads, while the start still checks the token. */
export function askAheadForHome(): void {
  // Not the notifications: the seen mark reads them too right after sign-in, and asked with
  // it then, they are asked once.
  const { notifications: _, ...ahead } = homePaths('all');
  // Passes on the five remaining paths. They are built for 'all' because that is the scope the
  // screen starts with; a different first scope would have to be changed in both places.
  askAhead(Object.values(ahead));
}

/**
 * Loads everything Home shows. A failure of the feed request rejects the whole load, while each of
 * the other five has its own fallback, so a failing badge or story row does not take the posts
 * away.
 */
async function loadHome(scope: FeedScope): Promise<HomeData> {
  const paths = homePaths(scope);
  // The requests run side by side, and the names on the left follow the order of the array. Moving
  // one means moving the other.
  const [feed, stories, unread, goals, dmUnread, prompt] = await Promise.all([
    get(paths.feed, FeedPage),
    get(paths.stories, StoryFeed).catch(() => NO_STORIES),
    get(paths.notifications, UnreadCount).then(
      (a) => a.unread,
      () => 0,
    ),
    get(paths.goals, GoalList).then(
      (a) => {
        // The reminders are rebuilt right after sign-in from this same list.
        offerGoals(a.goals);
        return a.goals;
      },
      () => [] as Goal[],
    ),
    get(paths.dms, UnreadCount).then(
      (a) => a.unread,
      () => 0,
    ),
    get(paths.prompt, HomePromptAnswer).then(
      (p): HomePrompt | null =>
        typeof p.fireMinute === 'number' ? { ...p, fireMinute: p.fireMinute } : null,
      () => null,
    ),
  ]);
  // Not awaited, and a failure is dropped: scheduling the notification must neither delay the feed
  // nor turn a good load into an error.
  if (prompt) scheduleProofMoment(prompt).catch(() => {});
  // The fresh object in list marks this load. Two objects are never equal by reference, so
  // loadMore can tell this list from an earlier one even when the posts are the same. An empty
  // cursor becomes null, leaving one value that means the end.
  return {
    list: {},
    scope,
    posts: feed.posts,
    cursor: feed.nextCursor || null,
    stories,
    unread,
    goals,
    dmUnread,
    prompt,
  };
}

/** Minutes the proof moment stays open, by the phone's clock; 0 when it is not open. */
export function proofMinutesLeft(prompt: HomePrompt | null, now = new Date()): number {
  // A prompt that has already been answered counts as closed, whatever the time.
  if (!prompt || prompt.posted) return 0;
  // Minutes since local midnight, the same scale as fireMinute: 10:30 is 630.
  const minute = now.getHours() * 60 + now.getMinutes();
  if (minute < prompt.fireMinute) return 0;
  // With fireMinute 600 and a window of 120, 10:30 gives 600 + 120 - 630 = 90, and 12:00 gives 0.
  // Later the result falls below zero, so a caller has to test for more than 0 and not for a value
  // other than 0.
  return prompt.fireMinute + prompt.windowMinutes - minute;
}

/**
 * Words the banner's title from the minutes left. From an hour up it splits them: 90 reads "1h
 * 30m", 60 reads "1h 0m" and 59 stays "59m".
 */
export function proofTitle(minutesLeft: number): string {
  const left =
    minutesLeft >= 60 ? `${Math.floor(minutesLeft / 60)}h ${minutesLeft % 60}m` : `${minutesLeft}m`;
  return `Proof moment · ${left} left`;
}

/**
 * Font size of the title by window width, with each limit belonging to the larger size: 349 gives
 * 21, 350 gives 24 and 390 gives 26. The title ignores the phone's font scaling, so the width
 * alone sets where it starts.
 */
export function titleSize(windowWidth: number): number {
  if (windowWidth < 350) return 21;
  if (windowWidth < 390) return 24;
  return 26;
}

/**
 * Tells whether the posts are held back until a check-in. It takes the user's setting, no peek so
 * far, at least one active goal and no active goal checked in today. With no active goals the feed
 * stays open, since there would be nothing to check in on; that also covers a failed goals
 * request, which loads as an empty list. One check-in among several goals is enough.
 */
export function isLocked(earnScroll: boolean, peeked: boolean, goals: Goal[]): boolean {
  if (!earnScroll || peeked) return false;
  const active = goals.filter((g) => g.status === 'active');
  return active.length > 0 && !active.some((g) => g.checkedInToday);
}

/**
 * Holds the selected scope and the loaded data, and derives the lock, the banner and the empty
 * state from them on each render.
 */
export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const { user } = useAuth();
  const { mode, toggle } = useThemeMode();
  const { width } = useWindowDimensions();
  const celebrate = useCheckinCelebration();
  const [scope, setScope] = useState<FeedScope>('all');
  // Kept in memory alone, so a peek lasts as long as this mounted screen and is not tied to a
  // scope or a reload.
  const [peeked, setPeeked] = useState(false);
  const [paging, setPaging] = useState(false);
  // Guards loadMore beside the paging state, which drives the footer spinner. A ref changes at
  // once, while state shows its new value on the next render, so two end-reached events in between
  // would both pass a check on the state.
  const pagingRef = useRef(false);

  // The scope is the dependency, so choosing another tab runs the whole load again, goals and
  // badges included.
  const { data, setData, error, loading, refreshing, refresh } = useData(
    () => loadHome(scope),
    [scope],
    { urgent: true },
  );

  // Appends the next older page. It does nothing without data, at the end of the list or while a
  // page is already on its way.
  const loadMore = useCallback(async () => {
    // Remembers the list the page is asked for; by the time the answer arrives the current data
    // may be another one.
    const held = data;
    if (!held || !held.cursor || pagingRef.current) return;
    pagingRef.current = true;
    setPaging(true);
    try {
      const page = await get(feedPath(held.scope, held.cursor), FeedPage);
      setData((d) => {
        // A reload or a scope change replaced the list meanwhile: the page belongs to no list.
        if (!d || d.list !== held.list || d.cursor !== held.cursor) return d;
        // Drops posts the list already holds and repeats inside the page itself. Set.add returns
        // the set, which is truthy, so the filter records an id and keeps its post in one step:
        // with 1 and 2 held, a page of 2, 3, 3 adds just one 3. The list uses the ids as keys, so
        // they have to stay unique.
        const have = new Set(d.posts.map((p) => p.id));
        const fresh = page.posts.filter((p) => !have.has(p.id) && have.add(p.id));
        // The cursor moves on even when the page brought nothing new; otherwise the same page
        // would be asked for again.
        return { ...d, posts: [...d.posts, ...fresh], cursor: page.nextCursor || null };
      });
    } catch {
      // The next end-reached event tries again.
    } finally {
      // Released after a failed or discarded page too, or no further page could be asked for.
      pagingRef.current = false;
      setPaging(false);
    }
  }, [data, setData]);

  // Swaps in the goal that the today card changed. The lock is worked out from these goals, so a
  // first check-in opens the feed without a reload.
  const replaceGoal = (goal: Goal) =>
    setData((d) => d && { ...d, goals: d.goals.map((g) => (g.id === goal.id ? goal : g)) });
  // Stable, so that a page appended or one card changed redraws only the cards that changed.
  const replacePost = useCallback(
    (post: Post) =>
      setData((d) => d && { ...d, posts: d.posts.map((p) => (p.id === post.id ? post : p)) }),
    [setData],
  );
  // Takes the post out of the held list and leaves the cursor alone, so the next page still starts
  // where the last one ended.
  const removePost = useCallback(
    (id: string) => setData((d) => d && { ...d, posts: d.posts.filter((p) => p.id !== id) }),
    [setData],
  );
  // Changes only when its callbacks do. A new function on each render would make the list draw its
  // rows again.
  const renderPost = useCallback(
    ({ item }: { item: Post }) => (
      <View style={st.item}>
        <PostCard post={item} onChange={replacePost} onDeleted={removePost} />
      </View>
    ),
    [replacePost, removePost],
  );

  // The theme button shows the mode it switches to: a sun while dark, a moon while light.
  const dark = mode === 'dark';
  // Built before the check for data, so the title and the buttons are there during the first load
  // and on an error as well; the badges count as 0 until data arrives.
  const header = (
    <View style={st.header}>
      <Text
        style={[st.title, { fontSize: titleSize(width) }]}
        numberOfLines={1}
        allowFontScaling={false}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        accessibilityRole="header"
      >
        Rivonta
      </Text>
      <View style={st.headerButtons}>
        <IconButton
          bare
          icon={dark ? 'sunny-outline' : 'moon-outline'}
          label={dark ? 'Light mode' : 'Dark mode'}
          onPress={toggle}
        />
        <IconButton
          bare
          icon="trophy-outline"
          label="Leaderboard"
          onPress={() => navigation.navigate('Leaderboard')}
        />
        <IconButton
          bare
          icon="paper-plane-outline"
          label="Messages"
          badge={data?.dmUnread ?? 0}
          onPress={() => navigation.navigate('Inbox')}
        />
        <IconButton
          bare
          icon="notifications-outline"
          label="Notifications"
          badge={data?.unread ?? 0}
          onPress={() => navigation.navigate('Notifications')}
        />
      </View>
    </View>
  );

  // Without data, loading goes before an error, so a retry shows the spinner in place of the old
  // message. Once data is held, this screen keeps showing it.
  if (!data) {
    return (
      <Screen>
        {header}
        {loading || !error ? <Loading /> : <ErrorBox message={error} onRetry={refresh} />}
      </Screen>
    );
  }

  const locked = isLocked(!!user?.earnScroll, peeked, data.goals);
  // Worked out at render time. The screen sets no timer for it, so the minutes move on when
  // something else redraws.
  const left = proofMinutesLeft(data.prompt);
  // The lookup finds an entry because scope starts as 'all' and is otherwise set from an id in
  // this same array.
  const scopeMeta = FEED_SCOPES.find((f) => f.id === scope)!;
  // A const stays narrowed to non-null inside the press handler below; data.prompt would not.
  const prompt = data.prompt;

  // Everything above the posts is given to the list as its header, so it scrolls along with them
  // and stays visible when the list is empty or locked. That matters for the lock, because the
  // goals to check in on are in here.
  const listHead = (
    <View style={st.head}>
      {prompt && left > 0 ? (
        <Pressable
          onPress={() =>
            navigation.navigate('NewPost', {
              promptDay: prompt.day,
              prefill: { prompt: prompt.prompt, type: 'progress' },
            })
          }
          accessibilityRole="button"
          style={st.proof}
        >
          <Ionicons name="camera" size={22} color="#FFFFFF" />
          <View style={st.proofText}>
            <Text style={st.proofTitle}>{proofTitle(left)}</Text>
            <Text style={st.proofPrompt} numberOfLines={2}>
              {prompt.prompt}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
      <TodayCard goals={data.goals} onChanged={replaceGoal} onCheckedIn={celebrate} />
      <StoriesRow data={data.stories} />
      <Text style={st.section} accessibilityRole="header">
        Jump in
      </Text>
      <View style={st.tiles}>
        {JUMP_IN_TILES.map((t) => {
          const strong = t.id === 'ai';
          return (
            <Pressable
              key={t.id}
              onPress={() => navigation.navigate(t.route)}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              style={({ pressed }) => [st.tile, pressed ? { opacity: 0.85 } : null]}
            >
              <View style={[st.tileIcon, strong ? { backgroundColor: C.orange } : null]}>
                <Ionicons name={t.icon} size={20} color={strong ? '#FFFFFF' : C.orange} />
              </View>
              <Text style={st.tileLabel} numberOfLines={1}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={st.scopes} role="tablist">
        {FEED_SCOPES.map((f) => {
          const on = f.id === scope;
          return (
            <Pressable
              key={f.id}
              onPress={() => {
                // Pressing the selected tab again does nothing.
                if (!on) setScope(f.id);
              }}
              role="tab"
              aria-label={`${f.label} feed`}
              aria-selected={on}
              style={[st.scope, on ? st.scopeOn : null]}
            >
              <Text style={[st.scopeText, on ? st.scopeTextOn : null]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {locked ? (
        <View style={st.lock} testID="feed-lock">
          <View style={st.lockIcon}>
            <Ionicons name="lock-closed" size={22} color={C.orange} />
          </View>
          <Text style={st.lockTitle}>Earn your scroll</Text>
          <Text style={st.lockText}>
            Check in on one goal above and your feed unlocks for the day.
          </Text>
          <Pressable onPress={() => setPeeked(true)} accessibilityRole="button" hitSlop={8}>
            <Text style={st.lockLink}>Peek anyway</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // Chooses what stands in for missing posts. While locked the list is empty on purpose and the
  // lock card already explains it, so nothing is added. During a load a spinner shows, so that the
  // scope's "quiet" text does not appear before the answer is known.
  const emptyState = locked ? undefined : loading ? (
    <ActivityIndicator color={C.orange} style={st.emptySpinner} />
  ) : (
    <Empty
      icon="newspaper-outline"
      title={scopeMeta.emptyTitle}
      sub={scopeMeta.emptyText}
      action={
        <Button
          label={scopeMeta.button}
          small
          onPress={() =>
            scopeMeta.opens === 'Discover'
              ? navigation.navigate('Main', { screen: 'Discover' })
              : navigation.navigate(scopeMeta.opens)
          }
        />
      }
    />
  );

  // A locked feed gets an empty array while the posts stay in data, so peeking or checking in
  // shows them at once. The footer has the same style with and without the spinner, which keeps
  // the list's height steady when paging starts.
  return (
    <Screen>
      {header}
      <FlatList
        data={locked ? [] : data.posts}
        keyExtractor={(p) => p.id}
        renderItem={renderPost}
        // The today card and the stories fill most of the first screenful: a few posts draw
        // with them, the rest in later passes.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        ListHeaderComponent={listHead}
        ListEmptyComponent={emptyState}
        ListFooterComponent={
          paging ? (
            <ActivityIndicator color={C.orange} style={st.footer} />
          ) : (
            <View style={st.footer} />
          )
        }
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.orange} />
        }
        testID="home-feed"
      />
    </Screen>
  );
}

/**
 * Passed as a function, which leaves it to themed when the colours in C are read. The footer's
 * height also leaves room below the last post.
 */
const st = themed(() =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      gap: 12,
    },
    title: { flex: 1, fontWeight: '800', color: C.orange },
    headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    head: { gap: 14, paddingBottom: 6 },
    proof: {
      marginHorizontal: 16,
      backgroundColor: C.purple,
      borderRadius: R.lg,
      padding: 14,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    proofText: { flex: 1 },
    proofTitle: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
    proofPrompt: { color: '#FFFFFF', fontSize: 13.5, marginTop: 2, opacity: 0.92 },
    section: { fontSize: 17, fontWeight: '800', color: C.text, paddingHorizontal: 16 },
    tiles: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
    tile: {
      flex: 1,
      alignItems: 'center',
      gap: 6,
      backgroundColor: C.card,
      borderRadius: R.md,
      paddingVertical: 12,
    },
    tileIcon: {
      width: 40,
      height: 40,
      borderRadius: 12,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileLabel: { fontSize: 12, fontWeight: '700', color: C.text },
    scopes: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, flexWrap: 'wrap' },
    scope: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: R.pill,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
    },
    scopeOn: { backgroundColor: C.text, borderColor: C.text },
    scopeText: { fontSize: 13.5, fontWeight: '700', color: C.text },
    scopeTextOn: { color: C.bg },
    lock: {
      marginHorizontal: 16,
      backgroundColor: C.card,
      borderRadius: R.lg,
      padding: 22,
      alignItems: 'center',
      gap: 8,
    },
    lockIcon: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    lockTitle: { fontSize: 18, fontWeight: '800', color: C.text },
    lockText: { fontSize: 14, color: C.sub, textAlign: 'center', lineHeight: 20 },
    lockLink: { fontSize: 14, fontWeight: '700', color: C.orange, marginTop: 4 },
    item: { paddingHorizontal: 16, paddingTop: 12 },
    emptySpinner: { marginTop: 30 },
    footer: { height: 110, justifyContent: 'flex-start', paddingTop: 16 },
  }),
);
