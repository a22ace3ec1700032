/*
 * Draws one squad's weekly pot, its running and finished challenges and its season board on a
 * single scrolling page. Three requests feed it and are held as one value, so the page shows a
 * spinner, an error with a retry, or everything together. The viewer's role decides whether the
 * ways to start a challenge appear. Those open a sheet that sits beside the scroll view, and a
 * successful start there closes it and loads the page's data again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get } from '../../../api/client';
import {
  SquadBoard,
  SquadChallengeList,
  SquadPot,
  type SquadChallenge,
} from '../../../api/types/squadChat';
import { useAuth } from '../../../context/AuthContext';
import { C, R, Text, themed } from '../../../theme';
import { Avatar, Button, Card, Empty, ErrorBox, Loading, SectionTitle, useData } from '../../../ui';
import { challengeTimeText, faceMark, medalFor, potLine } from './compete';
import { NewChallengeSheet } from './NewChallengeSheet';
import type { SquadTabProps } from './types';

// The pot card keeps its dark look in both themes.
const POT_BG = '#1B1A22';
/**
 * Fixed values, not theme colours: the card behind them stays dark, so a text colour that follows
 * the theme could become unreadable on it.
 */
const POT_TEXT = '#FFFFFF';
const POT_SUB = 'rgba(255,255,255,0.7)';

/** One squad challenge with its progress, the user's own count and the people in it. */
export function ChallengeCard({ c, me }: { c: SquadChallenge; me: string | undefined }) {
  // Undefined when the user isn't among the people or isn't known; the line with the user's own
  // count is then left out.
  const own = c.people.find((p) => p.user.id === me);
  // Counted over everyone in the challenge, while the row of faces below stops at ten.
  const done = c.people.filter((p) => p.done).length;
  // Limits only the width of the bar. The label prints `progress` as it came, so 120 would give a
  // full bar next to "120%".
  const pct = Math.max(0, Math.min(100, c.progress));
  // The user's own line caps the count at the target, so 7 check-ins of 5 read "5/5", while the
  // number under each face is the uncapped 7. The ring around a face that isn't done is
  // transparent instead of missing, which keeps all faces the same size and in line.
  return (
    <Card style={st.challenge}>
      <View style={st.challengeHead}>
        <View style={st.flex}>
          <Text style={st.challengeTitle}>{c.title}</Text>
          <Text style={st.challengeSub}>
            {`${c.targetPerMember} check-ins each · ${challengeTimeText(c)}`}
          </Text>
        </View>
        <Text style={st.challengePct}>{`${c.progress}%`}</Text>
      </View>
      <View style={st.track}>
        <View
          style={[st.fill, { width: `${pct}%`, backgroundColor: c.active ? C.orange : C.green }]}
        />
      </View>
      {own ? (
        <Text style={st.own}>
          {`You: ${Math.min(own.checkins, c.targetPerMember)}/${c.targetPerMember}` +
            `${own.done ? ' ✅' : ''} · ${done} of ${c.people.length} done`}
        </Text>
      ) : null}
      <View style={st.people}>
        {c.people.slice(0, 10).map((p) => (
          <View key={p.user.id} style={st.person}>
            <View style={[st.ring, { borderColor: p.done ? C.green : 'transparent' }]}>
              <Avatar name={p.user.name} color={p.user.avatarColor} size={30} />
            </View>
            <Text style={st.personCount}>{String(p.checkins)}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * What the page needs to draw, kept in one object so that rendering never meets a pot without its
 * board or challenges.
 */
type CompeteData = { challenges: SquadChallenge[]; pot: SquadPot; board: SquadBoard };

/** The weekly pot, the squad's challenges and its season board. */
export function CompeteTab({ squadId, role }: SquadTabProps) {
  const me = useAuth().user;
  const navigation = useNavigation();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Any other role, null included, gets the view without the "New" action and the start button.
  // This only shapes the display; a refusal by the server reaches the user through the sheet's
  // alert.
  const manager = role === 'owner' || role === 'admin';

  // The loader depends on the squad alone. The role is left out of the list because it changes
  // what is drawn, not what is fetched.
  const data = useData<CompeteData>(async () => {
    // The requests don't need each other's results, so they run side by side. If one rejects, the
    // whole load fails and no partial result is returned.
    const [list, pot, board] = await Promise.all([
      get(apiPath`/squads/${squadId}/challenges`, SquadChallengeList),
      get(apiPath`/squads/${squadId}/pot`, SquadPot),
      get(apiPath`/squads/${squadId}/leaderboard`, SquadBoard),
    ]);
    // The challenge list is unwrapped from its envelope here; pot and board are kept as they
    // arrived.
    return { challenges: list.challenges, pot, board };
  }, [squadId]);

  // Data is tested first, so as long as some is held the page stays up and neither the spinner nor
  // the error box replaces it.
  if (!data.data) {
    // The second half covers a state with no data, no load running and no error yet: it shows the
    // spinner, and `data.error` is sure to be set on the next line.
    if (data.loading || !data.error) return <Loading />;
    return <ErrorBox message={data.error} onRetry={() => void data.refresh()} />;
  }
  const { challenges, pot, board } = data.data;
  // Both lists test the same flag, so a challenge lands in exactly one of them, and each list
  // keeps the server's order.
  const active = challenges.filter((c) => c.active);
  const ended = challenges.filter((c) => !c.active);
  // Without an entry for the user, the coloured band with their standing is left out of the pot
  // card.
  const own = pot.members.find((m) => m.user.id === me?.id);

  // The share sentence is added only for a share above zero: 30 gives "Right now that's 30 each.",
  // while 0 or a missing share adds nothing. The pot shows at most eight faces, with those off
  // track faded. On the board the medal comes from the row's rank, so tied rows get the same one,
  // and the index serves only to skip the divider under the last row. The sheet stays mounted
  // while closed, which is what preserves its input.
  return (
    <>
      <ScrollView
        contentContainerStyle={st.content}
        refreshControl={
          <RefreshControl
            refreshing={data.refreshing}
            onRefresh={() => void data.refresh()}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <View style={st.pot}>
          <View style={st.potHead}>
            <View style={st.flex}>
              <Text style={st.potLabel}>This week&apos;s pot</Text>
              <Text style={st.potNumber}>
                {pot.pot.toLocaleString()}
                <Text style={st.potUnit}> pts</Text>
              </Text>
            </View>
            <View style={st.potTile}>
              <Text style={st.potEmoji}>🍯</Text>
            </View>
          </View>
          <Text style={st.potRule}>
            {'Every missed day adds 10 points. Everyone who checks in every day this week ' +
              'shares it. Resets on Monday.' +
              (pot.share ? ` Right now that's ${pot.share.toLocaleString()} each.` : '')}
          </Text>
          {own ? (
            <View style={[st.ownBand, own.onTrack ? st.ownBandGood : st.ownBandBad]}>
              <Ionicons
                name={own.onTrack ? 'checkmark-circle' : 'alert-circle'}
                size={18}
                color={own.onTrack ? C.green : '#FF8A80'}
              />
              <Text style={st.ownText}>{potLine(own, pot.share)}</Text>
            </View>
          ) : null}
          <View style={st.faces}>
            {pot.members.slice(0, 8).map((m) => (
              <View key={m.user.id} style={[st.face, { opacity: m.onTrack ? 1 : 0.4 }]}>
                <Avatar name={m.user.name} color={m.user.avatarColor} size={34} />
                <Text style={st.faceMark}>{faceMark(m)}</Text>
              </View>
            ))}
          </View>
        </View>

        <SectionTitle
          title="Challenges"
          action={manager ? 'New' : undefined}
          onAction={manager ? () => setSheetOpen(true) : undefined}
        />
        {active.length === 0 ? (
          <Empty
            icon="flag-outline"
            title="No challenge running"
            sub={
              manager
                ? 'Start one. Everyone in the squad races to the same target.'
                : 'Ask an admin to start one.'
            }
            action={
              manager ? (
                <Button label="Start a challenge" icon="add" onPress={() => setSheetOpen(true)} />
              ) : undefined
            }
          />
        ) : null}
        {active.map((c) => (
          <ChallengeCard key={c.id} c={c} me={me?.id} />
        ))}
        {ended.length > 0 ? <Text style={st.finished}>Recently finished</Text> : null}
        {ended.map((c) => (
          <ChallengeCard key={c.id} c={c} me={me?.id} />
        ))}

        <SectionTitle title={`${board.season?.name ?? ''} board`} />
        <Card style={st.board}>
          {board.leaderboard.map((row, i) => (
            <Pressable
              key={row.user.id}
              onPress={() => navigation.navigate('UserProfile', { userId: row.user.id })}
              accessibilityRole="button"
              style={[st.boardRow, i < board.leaderboard.length - 1 ? st.boardLine : null]}
            >
              <Text style={st.medal}>{medalFor(row.rank)}</Text>
              <Avatar name={row.user.name} color={row.user.avatarColor} size={34} />
              <Text style={st.boardName} numberOfLines={1}>
                {row.user.id === me?.id ? 'You' : (row.user.name ?? '')}
              </Text>
              <Text style={st.xp}>{`${row.xp.toLocaleString()} XP`}</Text>
            </Pressable>
          ))}
        </Card>
      </ScrollView>
      <NewChallengeSheet
        visible={sheetOpen}
        squadId={squadId}
        onClose={() => setSheetOpen(false)}
        onCreated={() => {
          // The sheet closes at once and doesn't wait for the load. The reload is what brings the
          // new challenge into the list, since nothing is added locally.
          setSheetOpen(false);
          void data.reload();
        }}
      />
    </>
  );
}

/**
 * The styles are passed as a function so that the theme's colours are read when it runs. Some
 * sizes depend on each other: a face of 30 with 2 of padding and 2 of border on each side is 38
 * wide, so the ring's radius of 19 makes it a circle. Change one and the others must follow.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 40, gap: 12 },
    flex: { flex: 1 },
    pot: { backgroundColor: POT_BG, borderRadius: R.lg, padding: 18, gap: 12 },
    potHead: { flexDirection: 'row', alignItems: 'center' },
    potLabel: { fontSize: 13, fontWeight: '700', color: POT_SUB },
    potNumber: { fontSize: 38, fontWeight: '800', color: POT_TEXT },
    potUnit: { fontSize: 16, fontWeight: '700', color: POT_SUB },
    potTile: {
      width: 52,
      height: 52,
      borderRadius: R.md,
      backgroundColor: 'rgba(255,255,255,0.1)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    potEmoji: { fontSize: 28 },
    potRule: { fontSize: 13, lineHeight: 19, color: POT_SUB },
    ownBand: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderRadius: R.sm,
      paddingHorizontal: 12,
      paddingVertical: 9,
    },
    ownBandGood: { backgroundColor: 'rgba(34,197,94,0.18)' },
    ownBandBad: { backgroundColor: 'rgba(255,255,255,0.08)' },
    ownText: { flex: 1, fontSize: 13.5, fontWeight: '700', color: POT_TEXT },
    faces: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    face: { alignItems: 'center', gap: 3 },
    faceMark: { fontSize: 12, fontWeight: '700', color: POT_TEXT },
    challenge: { gap: 10 },
    challengeHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    challengeTitle: { fontSize: 16, fontWeight: '800', color: C.text },
    challengeSub: { fontSize: 13, color: C.sub, marginTop: 2 },
    challengePct: { fontSize: 26, fontWeight: '800', color: C.orange },
    track: { height: 6, borderRadius: 3, backgroundColor: C.line, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3 },
    own: { fontSize: 13.5, fontWeight: '600', color: C.text },
    people: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    person: { alignItems: 'center', gap: 2 },
    ring: { borderWidth: 2, borderRadius: 19, padding: 2 },
    personCount: { fontSize: 11.5, fontWeight: '700', color: C.sub },
    finished: { fontSize: 13, fontWeight: '700', color: C.sub, marginTop: 4 },
    board: { paddingVertical: 4 },
    boardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    boardLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
    medal: { width: 28, fontSize: 18, fontWeight: '800', color: C.sub, textAlign: 'center' },
    boardName: { flex: 1, fontSize: 15, fontWeight: '600', color: C.text },
    xp: { fontSize: 14, fontWeight: '800', color: C.orange },
  }),
);
