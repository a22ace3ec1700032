/*
 * Lists the accounts the user has blocked and lets them unblock each one. The list is fetched once
 * through useData and then edited in place, so an unblocked row disappears without another fetch.
 * A separate set of ids tracks the requests under way and puts the matching buttons into their
 * loading state. The body is chosen in a fixed order: loading, error, empty, list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { BlockedUsersResponse, type BlockedUser } from '../../api/types';
import { unblockUser } from '../../context/Safety';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Avatar, Button, Card, Empty, ErrorBox, Header, Loading, Screen, useData } from '../../ui';

export default function BlockedUsersScreen({ navigation }: RootScreenProps<'BlockedUsers'>) {
  const { data, setData, error, loading, refresh } = useData(() =>
    get('/safety/blocked', BlockedUsersResponse).then((r) => r.users),
  );
  // Accounts whose unblock is on its way; their button waits instead of sending again.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const st = styles;

  const unblock = async (user: BlockedUser) => {
    // Works from the latest set and copies it, because several rows can be in flight at once and
    // React needs a new object to see a change.
    setPending((ids) => new Set(ids).add(user.id));
    // The row is removed by the callback, not after the await, so a failed unblock can leave it in
    // place. A null list is treated as empty.
    await unblockUser(user, () => setData((list) => (list ?? []).filter((u) => u.id !== user.id)));
    // Takes out only this id: with u2 and u/3 both pending, finishing u2 leaves u/3 waiting. It
    // runs after a failure too, provided unblockUser settles without throwing, which gives the
    // kept row its button back.
    setPending((ids) => {
      const rest = new Set(ids);
      rest.delete(user.id);
      return rest;
    });
  };

  let body;
  // Spinner and error box need data to be null, so a later reload or failure does not wipe rows
  // already on screen.
  if (data === null && loading) body = <Loading />;
  else if (data === null && error) body = <ErrorBox message={error} onRetry={refresh} />;
  else if (!data || data.length === 0) {
    body = (
      <Empty
        icon="ban-outline"
        title="No one blocked"
        sub="When you block someone, they show up here."
      />
    );
  } else {
    // The loading state of a row depends on `pending` and not on `data`, so it is passed as
    // extraData to tell the list that its rows must be drawn again.
    body = (
      <FlatList
        data={data}
        keyExtractor={(u) => u.id}
        contentContainerStyle={st.list}
        extraData={pending}
        renderItem={({ item }) => (
          <Card style={st.card}>
            <Avatar name={item.name} color={item.avatarColor} size={40} />
            <View style={st.who}>
              <Text style={st.name} numberOfLines={1}>
                {item.name}
              </Text>
              {item.handle ? (
                <Text style={st.handle} numberOfLines={1}>{`@${item.handle}`}</Text>
              ) : null}
            </View>
            <Button
              label="Unblock"
              kind="secondary"
              small
              loading={pending.has(item.id)}
              onPress={() => void unblock(item)}
            />
          </Card>
        )}
      />
    );
  }

  return (
    <Screen>
      <Header title="Blocked accounts" onBack={() => navigation.goBack()} />
      {body}
    </Screen>
  );
}

/**
 * `who` takes the width left between avatar and button, so a long name is cut to one line instead
 * of pushing the button out.
 */
const styles = themed(() =>
  StyleSheet.create({
    // Cards bring their own side and bottom margins.
    list: { paddingTop: 8, paddingBottom: 24 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    who: { flex: 1 },
    name: { fontSize: 15, fontWeight: '700', color: C.text },
    handle: { fontSize: 13, color: C.sub, marginTop: 2 },
  }),
);
