/*
 * Lists the public challenges with pull to refresh and opens the detail screen for the card that
 * is tapped. Loading, failure and an empty result are all shown in the list's empty slot, so the
 * header, the lead text and the refresh gesture remain in each state.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { get } from '../../api/client';
import { ChallengeList } from '../../api/types/squads';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Empty, ErrorBox, Header, Loading, Screen, useData } from '../../ui';
import { ChallengeCard } from './ChallengeCard';

export function ChallengesScreen({ navigation }: RootScreenProps<'Challenges'>) {
  const list = useData(() => get('/challenges', ChallengeList));
  const challenges = list.data?.challenges ?? [];

  let empty;
  // Both checks require that no data has arrived, so a reload over an earlier reply does not bring
  // back the spinner or the error box.
  if (list.loading && !list.data) empty = <Loading />;
  else if (list.error && !list.data)
    empty = <ErrorBox message={list.error} onRetry={list.refresh} />;
  else {
    // Reached when a reply holds no challenges. It is also built when there are some, but FlatList
    // then leaves it out.
    empty = (
      <Empty
        icon="flag-outline"
        title="No challenges right now"
        sub="New ones start every month."
      />
    );
  }

  return (
    <Screen>
      <Header title="Challenges" onBack={() => navigation.goBack()} />
      <FlatList
        data={challenges}
        keyExtractor={(c) => c.id}
        contentContainerStyle={st.list}
        ListHeaderComponent={
          <Text style={st.lead}>
            Join a challenge and every check-in on your goals counts towards it. Finish to earn the
            reward.
          </Text>
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <ChallengeCard
            c={item}
            onPress={() => navigation.navigate('ChallengeDetail', { id: item.id })}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      />
    </Screen>
  );
}

/**
 * `flexGrow` stretches short content to the full height of the list.
 */
const st = themed(() =>
  StyleSheet.create({
    list: { paddingBottom: 32, flexGrow: 1 },
    lead: { fontSize: 14, color: C.sub, lineHeight: 20, marginBottom: 14, marginHorizontal: 16 },
  }),
);
