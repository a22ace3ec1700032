/*
 * Searches for people while the user types. The field writes `typed` on every change, an effect
 * copies it to `query` once typing has paused, and `query` is what the request is built from and
 * depends on. Keeping the two apart lets the field respond at once without a request per
 * keystroke.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { apiPath, get } from '../../api/client';
import { UserList } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { themed } from '../../theme';
import { Empty, Header, Loading, Screen, SearchField, useData } from '../../ui';
import { PersonRow } from '../squads/PersonRow';

/** How long typing must pause before the text is searched. */
export const SETTLE_MS = 300;

export function FindPeopleScreen({ navigation }: RootScreenProps<'FindPeople'>) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Trimming means that adding a blank after "ana" sets the same query again, which React treats
    // as no change.
    const timer = setTimeout(() => setQuery(typed.trim()), SETTLE_MS);
    // Drops the pending timer before the next one starts, and on leaving the screen. Typing "a"
    // and then "an" 100 ms later yields one query, "an", 300 ms after the second key.
    return () => clearTimeout(timer);
  }, [typed]);
  const { data, loading } = useData(
    async () => (await get(apiPath`/users/search?q=${query}`, UserList)).users,
    [query],
  );
  const st = styles;

  return (
    <Screen>
      <Header title="Find people" onBack={() => navigation.goBack()} />
      <SearchField
        value={typed}
        onChangeText={setTyped}
        placeholder="Search by name or @handle"
        autoFocus
        returnKeyType="search"
        accessibilityLabel="Search by name or @handle"
        style={st.search}
      />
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

const styles = themed(() =>
  StyleSheet.create({
    search: { marginBottom: 10 },
    list: { paddingTop: 4, paddingBottom: 24 },
  }),
);
