/*
 * Shows one person as a card that opens their profile, with a pill that follows or unfollows them.
 * The row draws from a local copy of the caller's record, so a follow shows without the caller
 * changing its list. After the server agrees, afterFollow builds the new record, which goes both
 * into that copy and to onToggled. A new record from the caller wins over the copy.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, del, post } from '../../api/client';
import type { UserSummary } from '../../api/types/user';
import { useAuth } from '../../context/AuthContext';
import { showAlert } from '../../platform/alert';
import { C, R, Text, themed } from '../../theme';
import { Avatar, s } from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';

/** The user after a follow (or an unfollow), as the row shows and hands on. */
export function afterFollow<U extends UserSummary>(user: U, following: boolean): U {
  // A record without a count stays without one instead of getting an invented number. With 10
  // followers, following gives 11 and unfollowing gives 9. Call it only for a real change, since
  // passing the state the user already has would still move the count.
  const count = user.followerCount;
  return {
    ...user,
    isFollowing: following,
    followerCount: typeof count === 'number' ? count + (following ? 1 : -1) : count,
  };
}

/** One person in a list, with a Follow button that changes only once the server agreed. */
export function PersonRow<U extends UserSummary>({
  user,
  badge,
  onToggled,
  onLongPress,
}: {
  /**
   * The generic type lets a caller with a richer record get that same type back in onToggled.
   */
  user: U;
  badge?: ReactNode;
  onToggled?: (user: U) => void;
  /** Held for 350 ms. */
  onLongPress?: () => void;
}) {
  const navigation = useNavigation();
  const me = useAuth().user;
  // Pairs the copy with the exact record it was made from. The comparison is by identity, so a
  // caller that builds a new object for the same person also resets the row.
  const [held, setHeld] = useState({ from: user, copy: user });
  // A different record from the caller replaces the row's own copy.
  const shown = held.from === user ? held.copy : user;
  // Setting state while rendering makes React render this row again at once. The condition ends
  // the loop, because held.from equals user on the second pass.
  if (held.from !== user) setHeld({ from: user, copy: user });
  const { running, run } = useOneAtATime();
  // A missing isFollowing counts as not following.
  const following = shown.isFollowing === true;
  const mine = me?.id === shown.id;

  const toggle = () =>
    run(true, async () => {
      try {
        if (following) await del(apiPath`/users/${shown.id}/follow`);
        else await post(apiPath`/users/${shown.id}/follow`, {});
        // Reached only if the request did not throw. The negation matches the branch above: a
        // delete leads to false, a post to true.
        const next = afterFollow(shown, !following);
        // Tagged with the record this press started from. If the caller has passed another one
        // meanwhile, the tag no longer matches and the next render drops this late copy.
        setHeld({ from: user, copy: next });
        onToggled?.(next);
      } catch (e) {
        showAlert('Follow', errorText(e));
      }
    });

  // A missing, zero or negative streak becomes 0, which leaves the flame out below.
  const streak = typeof shown.streak === 'number' && shown.streak > 0 ? shown.streak : 0;
  const handle = shown.handle ? `@${shown.handle}` : '';
  const sub = [handle, streak ? `🔥 ${streak}` : ''].filter(Boolean).join(' · ');

  return (
    <Pressable
      onPress={() => navigation.navigate('UserProfile', { userId: shown.id })}
      onLongPress={onLongPress}
      delayLongPress={350}
      style={({ pressed }) => [s.card, st.row, pressed ? st.pressed : null]}
    >
      <Avatar name={shown.name} color={shown.avatarColor || C.orange} size={44} />
      <View style={st.body}>
        <View style={st.nameLine}>
          <Text style={st.name} numberOfLines={1}>
            {shown.name}
          </Text>
          {badge}
        </View>
        {sub ? <Text style={st.sub}>{sub}</Text> : null}
      </View>
      {mine ? null : (
        <Pressable
          onPress={toggle}
          disabled={running !== null}
          accessibilityRole="button"
          accessibilityLabel={`${following ? 'Following' : 'Follow'} ${shown.name ?? ''}`}
          aria-busy={running !== null}
          style={({ pressed }) => [
            st.pill,
            following ? st.pillOn : st.pillOff,
            pressed ? { opacity: 0.85 } : null,
          ]}
        >
          {running ? (
            <ActivityIndicator size="small" color={following ? C.orange : '#FFFFFF'} />
          ) : (
            <Text style={[st.pillText, { color: following ? C.orange : '#FFFFFF' }]}>
              {following ? 'Following' : 'Follow'}
            </Text>
          )}
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The pill's minimum width keeps it from collapsing when the label gives way to the spinner. In
 * the body, minWidth 0 lets a long name shrink and be cut.
 */
const st = themed(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
    pressed: { transform: [{ scale: 0.985 }], opacity: 0.94 },
    body: { flex: 1, minWidth: 0 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { fontSize: 15, fontWeight: '700', color: C.text, flexShrink: 1 },
    sub: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    pill: {
      minWidth: 88,
      height: 32,
      paddingHorizontal: 14,
      borderRadius: R.pill,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
    },
    pillOff: { backgroundColor: C.orange, borderColor: C.orange },
    pillOn: { backgroundColor: C.orangeSoft, borderColor: C.orangeBorder },
    pillText: { fontWeight: '700', fontSize: 13 },
  }),
);
