/*
 * Draws a user's profile as one scrolling list: the header holds the identity, actions, level and
 * tabs, and the rows are the entries of the chosen tab. Two separate loads feed it, the profile by
 * user id and the list by user id and tab. The list result is tagged with its tab, flattened into
 * a common row shape and then drawn by the card that fits. Following and blocking patch the held
 * profile in place instead of loading it again, and a pull to refresh reloads both.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { apiPath, del, get, post } from '../../api/client';
import {
  DmThreadOpened,
  Ignored,
  PostList,
  ProfileAnswer,
  ProfileGoals,
  UserList,
  type Goal,
  type Post,
  type PublicProfile,
  type UserSummary,
} from '../../api/types';
import { unblockUser, useSafety } from '../../context/Safety';
import type { IconName } from '../../theme';
import { C, R, Text, flameTier, themed } from '../../theme';
import { showAlert } from '../../platform/alert';
import {
  Avatar,
  Button,
  Card,
  Empty,
  ErrorBox,
  Loading,
  Row,
  Tag,
  UnderlineTabs,
  errorText,
  useData,
  useOneAtATime,
} from '../../ui';
import { GoalCard } from '../goals/GoalCard';
import { useCheckinCelebration } from '../goals/celebration';
import { LevelCard } from '../game/LevelCard';
import { HighlightsRow } from '../social/stories';
import { PostCard } from '../social/feed/PostCard';
import { PersonRow } from '../squads/PersonRow';

export type ProfileTab = 'posts' | 'goals' | 'followers' | 'following';

/**
 * The order here is the order of the tabs on screen. The ids also complete the empty text, as in
 * "No followers yet".
 */
const TABS: readonly { id: ProfileTab; label: string }[] = [
  { id: 'posts', label: 'Posts' },
  { id: 'goals', label: 'Goals' },
  { id: 'followers', label: 'Followers' },
  { id: 'following', label: 'Following' },
];

const EMPTY_ICONS: Record<ProfileTab, IconName> = {
  posts: 'newspaper-outline',
  goals: 'flag-outline',
  followers: 'people-outline',
  following: 'people-outline',
};

/** A tab's list, tagged with its tab so it is never drawn under another one. */
type TabList =
  | { tab: 'posts'; items: Post[] }
  | { tab: 'goals'; items: Goal[] }
  | { tab: 'followers' | 'following'; items: UserSummary[] };

/**
 * One row shape for every tab, since a single FlatList draws them all. One of `post`, `goal` and
 * `user` is set, and `renderItem` tests them in turn. `tab` goes into the list key, so a person
 * found in both people tabs gets "followers:7" in one and "following:7" in the other.
 */
type Item = { key: string; tab: ProfileTab; post?: Post; goal?: Goal; user?: UserSummary };

/**
 * Returns the tab together with the items, so the caller can tell which tab an answer belongs to
 * when it arrives after a switch. A failed request rejects and is left to `useData`.
 */
async function loadTab(userId: string, tab: ProfileTab): Promise<TabList> {
  switch (tab) {
    case 'posts':
      return { tab, items: (await get(apiPath`/users/${userId}/posts`, PostList)).posts };
    case 'goals':
      return { tab, items: (await get(apiPath`/users/${userId}/goals`, ProfileGoals)).goals };
    case 'followers':
      return { tab, items: (await get(apiPath`/users/${userId}/followers`, UserList)).users };
    case 'following':
      return { tab, items: (await get(apiPath`/users/${userId}/following`, UserList)).users };
  }
}

/**
 * The switch on `tab` narrows the union, so each branch knows its item type. The default branch
 * takes both people tabs. Server order is kept.
 */
function itemsOf(list: TabList): Item[] {
  switch (list.tab) {
    case 'posts':
      return list.items.map((p) => ({ key: p.id, tab: list.tab, post: p }));
    case 'goals':
      return list.items.map((g) => ({ key: g.id, tab: list.tab, goal: g }));
    default:
      return list.items.map((u) => ({ key: u.id, tab: list.tab, user: u }));
  }
}

/** The name up to its first blank. */
export function firstName(name: string): string {
  // "Ana Maria Silva" has its first blank at 3 and gives "Ana"; a name without a blank is returned
  // whole.
  const i = name.indexOf(' ');
  return i === -1 ? name : name.slice(0, i);
}

/** One profile counter: the number over its label. */
export function Stat({ n, label, onPress }: { n: number; label: string; onPress: () => void }) {
  const st = styles;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [st.stat, pressed ? { opacity: 0.7 } : null]}
    >
      <Text style={st.statN}>{String(n)}</Text>
      <Text style={st.statLabel}>{label}</Text>
    </Pressable>
  );
}

/** A user's profile page: who they are, their level, and their posts, goals or people. */
export function ProfileView({ userId, isMe }: { userId: string; isMe: boolean }) {
  const navigation = useNavigation();
  const safety = useSafety();
  const celebrate = useCheckinCelebration();
  const [tab, setTab] = useState<ProfileTab>('posts');
  const profile = useData(
    async () => (await get(apiPath`/users/${userId}`, ProfileAnswer)).user,
    [userId],
  );
  // Depends on the tab as well as the user, while the profile above depends on the user alone, so
  // switching tabs fetches a new list and leaves the header's data as it is.
  const list = useData(() => loadTab(userId, tab), [userId, tab]);
  const { running: following, run } = useOneAtATime();
  const st = styles;

  const p = profile.data;
  // A profile already held takes precedence over an error. The error box needs no data, an error
  // and no load in progress, so the spinner is back while a retry runs.
  if (!p) {
    if (profile.error && !profile.loading) {
      return <ErrorBox message={profile.error} onRetry={profile.refresh} />;
    }
    return <Loading />;
  }

  // Shared by the header's counters and the tab bar, so pressing the "Posts" counter has the same
  // effect as choosing the Posts tab.
  const choose = (next: ProfileTab) => {
    if (next !== tab) setTab(next);
  };

  // Follows or unfollows, depending on the state at the time of the press. It goes through `run`,
  // and the header's button shows as loading while `following` is not null.
  const follow = () =>
    run(true, async () => {
      // Read before the request, so the call sent and the update made afterwards rest on the same
      // value.
      const was = p.isFollowing;
      try {
        if (was) await del(apiPath`/users/${p.id}/follow`, Ignored);
        else await post(apiPath`/users/${p.id}/follow`, {}, Ignored);
      } catch (e) {
        // Returning here skips the update below, so the button and the counter keep their old
        // state when the request fails.
        showAlert('Follow', errorText(e));
        return;
      }
      // Changes the held profile only after the server has accepted. With 10 followers, a follow
      // gives 11 and an unfollow 9. It builds on `held` and not on `p`, so other changes made to
      // the profile during the request are kept.
      profile.setData((held) =>
        held
          ? {
              ...held,
              isFollowing: !was,
              followerCount: held.followerCount + (was ? -1 : 1),
            }
          : held,
      );
    });

  // Asks the server for the thread with this user and opens the chat on it, passing the profile
  // along as the other person.
  const message = async () => {
    try {
      const { threadId } = await post(apiPath`/dms/with/${p.id}`, {}, DmThreadOpened);
      // An answer without a thread id is thrown into the catch below, so it ends in the same alert
      // and the chat is never opened without an id.
      if (!threadId) throw new Error('Something went wrong');
      navigation.navigate('Chat', { threadId, user: p });
    } catch (e) {
      showAlert('Message', errorText(e));
    }
  };

  // Called with the new state after a block from the menu or an unblock from the header. Blocking
  // also clears the follow flag; unblocking leaves that flag as it is, so an earlier follow does
  // not come back by itself.
  const blockChanged = (blocked: boolean) => {
    profile.setData((held) =>
      held
        ? { ...held, blockedByMe: blocked, isFollowing: blocked ? false : held.isFollowing }
        : held,
    );
    // The current list was fetched under the old block state, so it is asked for again.
    void list.reload();
  };

  const openMenu = () =>
    safety.open({
      report: { type: 'user', id: p.id },
      user: { id: p.id, name: p.name, blocked: p.blockedByMe },
      onBlockChange: blockChanged,
    });

  // Null means there is no list for this tab yet, which differs from an empty list. Right after a
  // switch from Posts to Goals the held data may still be tagged 'posts'; it is then ignored, and
  // the spinner shows while loading instead of posts under the Goals tab.
  const shown = list.data && list.data.tab === tab ? itemsOf(list.data) : null;

  const renderItem = ({ item }: { item: Item }) => {
    if (item.post) {
      return <PostCard post={item.post} onDeleted={() => void list.reload()} />;
    }
    if (item.goal) {
      const goal = item.goal;
      return (
        <GoalCard
          goal={goal}
          onPress={() => navigation.navigate('GoalDetail', { goalId: goal.id })}
          onCheckedIn={
            isMe
              ? (result) => {
                  // The reload is started but not awaited, so the celebration does not wait for
                  // the network. On someone else's profile no check-in handler is passed at all.
                  void list.reload();
                  celebrate(result);
                }
              : undefined
          }
        />
      );
    }
    return item.user ? <PersonRow user={item.user} /> : null;
  };

  return (
    <FlatList
      data={shown ?? []}
      keyExtractor={(item) => `${item.tab}:${item.key}`}
      renderItem={renderItem}
      contentContainerStyle={st.content}
      refreshControl={
        <RefreshControl
          refreshing={profile.refreshing || list.refreshing}
          onRefresh={() => void Promise.all([profile.refresh(), list.refresh()])}
          tintColor={C.orange}
          colors={[C.orange]}
        />
      }
      ListHeaderComponent={
        <ProfileHeader
          p={p}
          isMe={isMe}
          tab={tab}
          onTab={choose}
          following={following !== null}
          onFollow={follow}
          onMessage={() => void message()}
          onMore={openMenu}
          onUnblock={() => void unblockUser(p, blockChanged)}
        />
      }
      ListEmptyComponent={
        shown === null && list.loading ? (
          <Loading />
        ) : (
          <Empty icon={EMPTY_ICONS[tab]} title={`No ${tab} yet`} />
        )
      }
    />
  );
}

/**
 * Everything above the rows. It keeps no state of its own: the profile and the chosen tab come in
 * as props, and presses go back up through the callbacks, so `ProfileView` stays the one place
 * that changes them.
 */
function ProfileHeader({
  p,
  isMe,
  tab,
  onTab,
  following,
  onFollow,
  onMessage,
  onMore,
  onUnblock,
}: {
  p: PublicProfile;
  isMe: boolean;
  tab: ProfileTab;
  onTab: (tab: ProfileTab) => void;
  following: boolean;
  onFollow: () => void;
  onMessage: () => void;
  onMore: () => void;
  onUnblock: () => void;
}) {
  const navigation = useNavigation();
  const st = styles;
  const tier = flameTier(p.streak);
  const handleLine = `@${p.handle ?? ''}${p.flair ? `  ·  ${p.flair}` : ''}`;

  let actions;
  // The order of the tests matters: one's own profile gets the edit button whatever the other
  // flags say, and a blocked user gets only the note and Unblock, with no follow, message or menu
  // buttons.
  if (isMe) {
    actions = (
      <Button
        label="Edit profile"
        icon="create-outline"
        kind="ghost"
        onPress={() => navigation.navigate('EditProfile')}
      />
    );
  } else if (p.blockedByMe) {
    actions = (
      <View style={st.blocked}>
        <Text style={st.blockedNote}>
          {`You blocked ${firstName(p.name)}. You won't see each other's posts, stories or messages.`}
        </Text>
        <Button label="Unblock" icon="lock-open-outline" kind="secondary" onPress={onUnblock} />
      </View>
    );
  } else {
    actions = (
      <View style={st.actions}>
        <Button
          style={st.followButton}
          label={p.isFollowing ? 'Following' : 'Follow'}
          icon={p.isFollowing ? 'checkmark' : 'person-add'}
          kind={p.isFollowing ? 'secondary' : 'primary'}
          loading={following}
          onPress={onFollow}
        />
        <Pressable
          onPress={onMessage}
          accessibilityRole="button"
          accessibilityLabel={`Message ${p.name}`}
          style={({ pressed }) => [st.square, pressed ? { opacity: 0.7 } : null]}
        >
          <Ionicons name="paper-plane-outline" size={20} color={C.text} />
        </Pressable>
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="More options"
          style={({ pressed }) => [st.square, pressed ? { opacity: 0.7 } : null]}
        >
          <Ionicons name="ellipsis-horizontal" size={20} color={C.text} />
        </Pressable>
      </View>
    );
  }

  return (
    <View>
      <View style={st.who}>
        <Avatar name={p.name} color={p.avatarColor} size={88} />
        <Text style={st.name}>{p.isPro ? `${p.name} ⭐` : p.name}</Text>
        <Text style={st.handle}>{handleLine}</Text>
        {p.streak > 0 ? (
          <View style={[st.streak, { backgroundColor: tier.soft }]}>
            <Ionicons name="flame" size={14} color={tier.color} />
            <Text style={[st.streakText, { color: tier.color }]}>{`${p.streak} day streak`}</Text>
          </View>
        ) : (
          <View style={[st.streak, st.noStreak]}>
            <Ionicons name="flame-outline" size={14} color={C.sub} />
            <Text style={[st.streakText, { color: C.sub }]}>No streak yet</Text>
          </View>
        )}
        <View style={st.stats}>
          <Stat n={p.postCount} label="Posts" onPress={() => onTab('posts')} />
          <Stat n={p.followerCount} label="Followers" onPress={() => onTab('followers')} />
          <Stat n={p.followingCount} label="Following" onPress={() => onTab('following')} />
        </View>
        {p.bio ? <Text style={st.bio}>{p.bio}</Text> : null}
      </View>
      <HighlightsRow userId={p.id} isMe={isMe} />
      <View style={st.actionBlock}>{actions}</View>
      {p.blockedByMe ? null : <LevelCard userId={p.id} isMe={isMe} />}
      {isMe ? <MenuCard /> : null}
      <UnderlineTabs options={TABS} value={tab} onChange={onTab} />
      <View style={st.tabGap} />
    </View>
  );
}

/**
 * Shortcuts shown on one's own profile only. "Share a milestone" opens the new post screen with
 * the type already set to 'win'. Settings carries `last`, which has to move along if a row is
 * added below it.
 */
function MenuCard() {
  const navigation = useNavigation();
  const st = styles;
  return (
    <Card style={st.menu}>
      <Row
        icon="sparkles"
        label="Your week, wrapped"
        onPress={() => navigation.navigate('Wrapped')}
      />
      <Row icon="bar-chart" label="Stats" onPress={() => navigation.navigate('Stats')} />
      <Row icon="podium" label="Leaderboard" onPress={() => navigation.navigate('Leaderboard')} />
      <Row
        icon="ribbon"
        label="Share a milestone"
        onPress={() => navigation.navigate('NewPost', { prefill: { type: 'win' } })}
      />
      <Row icon="flag" label="Challenges" onPress={() => navigation.navigate('Challenges')} />
      <Row icon="school" label="Coaches" onPress={() => navigation.navigate('Coaches')} />
      <Row
        icon="flash"
        label="Rivonta Vantix"
        right={<Tag label="Soon" color={C.amber} bg={C.amberSoft} />}
        onPress={() => navigation.navigate('Vantix')}
      />
      <Row icon="bookmark" label="Saved posts" onPress={() => navigation.navigate('SavedPosts')} />
      <Row icon="settings" label="Settings" last onPress={() => navigation.navigate('Settings')} />
    </Card>
  );
}

/**
 * `who` centres its children, so `stats` has to stretch itself for its three `flex: 1` counters to
 * share the full width. In the action row the follow button takes what the two squares leave: on a
 * 360 wide screen that is 360 - 32 padding - 96 squares - 20 gaps = 212.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    who: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12 },
    name: { fontSize: 22, fontWeight: '800', color: C.text, marginTop: 12, textAlign: 'center' },
    handle: { fontSize: 14, color: C.sub, marginTop: 4, textAlign: 'center' },
    streak: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderRadius: R.pill,
      marginTop: 10,
    },
    noStreak: { borderWidth: 1, borderColor: C.border, backgroundColor: 'transparent' },
    streakText: { fontSize: 13, fontWeight: '700' },
    stats: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
    stat: { flex: 1, alignItems: 'center', paddingVertical: 6 },
    statN: { fontSize: 19, fontWeight: '800', color: C.text },
    statLabel: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    bio: { fontSize: 14, color: C.text, marginTop: 12, textAlign: 'center', lineHeight: 20 },
    actionBlock: { paddingHorizontal: 16, marginVertical: 12 },
    actions: { flexDirection: 'row', gap: 10 },
    followButton: { flex: 1 },
    square: {
      width: 48,
      height: 48,
      borderRadius: R.md,
      borderWidth: 1,
      borderColor: C.border,
      backgroundColor: C.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    blocked: { gap: 10 },
    blockedNote: { fontSize: 14, color: C.sub, textAlign: 'center', lineHeight: 20 },
    menu: { paddingVertical: 4 },
    tabGap: { height: 8 },
  }),
);
