/*
 * Searches users by name or handle as the text is typed. Typing passes through two states: `typed`
 * follows each keystroke, and `query` takes its trimmed value once typing has paused. Only `query`
 * drives the request, whose users fill the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { apiPath, get } from '../../api/client';
import { UserList } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, TextInput, themed } from '../../theme';
import { Empty, Header, Loading, Screen, useData } from '../../ui';
import { PersonRow } from '../squads/PersonRow';

/** How long typing must pause before the text is searched. */
export const SETTLE_MS = 300;

export function FindPeopleScreen({ navigation }: RootScreenProps<'FindPeople'>) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    // With keystrokes 100 ms apart, each one restarts the wait, so "ann" is searched once, 300 ms
    // after its last letter. Trimming means that an added trailing space gives the same query and
    // no new search.
    const timer = setTimeout(() => setQuery(typed.trim()), SETTLE_MS);
    // Cancels the pending timer on the next keystroke and when the screen closes.
    return () => clearTimeout(timer);
  }, [typed]);
  // `query` starts empty, so the first request goes out with an empty `q` before anything is
  // typed.
  const { data, loading } = useData(
    async () => (await get(apiPath`/users/search?q=${query}`, UserList)).users,
    [query],
  );
  const st = styles;

  return (
    <Screen>
      <Header title="Find people" onBack={() => navigation.goBack()} />
      <View style={st.search}>
        <Ionicons name="search" size={18} color={C.faint} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Search by name or @handle"
          placeholderTextColor={C.faint}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={st.input}
          accessibilityLabel="Search by name or @handle"
        />
      </View>
      <FlatList
        data={data ?? []}
        keyExtractor={(u) => u.id}
        renderItem={({ item }) => <PersonRow user={item} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={st.list}
        ListEmptyComponent={
          loading ? <Loading /> : <Empty icon="people-outline" title="No one found" />
        }
      />
    </Screen>
  );
}

/**
 * The search row fixes the height at 46, so the input inside it drops its own vertical padding.
 */
const styles = themed(() =>
  StyleSheet.create({
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginBottom: 10,
      paddingHorizontal: 14,
      height: 46,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
    },
    input: { flex: 1, fontSize: 15, color: C.text, paddingVertical: 0 },
    list: { paddingTop: 4, paddingBottom: 24 },
  }),
);
