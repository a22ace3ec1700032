/*
 * Loads one user's followers or followed accounts, as the route's `kind` asks, and lists them as
 * person rows.
 */
import { FlatList, StyleSheet } from 'react-native';

import { apiPath, get } from '../../api/client';
import { UserList } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { themed } from '../../theme';
import { Empty, Header, Loading, Screen, useData } from '../../ui';
import { PersonRow } from '../squads/PersonRow';

/** The followers of a user, or the accounts they follow. */
export function FollowListScreen({ navigation, route }: RootScreenProps<'FollowList'>) {
  const { userId, kind } = route.params;
  // Any kind other than "followers" becomes "following", so the path and the title work from one
  // of just two values.
  const list = kind === 'followers' ? 'followers' : 'following';
  // Both values are dependencies, because either one changes the path.
  const { data, loading } = useData(
    async () => (await get(apiPath`/users/${userId}/${list}`, UserList)).users,
    [userId, list],
  );
  const st = styles;

  // The spinner needs both no data and a running load; once a list is held, even an empty one, a
  // reload does not bring it back.
  return (
    <Screen>
      <Header
        title={list === 'followers' ? 'Followers' : 'Following'}
        onBack={() => navigation.goBack()}
      />
      <FlatList
        data={data ?? []}
        keyExtractor={(u) => u.id}
        renderItem={({ item }) => <PersonRow user={item} />}
        contentContainerStyle={st.list}
        ListEmptyComponent={
          data === null && loading ? (
            <Loading />
          ) : (
            <Empty icon="people-outline" title="Nobody here yet" />
          )
        }
      />
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    list: { paddingTop: 8, paddingBottom: 24 },
  }),
);
