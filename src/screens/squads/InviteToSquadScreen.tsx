/*
 * Lets the user tick suggested people and adds them to one squad with a single request. The
 * suggestions come through useData, the ticked ids live in local state, and the footer button
 * posts them together. Success leaves the screen, while a failure shows an alert and keeps the
 * ticks, so the same choice can be sent again.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import { People } from '../../api/types/squads';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { themed } from '../../theme';
import { Button, Empty, Header, Loading, Screen, useData } from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { ChoosableRow, toggleChoice } from './CreateSquadScreen';

export function InviteToSquadScreen({ navigation, route }: RootScreenProps<'InviteToSquad'>) {
  const { squadId } = route.params;
  // The answer is unwrapped here, so data is the array of users itself.
  const suggested = useData(() => get('/users/suggested', People).then((r) => r.users));
  // Holds ids rather than records, and its length also drives the button's label and its disabled
  // state.
  const [chosen, setChosen] = useState<string[]>([]);
  const { running, run } = useOneAtATime();
  const people = suggested.data ?? [];

  // The catch sits inside the task, so a refused request ends as an alert and not as a rejection
  // passed to run.
  const add = () =>
    run(true, async () => {
      try {
        await post(apiPath`/squads/${squadId}/members`, { userIds: chosen });
        // Must stay after the await: leaving earlier would drop the ticks before the server has
        // answered.
        navigation.goBack();
      } catch (e) {
        showAlert('Invite', errorText(e));
      }
    });

  return (
    <Screen>
      <Header title="Invite people" onBack={() => navigation.goBack()} />
      <FlatList
        data={people}
        keyExtractor={(p) => p.id}
        contentContainerStyle={st.list}
        ListEmptyComponent={
          suggested.loading ? (
            <Loading />
          ) : (
            <Empty
              icon="people-outline"
              title="Follow people first"
              sub="People you follow or who follow you show up here."
            />
          )
        }
        renderItem={({ item }) => (
          <ChoosableRow
            user={item}
            showHandle={false}
            chosen={chosen.includes(item.id)}
            onPress={() => setChosen((c) => toggleChoice(c, item.id))}
          />
        )}
      />
      <View style={st.footer}>
        <Button
          label={chosen.length > 0 ? `Add ${chosen.length} to squad` : 'Add to squad'}
          disabled={chosen.length === 0}
          loading={running !== null}
          onPress={() => void add()}
        />
      </View>
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the list's height even when there are no rows.
 */
const st = themed(() =>
  StyleSheet.create({
    list: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
    footer: { paddingHorizontal: 16, paddingVertical: 12 },
  }),
);
