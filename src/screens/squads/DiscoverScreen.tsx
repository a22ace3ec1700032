/*
 * Shows the Discover tab: a search field, topic chips and sections of people, challenges and
 * squads. Typed text becomes a search after a pause, while a topic applies at once; the applied
 * text and the topic together key the load, so changing either fetches again. loadDiscover gathers
 * the answers into one object, and the sections are drawn from it. A join made in a row is written
 * back into that object without a reload.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get } from '../../api/client';
import {
  ChallengeList,
  DiscoverResult,
  People,
  SquadList,
  SquadMatches,
  type Challenge,
  type Squad,
  type SquadMatch,
} from '../../api/types/squads';
import type { UserSummary } from '../../api/types/user';
import type { TabScreenProps } from '../../navigation/routes';
import { C, R, Text, themed } from '../../theme';
import {
  Button,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Screen,
  SearchField,
  SectionTitle,
  pressedState,
  useData,
} from '../../ui';
import { ChallengeCard } from './ChallengeCard';
import { PersonRow } from './PersonRow';
import { SquadRow, memberCountText } from './SquadRow';

/**
 * Counted from the last change of the text, not the first. The tests step up to this value in
 * literal milliseconds, so they must change along with it.
 */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * The discover answer with the side lists laid flat beside it, so the screen has one value to hold
 * and patch. Side lists that were not asked for are empty arrays rather than missing, which lets
 * the sections test length without a null check.
 */
export type DiscoverData = DiscoverResult & {
  mine: Squad[];
  people: UserSummary[];
  matches: SquadMatch[];
  challenges: Challenge[];
};

/** One load of the screen: five requests at once; the last two only empty their section. */
export async function loadDiscover(q: string, topic: string): Promise<DiscoverData> {
  // Which requests go out depends on both arguments. With both empty they are discover, own
  // squads, suggestions and challenges; with q "run club" and no topic, discover, own squads and
  // people; with only the topic "Running", discover and own squads. q must arrive trimmed, since a
  // lone blank is truthy and would start a people search.
  const browsing = !q && !topic;
  // These names must stay in the order of the array below. Promise.all rejects as soon as one
  // entry does, so a failed discover, own-squads or people request fails the whole load.
  // Suggestions and challenges pass a second handler to then, which turns a failure into an empty
  // list before Promise.all sees it.
  const [found, mine, people, matches, challenges] = await Promise.all([
    get(apiPath`/squads/discover?q=${q}&tag=${topic}`, DiscoverResult),
    get('/squads/mine', SquadList),
    q ? get(apiPath`/users/search?q=${q}`, People).then((r) => r.users) : [],
    browsing
      ? get('/smart/squads', SquadMatches).then(
          (r) => r.matches,
          () => [],
        )
      : [],
    browsing
      ? get('/challenges', ChallengeList).then(
          (r) => r.challenges.filter((c) => c.active),
          () => [],
        )
      : [],
  ]);
  return { ...found, mine: mine.squads, people, matches, challenges };
}

/**
 * Gives a new array in the same order, so React sees a change. A list without this id comes back
 * with the same entries, which lets onJoined run it over both lists without asking which one holds
 * the squad.
 */
function replaceSquad(list: Squad[], squad: Squad): Squad[] {
  return list.map((s) => (s.id === squad.id ? squad : s));
}

/**
 * With hash set, a "#" goes before the label, orange until the chip is active, and into the
 * accessible name as well, so the chip is found as "#running". The "All" chip goes without it,
 * which sets it apart from a topic.
 */
function TopicChip({
  label,
  hash,
  active,
  onPress,
}: {
  label: string;
  hash?: boolean;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hash ? `#${label}` : label}
      {...pressedState(active)}
      style={({ pressed }) => [
        st.topic,
        active ? st.topicOn : null,
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <Text style={[st.topicText, active ? { color: '#FFFFFF' } : null]}>
        {hash ? <Text style={{ color: active ? '#FFFFFF' : C.orange }}>#</Text> : null}
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Name and reason are cut at one and two lines because the card's width is fixed, and long texts
 * would make the cards in the strip very uneven. There is no join button here; a press opens the
 * squad instead.
 */
function MatchCard({ match, onPress }: { match: SquadMatch; onPress: () => void }) {
  const { squad } = match;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [st.match, pressed ? { opacity: 0.9 } : null]}
    >
      <View style={st.matchTile}>
        <Text style={st.matchEmoji}>{squad.emoji}</Text>
      </View>
      <Text style={st.matchName} numberOfLines={1}>
        {squad.name}
      </Text>
      <Text style={st.matchReason} numberOfLines={2}>
        {match.reason}
      </Text>
      <Text style={st.matchCount}>{memberCountText(squad.memberCount)}</Text>
    </Pressable>
  );
}

export function DiscoverScreen({ navigation }: TabScreenProps<'Discover'>) {
  // Follows every keystroke so the field stays responsive; the load and the sections go by applied
  // instead.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [topic, setTopic] = useState('');

  // Each change of typed clears the pending timer through the cleanup and starts another, so texts
  // passed over while typing are not loaded. Leaving the screen clears it too. Adding a blank to
  // "run" sets applied to the same "run", and the first run sets '' over '', so neither causes
  // another load.
  useEffect(() => {
    const timer = setTimeout(() => setApplied(typed.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // Keyed by what is applied: the loader drops answers that come back for an earlier key.
  const discover = useData(() => loadDiscover(applied, topic), [applied, topic]);
  const data = discover.data;
  // Goes by the applied text, so "Your squads" doesn't vanish in the middle of typing. That
  // section needs the flag because its list is fetched on every load, searching or not.
  const browsing = !applied && !topic;

  // A squad can stand in both the campus and the main list, so both are patched and their rows
  // agree. The function form works on the newest data and leaves an absent one as it is. mine is
  // not touched, so a squad just joined enters "Your squads" with a later load.
  const onJoined = (squad: Squad) =>
    discover.setData((d) =>
      d
        ? {
            ...d,
            squads: replaceSquad(d.squads, squad),
            campusSquads: replaceSquad(d.campusSquads, squad),
          }
        : d,
    );
  const openSquad = (squadId: string) => navigation.navigate('SquadDetail', { squadId });
  const createSquad = () => navigation.navigate('CreateSquad');

  // Data wins over an error: the error box and the spinner appear only while there is nothing to
  // show.
  let content;
  if (!data) {
    content = discover.error ? (
      <ErrorBox message={discover.error} onRetry={discover.refresh} />
    ) : (
      <Loading />
    );
  } else {
    // People, challenges, suggestions and campus squads disappear when their list is empty, while
    // topics and the main section stay, the latter offering creation when it has no rows. A chip
    // compares and sets the tag's own name, not its lower-cased label, and tapping the active one
    // sets '' to clear it. At most five people and two challenges are drawn.
    content = (
      <>
        {data.people.length > 0 ? (
          <View>
            <SectionTitle title="People" />
            {data.people.slice(0, 5).map((p) => (
              <PersonRow key={p.id} user={p} />
            ))}
          </View>
        ) : null}

        <View>
          <SectionTitle title="Trending topics" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={st.strip}
          >
            <TopicChip label="All" active={!topic} onPress={() => setTopic('')} />
            {data.tags.map((t) => (
              <TopicChip
                key={t.id}
                label={t.name.toLowerCase()}
                hash
                active={topic === t.name}
                onPress={() => setTopic(topic === t.name ? '' : t.name)}
              />
            ))}
          </ScrollView>
        </View>

        {data.challenges.length > 0 ? (
          <View>
            <SectionTitle
              title="Challenges"
              action="See all"
              onAction={() => navigation.navigate('Challenges')}
            />
            {data.challenges.slice(0, 2).map((c) => (
              <ChallengeCard
                key={c.id}
                c={c}
                onPress={() => navigation.navigate('ChallengeDetail', { id: c.id })}
              />
            ))}
          </View>
        ) : null}

        {data.matches.length > 0 ? (
          <View>
            <SectionTitle title="Squads for you" />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={st.strip}
            >
              {data.matches.map((m) => (
                <MatchCard key={m.squad.id} match={m} onPress={() => openSquad(m.squad.id)} />
              ))}
            </ScrollView>
          </View>
        ) : null}

        {data.campusSquads.length > 0 ? (
          <View>
            <SectionTitle title={`At ${data.campus ?? ''}`} />
            {data.campusSquads.map((s) => (
              <SquadRow key={s.id} squad={s} onChange={onJoined} />
            ))}
          </View>
        ) : null}

        {data.mine.length > 0 && browsing ? (
          <View>
            <SectionTitle title="Your squads" />
            {data.mine.map((s) => (
              <SquadRow key={s.id} squad={s} />
            ))}
          </View>
        ) : null}

        <View>
          <SectionTitle title={topic ? `${topic} squads` : 'Popular squads'} />
          {data.squads.length === 0 ? (
            <Empty
              icon="people-outline"
              title="No squads here yet"
              sub="Start one. Your friends will join."
              action={<Button label="Create a squad" onPress={createSquad} />}
            />
          ) : (
            data.squads.map((s) => <SquadRow key={s.id} squad={s} onChange={onJoined} />)
          )}
        </View>
      </>
    );
  }

  // The search field and the invite link stand outside the switched content, so a spinner or an
  // error doesn't take the field away while someone types. The cross changes typed alone, so
  // clearing also waits out the pause. Taps are set to "handled" so that a chip or button reacts
  // to the first tap while the keyboard is open.
  return (
    <Screen>
      <Header
        big
        title="Discover"
        right={<Button label="New squad" icon="add" small onPress={createSquad} />}
      />
      <SearchField
        value={typed}
        onChangeText={setTyped}
        placeholder="Search people, goals, squads..."
        returnKeyType="search"
        accessibilityLabel="Search"
        trailing={
          typed ? (
            <Pressable
              onPress={() => setTyped('')}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={C.faint} />
            </Pressable>
          ) : null
        }
      />
      <Pressable
        onPress={() => navigation.navigate('JoinInvite')}
        role="link"
        style={st.codeLink}
        hitSlop={6}
      >
        <Ionicons name="key-outline" size={16} color={C.orange} />
        <Text style={st.codeLinkText}>Got an invite code? Join a squad</Text>
      </Pressable>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={st.scroll}
        refreshControl={
          <RefreshControl
            refreshing={discover.refreshing}
            onRefresh={discover.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        {content}
      </ScrollView>
    </Screen>
  );
}

/**
 * The palette is read inside the function, so the colours are those in force when themed calls it.
 * topicOn replaces the background and border of topic and must therefore follow it in the style
 * array.
 */
const st = themed(() =>
  StyleSheet.create({
    codeLink: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      marginHorizontal: 16,
      marginTop: 10,
      marginBottom: 4,
      alignSelf: 'flex-start',
    },
    codeLinkText: { color: C.orange, fontWeight: '700', fontSize: 13.5 },
    // The Create button stands above the tab bar and would cover the last row.
    scroll: { paddingBottom: 120, gap: 6, flexGrow: 1 },
    strip: { gap: 8, paddingHorizontal: 16, paddingBottom: 6 },
    topic: {
      paddingHorizontal: 14,
      height: 34,
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: C.border,
      backgroundColor: C.card,
      justifyContent: 'center',
    },
    topicOn: { backgroundColor: C.orange, borderColor: C.orange },
    topicText: { fontSize: 13.5, fontWeight: '600', color: C.text },
    match: {
      width: 168,
      padding: 14,
      borderRadius: R.lg,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
      gap: 4,
    },
    matchTile: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 4,
    },
    matchEmoji: { fontSize: 20 },
    matchName: { fontSize: 14.5, fontWeight: '700', color: C.text },
    matchReason: { fontSize: 12.5, color: C.sub, lineHeight: 17 },
    matchCount: { fontSize: 12, color: C.faint, marginTop: 2 },
  }),
);
