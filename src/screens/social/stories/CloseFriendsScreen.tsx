/*
 * Lists the people a user can mark as close friends and flips a mark as soon as its row is
 * pressed. The change is made in the local list first and then sent to the server, through a queue
 * kept for each person. A failed request reloads the list, so the server's answer replaces the
 * guess on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, del, get, post } from '../../../api/client';
import { CloseFriendList, Ignored, type CloseFriendEntry } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { C, Text, themed } from '../../../theme';
import { Avatar, Header, Screen, useData } from '../../../ui';

export function CloseFriendsScreen({ navigation }: RootScreenProps<'CloseFriends'>) {
  const list = useData(
    async () => (await get('/stories/close-friends/list', CloseFriendList)).users,
  );
  // Each person's requests go one after another, so the server ends on the last mark shown.
  const queues = useRef(new Map<string, Promise<void>>());

  // Flips the mark locally, then queues the matching request behind earlier ones for the same
  // person. Other people's queues are separate, so a slow answer for one row does not hold up
  // another.
  const toggle = (person: CloseFriendEntry) => {
    // Fixed at the moment of the press, because the request may go out much later. Two quick
    // presses on an unmarked person queue a POST and then a DELETE.
    const wasClose = person.isClose;
    list.setData((users) =>
      users ? users.map((u) => (u.id === person.id ? { ...u, isClose: !wasClose } : u)) : users,
    );
    // A function rather than a started request, so that nothing is sent until the queue reaches
    // it.
    const send = () =>
      wasClose
        ? del(apiPath`/stories/close-friends/${person.id}`, Ignored)
        : post(apiPath`/stories/close-friends/${person.id}`, {}, Ignored);
    // A person's first press has no queue yet and starts from a promise that is already resolved.
    const before = queues.current.get(person.id) ?? Promise.resolve();
    // Both outcomes are handled here, so the stored promise does not reject on a refused request.
    // Without that, one failure would make the following then(send) skip its request.
    const next = before.then(send).then(
      () => {},
      () => list.reload(),
    );
    // Stored in the same press, before anything is awaited, so the next press finds this request
    // and lines up behind it.
    queues.current.set(person.id, next);
  };

  const users = list.data;
  // The hint about following people needs a loaded list that is empty; null is not taken to mean
  // that the user follows nobody.
  return (
    <Screen>
      <Header title="Close friends" onBack={() => navigation.goBack()} />
      <Text style={st.line}>
        Only the people you pick see your close friends stories. They aren&apos;t told when you add
        or remove them.
      </Text>
      {users === null && list.loading ? (
        <ActivityIndicator color={C.orange} style={st.spinner} testID="close-friends-loading" />
      ) : users && users.length === 0 ? (
        <Text style={st.empty}>Follow people first, then pick your close friends here.</Text>
      ) : (
        <FlatList
          data={users ?? []}
          keyExtractor={(u) => u.id}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => toggle(item)}
              accessibilityRole="checkbox"
              accessibilityLabel={item.name}
              aria-checked={item.isClose}
              style={({ pressed }) => [st.row, pressed ? { opacity: 0.8 } : null]}
            >
              <Avatar name={item.name} color={item.avatarColor} size={42} />
              <View style={st.who}>
                <Text style={st.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={st.handle} numberOfLines={1}>{`@${item.handle}`}</Text>
              </View>
              <View
                style={[
                  st.mark,
                  item.isClose
                    ? { backgroundColor: C.green, borderColor: C.green }
                    : { borderColor: C.border },
                ]}
              >
                {item.isClose ? <Ionicons name="star" size={14} color="#FFFFFF" /> : null}
              </View>
            </Pressable>
          )}
        />
      )}
    </Screen>
  );
}

/**
 * The mark is a circle, 26 wide with a radius of 13. Its border is 2 wide in both states, so
 * setting it does not shift the row.
 */
const st = themed(() =>
  StyleSheet.create({
    line: { color: C.sub, fontSize: 13.5, lineHeight: 19, paddingHorizontal: 20, marginBottom: 8 },
    spinner: { marginTop: 40 },
    empty: { color: C.sub, textAlign: 'center', marginTop: 40, paddingHorizontal: 30 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 20,
      paddingVertical: 10,
    },
    who: { flex: 1 },
    name: { color: C.text, fontWeight: '700', fontSize: 15 },
    handle: { color: C.sub, fontSize: 13 },
    mark: {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
