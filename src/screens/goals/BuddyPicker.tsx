/*
 * Shows a modal sheet of suggested users and reports the one tapped. Opening it starts a request,
 * and until the answer comes the list is null and a spinner shows; an empty list shows the hint to
 * follow people. Ids in `exclude` are left out when the rows are drawn. The parent controls
 * visibility: the backdrop, the back action and a pick only call its callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { get } from '../../api/client';
import { SuggestedUsers, type UserSummary } from '../../api/types';
import { C, R, Text, themed } from '../../theme';
import { Avatar, Empty, Loading } from '../../ui';

/** A bottom sheet of suggested people to pick a goal buddy from. */
export function BuddyPicker({
  visible,
  exclude,
  onClose,
  onPick,
}: {
  visible: boolean;
  /**
   * Ids to hide, such as people already picked. The filter runs on each draw, so a change here
   * takes effect without a new request.
   */
  exclude: readonly string[];
  onClose: () => void;
  /**
   * The sheet doesn't close itself after a pick; it stays until the parent turns `visible` off.
   */
  onPick: (user: UserSummary) => void;
}) {
  const insets = useSafeAreaInsets();
  const [users, setUsers] = useState<UserSummary[] | null>(null);
  // Each opening starts from the spinner; closing drops the list.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React redo this render at once, so the previous list is
  // never painted on reopening, as it could be if an effect cleared it. Updating `wasVisible`
  // makes the condition false next time and ends the loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setUsers(null);
  }

  // Loaded afresh each time the sheet opens; a failure shows the same empty state as no one.
  useEffect(() => {
    if (!visible) return;
    // Belongs to one opening. Closing doesn't cancel the request, so the clean-up lowers this flag
    // and a late answer can't fill the list of a later opening.
    let current = true;
    // The second handler turns a failed request into an empty list; left null, the spinner would
    // never end.
    get('/users/suggested', SuggestedUsers).then(
      (r) => current && setUsers(r.users),
      () => current && setUsers([]),
    );
    return () => {
      current = false;
    };
  }, [visible]);

  // Null becomes an empty list only for this filter; the drawing below still tests `users` itself
  // to tell loading from empty.
  const shown = (users ?? []).filter((u) => !exclude.includes(u.id));

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={st.fill}>
        <Pressable
          style={st.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[
            st.sheet,
            // A sheet on its way out takes no more taps.
            { paddingBottom: insets.bottom + 16, pointerEvents: visible ? 'auto' : 'none' },
          ]}
        >
          <View style={st.grabber} />
          <Text style={st.title} accessibilityRole="header">
            Pick a goal buddy
          </Text>
          <Text style={st.sub}>
            They&apos;ll see this goal, get a heads-up when you slip and can nudge you.
          </Text>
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely to fill the screen behind the sheet, which `flex-end`
 * holds at the bottom. The list stops at 360 units high and scrolls beyond that.
 */
const st = themed(() =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0,0,0,0.4)',
    },
    sheet: {
      backgroundColor: C.card,
      borderTopLeftRadius: R.xl,
      borderTopRightRadius: R.xl,
      paddingTop: 10,
      paddingHorizontal: 16,
    },
    grabber: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: C.border,
      marginBottom: 14,
    },
    title: { fontSize: 19, fontWeight: '800', color: C.text },
    sub: { fontSize: 14, color: C.sub, marginTop: 4, marginBottom: 12 },
    loading: { height: 120 },
    list: { maxHeight: 360 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    rowText: { flex: 1 },
    name: { fontSize: 15.5, fontWeight: '700', color: C.text },
    handle: { fontSize: 13, color: C.sub, marginTop: 1 },
  }),
);
