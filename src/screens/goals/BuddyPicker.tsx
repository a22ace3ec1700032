/*
 * Lets the user pick one person from the server's suggestions, in a bottom sheet that the caller
 * opens and closes. Opening it starts a request, whose answer fills the list; a tap hands the
 * whole user to onPick. The sheet does not close itself after a pick, so the caller has to change
 * visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { SuggestedUsers, type UserSummary } from '../../api/types';
import { C, Text, themed } from '../../theme';
import { Avatar, Empty, Loading, Sheet } from '../../ui';

/** A bottom sheet of suggested people to pick a goal buddy from. */
export function BuddyPicker({
  visible,
  exclude,
  onClose,
  onPick,
}: {
  visible: boolean;
  /**
   * Ids to leave out of the list. They are filtered on each render, so a change takes effect
   * without another request.
   */
  exclude: readonly string[];
  onClose: () => void;
  onPick: (user: UserSummary) => void;
}) {
  // Null while the answer is awaited, which shows the spinner; an empty array once it is known
  // that there is no one to show.
  const [users, setUsers] = useState<UserSummary[] | null>(null);
  // Each opening starts from the spinner; closing drops the list.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before anything is painted, so the old
  // list never flashes up on reopening. The comparison ends the loop: on the second pass both
  // values are equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setUsers(null);
  }

  // Loaded afresh each time the sheet opens; a failure shows the same empty state as no one.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this one opening. The cleanup turns it off, so an answer that arrives after
    // closing cannot put back the dropped list or overwrite that of a later opening.
    let current = true;
    get('/users/suggested', SuggestedUsers).then(
      (r) => current && setUsers(r.users),
      () => current && setUsers([]),
    );
    return () => {
      current = false;
    };
  }, [visible]);

  const shown = (users ?? []).filter((u) => !exclude.includes(u.id));

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Pick a goal buddy"
      subtitle="They'll see this goal, get a heads-up when you slip and can nudge you."
      keyboardSpace={false}
    >
      {users === null ? (
        <View style={st.loading}>
          <Loading />
        </View>
      ) : users.length === 0 ? (
        <Empty
          icon="people-outline"
          title="Follow some people first"
          sub="Your buddies come from the people you follow."
        />
      ) : (
        <ScrollView style={st.list}>
          {shown.map((u) => (
            <Pressable
              key={u.id}
              onPress={() => onPick(u)}
              accessibilityRole="button"
              accessibilityLabel={`Pick ${u.name}`}
              style={({ pressed }) => [st.row, pressed ? { opacity: 0.7 } : null]}
            >
              <Avatar name={u.name} color={u.avatarColor} size={40} />
              <View style={st.rowText}>
                <Text style={st.name} numberOfLines={1}>
                  {u.name}
                </Text>
                {u.handle ? (
                  <Text style={st.handle} numberOfLines={1}>{`@${u.handle}`}</Text>
                ) : null}
              </View>
              <Ionicons name="add-circle" size={24} color={C.orange} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * The capped height makes a long list scroll within the sheet.
 */
const st = themed(() =>
  StyleSheet.create({
    loading: { height: 120 },
    list: { maxHeight: 360 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    rowText: { flex: 1 },
    name: { fontSize: 15.5, fontWeight: '700', color: C.text },
    handle: { fontSize: 13, color: C.sub, marginTop: 1 },
  }),
);
