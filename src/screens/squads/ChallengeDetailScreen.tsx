/*
 * Shows one challenge with its figures, the user's progress and the leaderboard, and lets the user
 * join or leave while it is active. The detail is loaded by the route's id, and everything below
 * the header is drawn from that single reply. Joining and leaving post to the same address and
 * then reload the reply, so the membership shown comes from the server rather than from a local
 * guess. One busy flag covers the post and the reload together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import { ChallengeDetailResponse, type Challenge } from '../../api/types/squads';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  ErrorBox,
  Header,
  Loading,
  Screen,
  SectionTitle,
  useData,
} from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { ProgressBar, daysLeft, hostLine, progressFraction } from './ChallengeCard';

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <View style={st.figure}>
      <Text style={st.figureValue}>{String(value)}</Text>
      <Text style={st.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Uses the same finish rule as the bar. With 3 of 12 it reads "3 of 12 days. 9 to go."; with 15 of
 * 12 the finished form is chosen, so the remainder never shows as negative. Missing progress
 * counts as 0.
 */
function progressLine(c: Challenge): string {
  const done = c.myProgress ?? 0;
  const base = `${done} of ${c.target} days`;
  return progressFraction(c) >= 1
    ? `${base}. You did it! 🎉`
    : `${base}. ${c.target - done} to go.`;
}

export function ChallengeDetailScreen({ navigation, route }: RootScreenProps<'ChallengeDetail'>) {
  const { id } = route.params;
  // Needed only to mark the user's own leaderboard row; with nobody signed in, no row reads "You".
  const me = useAuth().user;
  // Keyed on the id, so the loaded detail belongs to the challenge named in the route.
  const detail = useData(() => get(apiPath`/challenges/${id}`, ChallengeDetailResponse), [id]);
  const { running, run } = useOneAtATime();
  // `running` is null while nothing is in progress, so any other value means a join or leave is
  // under way.
  const busy = running !== null;

  // A function called during render, not a component, so it can return early for the error and
  // loading states while the header stays in place.
  const body = () => {
    // The error is considered only when there is no data. If an earlier reply is still held, the
    // page stays up instead of giving way to the error box.
    if (!detail.data) {
      return detail.error ? (
        <ErrorBox message={detail.error} onRetry={detail.refresh} />
      ) : (
        <Loading />
      );
    }
    const { challenge: c, leaderboard } = detail.data;
    const fraction = progressFraction(c);

    // Serves both directions, as the server flips the current membership. `c` is the challenge as
    // it was when this closure was made, so `c.meIn` inside still tells the state before the post.
    const send = () =>
      run(true, async () => {
        // The post and the reload share one handler, so a throw from either ends in the same
        // alert.
        try {
          await post(apiPath`/challenges/${id}/join`, {});
          // Fires for a join and not for a leave, and comes before the reload so that the feedback
          // does not wait for it.
          if (!c.meIn) hapticSuccess();
          // The endpoint toggles: the label must not offer the old step again before the
          // reload has shown the new state, so the spinner stays until it has answered.
          await detail.reload();
        } catch (e) {
          showAlert('Challenge', errorText(e));
        }
      });
    // Joining starts at once, but leaving asks first because the progress is lost. "Stay in" has
    // no handler, so choosing it posts nothing.
    const toggle = () => {
      // A second post would undo the first one, so presses are ignored while one is running.
      if (busy) return;
      if (c.meIn) {
        showAlert('Leave this challenge?', 'Your progress in it will be lost.', [
          { text: 'Stay in', style: 'cancel' },
          { text: 'Leave', style: 'destructive', onPress: () => void send() },
        ]);
      } else {
        // The promise can be dropped because the action reports its own failures through the
        // alert.
        void send();
      }
    };

    // The parts follow two separate conditions. Progress appears for members, even after the end,
    // while the join or leave button needs an active challenge. Days left is forced to 0 once the
    // challenge is inactive, whatever `endsOn` says. As on the card, the colour must be six hex
    // digits, since an alpha suffix is appended for the hero's tint.
    return (
      <ScrollView
        contentContainerStyle={st.page}
        refreshControl={
          <RefreshControl
            refreshing={detail.refreshing}
            onRefresh={detail.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <View style={[st.hero, { backgroundColor: `${c.color}14` }]}>
          <Text style={st.heroEmoji}>{c.emoji}</Text>
          <Text style={st.host}>{hostLine(c.host)}</Text>
          <Text style={st.title}>{c.title}</Text>
          {c.description ? <Text style={st.description}>{c.description}</Text> : null}
          <View style={st.figures}>
            <Figure value={c.target} label="days to finish" />
            <Figure value={c.active ? daysLeft(c.endsOn) : 0} label="days left" />
            <Figure value={c.joined} label="joined" />
            <Figure value={c.finishers} label="finished" />
          </View>
          {c.reward ? (
            <View style={st.reward}>
              <Ionicons name="gift-outline" size={18} color={c.color} />
              <Text style={st.rewardText}>{c.reward}</Text>
            </View>
          ) : null}
        </View>

        {c.meIn ? (
          <Card style={st.progressCard}>
            <Text style={st.cardTitle}>Your progress</Text>
            <ProgressBar fraction={fraction} color={c.color} />
            <Text style={st.progressText}>{progressLine(c)}</Text>
          </Card>
        ) : null}

        {c.active ? (
          c.meIn ? (
            <Button
              label="Leave challenge"
              kind="ghost"
              loading={busy}
              onPress={toggle}
              style={st.action}
            />
          ) : (
            <Button
              label="Join challenge"
              icon="flag"
              loading={busy}
              onPress={toggle}
              style={st.action}
            />
          )
        ) : null}

        {c.meIn ? (
          <Text style={st.hint}>
            {`Check in on any ${c.category ? `${c.category} ` : ''}goal and it counts. One per day.`}
          </Text>
        ) : null}

        <SectionTitle title="Leaderboard" />
        {leaderboard.length === 0 ? (
          <Text style={st.emptyBoard}>Be the first to join.</Text>
        ) : (
          <Card style={st.board}>
            {leaderboard.map((row, i) => {
              // Turns the count green from the target upwards, so 12/12 and 13/12 both qualify.
              const done = row.checkins >= c.target;
              // The index is part of the key, so keys stay unique even if a user id occurs twice.
              // An empty avatar colour is turned into undefined, so Avatar gets no colour instead
              // of an empty string. The last row goes without the dividing line.
              return (
                <Pressable
                  key={`${row.user.id}-${i}`}
                  onPress={() => navigation.navigate('UserProfile', { userId: row.user.id })}
                  style={({ pressed }) => [
                    st.standing,
                    i === leaderboard.length - 1 ? null : st.standingLine,
                    pressed ? { opacity: 0.7 } : null,
                  ]}
                >
                  <Text style={st.rank}>{String(row.rank)}</Text>
                  <Avatar
                    name={row.user.name}
                    color={row.user.avatarColor || undefined}
                    size={34}
                  />
                  <Text style={st.standingName} numberOfLines={1}>
                    {row.user.id === me?.id ? 'You' : row.user.name}
                  </Text>
                  <Text style={[st.standingCount, done ? { color: C.green } : null]}>
                    {`${row.checkins}/${c.target}`}
                  </Text>
                </Pressable>
              );
            })}
          </Card>
        )}
      </ScrollView>
    );
  };

  // The header sits outside `body`, so the user can go back while the detail is loading or has
  // failed.
  return (
    <Screen>
      <Header title="Challenge" onBack={() => navigation.goBack()} />
      {body()}
    </Screen>
  );
}

/**
 * The page has no side padding of its own, so the hero, button, hint and empty board text each
 * bring the 16 margin. A new direct child of the page needs to do the same if it should line up.
 */
const st = themed(() =>
  StyleSheet.create({
    page: { paddingBottom: 40, gap: 14 },
    hero: { borderRadius: R.lg, padding: 18, alignItems: 'center', gap: 4, marginHorizontal: 16 },
    heroEmoji: { fontSize: 48 },
    host: { fontSize: 12, fontWeight: '700', color: C.sub, textTransform: 'uppercase' },
    title: { fontSize: 22, fontWeight: '800', color: C.text, textAlign: 'center' },
    description: { fontSize: 14, color: C.sub, textAlign: 'center', lineHeight: 20 },
    figures: { flexDirection: 'row', marginTop: 12, alignSelf: 'stretch' },
    figure: { flex: 1, alignItems: 'center' },
    figureValue: { fontSize: 20, fontWeight: '800', color: C.text },
    figureLabel: { fontSize: 11.5, color: C.sub, textAlign: 'center' },
    reward: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
    rewardText: { fontSize: 13.5, color: C.text, fontWeight: '600' },
    progressCard: { gap: 8, marginBottom: 0 },
    action: { marginHorizontal: 16 },
    cardTitle: { fontSize: 15, fontWeight: '700', color: C.text },
    progressText: { fontSize: 13.5, color: C.sub },
    hint: { fontSize: 13, color: C.sub, textAlign: 'center', marginHorizontal: 16 },
    emptyBoard: { fontSize: 14, color: C.sub, marginHorizontal: 16 },
    board: { paddingVertical: 4 },
    standing: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    standingLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
    rank: { width: 22, fontSize: 14, fontWeight: '800', color: C.sub, textAlign: 'center' },
    standingName: { flex: 1, fontSize: 14.5, fontWeight: '600', color: C.text },
    standingCount: { fontSize: 14, fontWeight: '700', color: C.sub },
  }),
);
