/*
 * Lists suggested people and opens a chat with the one tapped. The tap asks the server for the
 * thread with that person, and only when an id comes back does the chat take this screen's place.
 * A failure shows an alert and leaves the list as it was, ready for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../../api/client';
import { DmThreadOpened, SuggestedUsers, type UserSummary } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { C, Text, themed } from '../../../theme';
import { Avatar, Empty, Header, Loading, Screen, errorText, useData } from '../../../ui';

// ---------------------------------------------------------------------------------------------
// New message

export function NewMessageScreen({ navigation }: RootScreenProps<'NewMessage'>) {
  const people = useData(() => get('/users/suggested', SuggestedUsers).then((r) => r.users));
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it. One flag serves all rows, so tapping another person is ignored as well while a start
  // is under way.
  const opening = useRef(false);

  const open = async (person: UserSummary) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { threadId } = await post(apiPath`/dms/with/${person.id}`, {}, DmThreadOpened);
      // A reply without a usable id joins the failed request in the catch below, so Chat is never
      // opened with an empty thread id.
      if (!threadId) throw new Error('Something went wrong');
      // Replacing takes this screen off the stack, so going back from the chat skips the list of
      // people.
      navigation.replace('Chat', { threadId, user: person });
    } catch (e) {
      showAlert('Message', errorText(e));
    } finally {
      // Cleared on both outcomes; without this, one failed start would leave every row dead.
      opening.current = false;
    }
  };

  // A failed load holds nothing, and nothing reads as nobody to message.
  const list = people.data ?? [];
  // The spinner needs both conditions: a reload with people already held keeps the list on screen,
  // and a load that ended without data falls through to the empty text.
  return (
    <Screen>
      <Header title="New message" onBack={() => navigation.goBack()} />
      {people.data === null && people.loading ? (
        <Loading />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(u) => u.id}
          contentContainerStyle={list.length === 0 ? st.grow : null}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => void open(item)}
              accessibilityRole="button"
              accessibilityLabel={`Message ${item.name ?? ''}`}
              style={({ pressed }) => [st.personRow, pressed ? st.pressed : null]}
            >
              <Avatar name={item.name} color={item.avatarColor} size={44} />
              <View style={st.inboxText}>
                <Text style={st.inboxName} numberOfLines={1}>
                  {item.name}
                </Text>
                {item.handle ? (
                  <Text style={st.inboxPreview} numberOfLines={1}>
                    {`@${item.handle}`}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="paper-plane-outline" size={20} color={C.orange} />
            </Pressable>
          )}
          ListEmptyComponent={
            <Empty
              icon="people-outline"
              title="No one to message yet"
              sub="Follow people or join a squad first."
            />
          }
        />
      )}
    </Screen>
  );
}

/**
 * The grow style is used only for an empty list, where it stretches the content to the full height
 * for the empty text.
 */
const st = themed(() =>
  StyleSheet.create({
    grow: { flexGrow: 1 },
    pressed: { opacity: 0.7 },
    personRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    inboxText: { flex: 1, minWidth: 0 },
    inboxName: { fontSize: 15.5, fontWeight: '600', color: C.text },
    inboxPreview: { fontSize: 13.5, color: C.sub, marginTop: 2 },
  }),
);
