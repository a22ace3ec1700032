/*
 * Draws a leaderboard that can be switched between people, squads and campuses, and lets a user
 * without a campus add one. The selected scope drives the rest: changing it refetches the page,
 * and deriveBoard turns the page held into a podium, list rows and, when the user's own row is
 * missing from the board, a row pinned at the bottom. Podium and PersonLine draw people, while
 * squad and campus standings are drawn inside the screen. Saving a campus posts it first, then
 * updates the held user and reloads the board, so the form goes away once the page reports a
 * campus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { apiPath, get, post } from '../../api/client';
import {
  LEADERBOARD_SCOPES,
  LeaderboardPage,
  type CampusStanding,
  type LeaderboardEntry,
  type LeaderboardScope,
  type SquadStanding,
} from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, R, Text, TextInput, flameTier, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Screen,
  errorText,
  useData,
} from '../../ui';

/**
 * Scopes whose entries are people. The podium and the pinned own row exist just for these; a new
 * person scope has to be added here or it gets neither.
 */
const PERSON_SCOPES: readonly LeaderboardScope[] = ['season', 'friends', 'all'];
const isPersonScope = (scope: LeaderboardScope) => PERSON_SCOPES.includes(scope);

/**
 * Upper limit enforced by the input itself through maxLength, so saveCampus checks the lower one
 * alone.
 */
const CAMPUS_MAX = 80;
/**
 * Compared with the trimmed text, so spaces around a single letter do not make it long enough.
 */
const CAMPUS_MIN = 2;
/** Room left under the list's last row so it can scroll clear of the pinned own row. */
const PINNED_ROOM = 96;

/**
 * Uses the device's locale for the separators: 12500 reads "12,500" in US English and "12.500" in
 * German.
 */
const grouped = (n: number) => n.toLocaleString();
/**
 * Null, undefined and blank text all come out as an empty string, and leading spaces are trimmed
 * first so that the first piece is a real word: "  Leo Park" gives "Leo".
 */
const firstWord = (text: string | null | undefined) => (text ?? '').trim().split(/\s+/)[0] ?? '';

/**
 * One list shows three row shapes, so kind tells renderRow which one it holds, and key carries the
 * identity FlatList needs, since each shape keeps its id in a different place.
 */
type ListRow =
  | { kind: 'person'; key: string; row: LeaderboardEntry }
  | { kind: 'squad'; key: string; row: SquadStanding }
  | { kind: 'campus'; key: string; row: CampusStanding };

/** What the screen shows for the selected scope, worked out from the page held. */
export function deriveBoard(
  loaded: LeaderboardPage | null,
  scope: LeaderboardScope,
  myId: string | undefined,
) {
  // Right after a scope change the data held can still belong to the previous scope. Treating such
  // a page as absent keeps its rows from appearing under the newly selected chip.
  const page = loaded && loaded.scope === scope ? loaded : null;
  const board = page?.leaderboard ?? [];
  const person = isPersonScope(scope);
  // The podium needs three people and a leader with points. With five entries led by 40 points,
  // three go to the podium and two to the list; with two entries, or a leader on 0, the podium is
  // empty and everyone stays in the list. Taking the first three relies on the page arriving in
  // rank order.
  const podium = person && board.length >= 3 && board[0].points > 0 ? board.slice(0, 3) : [];
  let rows: ListRow[];
  if (scope === 'squads') {
    rows = (page?.squads ?? []).map((row) => ({ kind: 'squad', key: row.squad.id, row }));
  } else if (scope === 'campus') {
    rows = (page?.campuses ?? []).map((row) => ({ kind: 'campus', key: row.campus, row }));
  } else {
    // Starts where the podium stops, so nobody is shown twice and nobody is dropped: the slice
    // begins at 3 with a podium and at 0 without one.
    rows = board.slice(podium.length).map((row) => ({ kind: 'person', key: row.user.id, row }));
  }
  // Searches the whole board, podium included, so a user in the top three is not pinned a second
  // time below.
  const onBoard = !!page?.me && board.some((r) => r.user.id === myId);
  // Set just when the server sent an own row, the board lacks it and the scope ranks people. Squad
  // and campus standings mark the user's own entry with a border instead.
  const pinned = page?.me && !onBoard && person ? page.me : null;
  return { page, podium, rows, pinned };
}

/**
 * Holds rank 2 alone: rank 1 is given amber before this lookup, and other ranks fall through to
 * the bronze-like fallback in Podium.
 */
const RANK_RING: Record<number, string> = { 2: '#A9B4C2' };

/**
 * Expects the top three in rank order. Crown, ring colour and step height follow row.rank rather
 * than the position in the array, so two people sharing rank 1 would both be drawn as first.
 */
export function Podium({
  rows,
  me,
  onOpen,
}: {
  rows: LeaderboardEntry[];
  me: string | undefined;
  onOpen: (userId: string) => void;
}) {
  const st = styles;
  // Reorders to second, first, third so the leader stands in the middle. The filter drops empty
  // places, which lets the component cope with fewer than three rows.
  const order = [rows[1], rows[0], rows[2]].filter((r): r is LeaderboardEntry => !!r);
  return (
    <View style={st.podium}>
      {order.map((row) => {
        const first = row.rank === 1;
        const ring = first ? C.amber : (RANK_RING[row.rank] ?? '#D08A54');
        const name = row.user.id === me ? 'You' : firstWord(row.user.name);
        return (
          <Pressable
            key={row.user.id}
            style={st.podiumColumn}
            onPress={() => onOpen(row.user.id)}
            accessibilityRole="button"
            accessibilityLabel={`${name}, rank ${row.rank}`}
          >
            {first ? <Text style={st.crown}>👑</Text> : null}
            <View testID={`podium-ring-${row.user.id}`} style={[st.ring, { borderColor: ring }]}>
              <Avatar name={row.user.name} color={row.user.avatarColor} size={first ? 62 : 50} />
            </View>
            <Text style={st.podiumName} numberOfLines={1}>
              {name}
            </Text>
            <Text style={st.podiumPoints}>{`${grouped(row.points)} XP`}</Text>
            <View
              testID={`podium-step-${row.user.id}`}
              style={[
                st.step,
                { height: first ? 92 : row.rank === 2 ? 66 : 50 },
                first ? st.stepFirst : null,
              ]}
            >
              <Text style={[st.stepRank, first ? st.stepRankFirst : null]}>{row.rank}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One person's row, used both in the list and in the pinned strip. Leaving out onPress gives a row
 * that cannot be tapped.
 */
export function PersonLine({
  row,
  me,
  onPress,
}: {
  row: LeaderboardEntry;
  me: string | undefined;
  onPress?: () => void;
}) {
  const st = styles;
  const mine = row.user.id === me;
  // A missing streak counts as 0, and 0 hides the flame and its number further down.
  const streak = row.user.streak ?? 0;
  const tier = flameTier(streak);
  // Keeps the first word of the flair, so a longer text cannot crowd out the name that shares its
  // line.
  const flair = row.user.flair ? firstWord(row.user.flair) : '';
  const name = mine ? 'You' : (row.user.name ?? '');
  // Built once and put into either wrapper below, so the tappable and the plain row cannot drift
  // apart in content.
  const body = (
    <>
      <Text style={st.rank}>{row.rank}</Text>
      <Avatar name={row.user.name} color={row.user.avatarColor} size={40} />
      <View style={st.lineText}>
        <Text style={st.lineName} numberOfLines={1}>
          {flair ? `${name}  ${flair}` : name}
        </Text>
        <View style={st.lineSub}>
          <Text style={st.lineSubText}>{`Lv ${row.level}`}</Text>
          {streak > 0 ? (
            <>
              <Text style={st.lineSubText}> · </Text>
              <Ionicons name="flame" size={13} color={tier.color} />
              <Text style={[st.lineSubText, { color: tier.color }]}>{streak}</Text>
            </>
          ) : null}
        </View>
      </View>
      <Text style={st.points}>{grouped(row.points)}</Text>
    </>
  );
  const style = [st.line, mine ? st.mine : null];
  // The pinned own row takes this path. It gets a plain View, so it is not announced as a button
  // that does nothing.
  if (!onPress) {
    return (
      <View style={style} testID={`line-${row.user.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={`line-${row.user.id}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, rank ${row.rank}`}
    >
      {body}
    </Pressable>
  );
}

export function LeaderboardScreen({ navigation }: RootScreenProps<'Leaderboard'>) {
  const { user, setUser } = useAuth();
  const [scope, setScope] = useState<LeaderboardScope>('season');
  const [campus, setCampus] = useState('');
  // The scope is both in the request and in the dependency list; without the latter, tapping a
  // chip would change the selection but not fetch its page.
  const { data, loading, error, refreshing, refresh, reload } = useData(
    () => get(apiPath`/game/leaderboard?scope=${scope}`, LeaderboardPage),
    [scope],
  );
  const st = styles;
  const myId = user?.id;
  const { page, podium, rows, pinned } = deriveBoard(data, scope, myId);

  const openUser = (userId: string) => navigation.navigate('UserProfile', { userId });

  // Saves the typed campus. A name shorter than two characters after trimming is ignored without a
  // message; a failed request shows an alert and leaves the text in the input for another try.
  const saveCampus = async () => {
    const name = campus.trim();
    if (name.length < CAMPUS_MIN) return;
    try {
      await post('/game/campus', { campus: name });
      // Runs after the post has succeeded, so a rejected campus does not reach the held user. The
      // updater form works on the latest user, and null stays null if there is none by then.
      setUser((held) => (held ? { ...held, campus: name } : held));
      // The fresh page is what removes the campus card, because the card depends on page.myCampus.
      // The reload is not awaited, so the catch below covers the post and not this request.
      void reload();
    } catch (e) {
      showAlert('Campus', errorText(e));
    }
  };

  // Takes over the screen just when there is no page for this scope. Once one is held, a refresh
  // or its failure leaves the board in place. Loading is tested first, so a retry in progress
  // hides the old error.
  if (!page && (loading || error)) {
    return (
      <Screen>
        <Header title="Leaderboard" onBack={() => navigation.goBack()} />
        {loading ? <Loading /> : <ErrorBox message={error ?? ''} onRetry={() => void refresh()} />}
      </Screen>
    );
  }

  // May be undefined, so the texts below have fallbacks: without a name the title trims to
  // "season", and without a day count a dash is shown.
  const season = page?.season;
  // Handed to FlatList as an element, not as a component defined here. An inline component would
  // be a new type on each render, which would remount the campus input and lose its focus while
  // typing.
  const header = (
    <View>
      <View style={st.seasonBox}>
        <View style={st.seasonText}>
          <Text style={st.seasonTitle}>
            {scope === 'all' ? 'All time' : `${season?.name ?? ''} season`.trim()}
          </Text>
          <Text style={st.seasonSub}>
            {scope === 'all'
              ? 'Every check-in, post and zove you have ever earned.'
              : `${season?.daysLeft ?? '–'} days left. Everyone starts from zero on the 1st.`}
          </Text>
        </View>
        <Ionicons name="trophy" size={30} color={C.amber} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={st.chips}
      >
        {LEADERBOARD_SCOPES.map((s) => (
          <Chip
            key={s.id}
            label={s.label}
            active={s.id === scope}
            color={C.text}
            onPress={() => setScope(s.id)}
          />
        ))}
      </ScrollView>
      {podium.length ? <Podium rows={podium} me={myId} onOpen={openUser} /> : null}
      {scope === 'campus' && page && !page.myCampus ? (
        <Card style={st.campusCard}>
          <Text style={st.campusTitle}>Represent your campus</Text>
          <Text style={st.campusNote}>
            Add your college or school and your XP counts for it too.
          </Text>
          <View style={st.campusRow}>
            <TextInput
              style={st.campusInput}
              value={campus}
              onChangeText={setCampus}
              placeholder="e.g. Riverside University"
              placeholderTextColor={C.faint}
              maxLength={CAMPUS_MAX}
              accessibilityLabel="Your campus"
              returnKeyType="done"
              onSubmitEditing={() => void saveCampus()}
            />
            <Button label="Save" small onPress={() => void saveCampus()} />
          </View>
        </Card>
      ) : null}
    </View>
  );

  // Checking kind narrows the row type, so each branch reads the fields of its own shape. People
  // and squads open a detail screen; campus rows have no press handler.
  const renderRow = ({ item }: { item: ListRow }) => {
    if (item.kind === 'person') {
      return <PersonLine row={item.row} me={myId} onPress={() => openUser(item.row.user.id)} />;
    }
    if (item.kind === 'squad') {
      // Squad points are an average per person, as the line under the name says, and are printed
      // as they come rather than with digit grouping.
      const { row } = item;
      return (
        <Card
          style={[st.standing, row.mine ? st.mine : null]}
          onPress={() => navigation.navigate('SquadDetail', { squadId: row.squad.id })}
        >
          <Text style={st.rank}>{row.rank}</Text>
          <View style={st.tile}>
            <Text style={st.tileEmoji}>{row.squad.emoji ?? ''}</Text>
          </View>
          <View style={st.lineText}>
            <Text style={st.lineName} numberOfLines={1}>
              {row.squad.name ?? ''}
            </Text>
            <Text
              style={st.lineSubText}
            >{`${row.squad.memberCount} members · average per person`}</Text>
          </View>
          <Text style={st.points}>{String(row.points)}</Text>
        </Card>
      );
    }
    // After the two checks above, campus is the one kind left.
    const { row } = item;
    return (
      <Card style={[st.standing, row.mine ? st.mine : null]}>
        <Text style={st.rank}>{row.rank}</Text>
        <View style={st.tile}>
          <Ionicons name="school" size={20} color={C.orange} />
        </View>
        <View style={st.lineText}>
          <Text style={st.lineName} numberOfLines={1}>
            {row.campus}
          </Text>
          <Text
            style={st.lineSubText}
          >{`${row.people} ${row.people === 1 ? 'person' : 'people'}`}</Text>
        </View>
        <Text style={st.points}>{grouped(row.points)}</Text>
      </Card>
    );
  };

  // Shown when both the list and the podium are empty. With exactly three scoring people the
  // podium takes them all and the list has no rows, which is why the empty message below is also
  // tied to podium.length.
  const emptyTitle =
    scope === 'squads'
      ? 'No squads on the board yet'
      : scope === 'campus'
        ? 'No campuses yet'
        : 'No one on the board yet';

  // The pinned row sits outside the FlatList and over its lower edge, so it stays put while the
  // board scrolls. The footer adds matching room in the same case, otherwise the last row would
  // stay hidden behind it.
  return (
    <Screen>
      <Header title="Leaderboard" onBack={() => navigation.goBack()} />
      <FlatList
        data={rows}
        keyExtractor={(item) => item.key}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          podium.length ? undefined : (
            <Empty icon="trophy-outline" title={emptyTitle} sub="Check in to get on it." />
          )
        }
        ListFooterComponent={
          pinned ? <View testID="pinned-room" style={{ height: PINNED_ROOM }} /> : undefined
        }
        contentContainerStyle={st.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={C.orange}
          />
        }
      />
      {pinned ? (
        <View style={st.pinned} testID="pinned-row">
          <PersonLine row={pinned} me={myId} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Aligning the podium to flex-end puts the three steps on one base line, so their heights show the
 * order. In rows, lineText takes the free width, which pushes the points to the right edge. The
 * mine style changes just the border colour and must come after the row's base style to win.
 */
const styles = themed(() =>
  StyleSheet.create({
    list: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
    seasonBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 16,
      borderRadius: R.lg,
      backgroundColor: C.amberSoft,
      marginBottom: 12,
    },
    seasonText: { flex: 1 },
    seasonTitle: { fontSize: 18, fontWeight: '800', color: C.text },
    seasonSub: { marginTop: 4, fontSize: 13, color: C.sub },
    chips: { gap: 8, paddingBottom: 12 },
    podium: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginBottom: 12 },
    podiumColumn: { flex: 1, alignItems: 'center' },
    crown: { fontSize: 22, marginBottom: 2 },
    ring: { borderWidth: 3, borderRadius: R.pill, padding: 2 },
    podiumName: { marginTop: 6, fontSize: 14, fontWeight: '700', color: C.text },
    podiumPoints: { fontSize: 12, color: C.sub, marginBottom: 6 },
    step: {
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      borderTopLeftRadius: R.sm,
      borderTopRightRadius: R.sm,
      backgroundColor: C.card,
    },
    stepFirst: { backgroundColor: C.orange },
    stepRank: { fontSize: 22, fontWeight: '800', color: C.sub },
    stepRankFirst: { color: '#FFFFFF' },
    campusCard: { marginBottom: 12, gap: 6 },
    campusTitle: { fontSize: 16, fontWeight: '800', color: C.text },
    campusNote: { fontSize: 13, color: C.sub },
    campusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    campusInput: {
      flex: 1,
      borderWidth: 1,
      borderColor: C.border,
      borderRadius: R.sm,
      paddingHorizontal: 12,
      paddingVertical: 8,
      color: C.text,
      backgroundColor: C.bg,
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: R.md,
      borderWidth: 1,
      borderColor: C.line,
      backgroundColor: C.card,
    },
    standing: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      borderWidth: 1,
      borderColor: C.line,
    },
    mine: { borderColor: C.orange },
    rank: { width: 24, textAlign: 'center', fontSize: 15, fontWeight: '800', color: C.sub },
    lineText: { flex: 1 },
    lineName: { fontSize: 15, fontWeight: '700', color: C.text },
    lineSub: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
    lineSubText: { fontSize: 12, color: C.sub },
    points: { fontSize: 15, fontWeight: '800', color: C.text },
    tile: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileEmoji: { fontSize: 20 },
    pinned: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: 20,
      paddingTop: 10,
      paddingBottom: 14,
      backgroundColor: C.bg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.line,
    },
  }),
);
