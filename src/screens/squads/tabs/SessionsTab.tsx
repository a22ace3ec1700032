/*
 * Shows a squad's planned sessions and lets the user answer, cancel, plan or join them. Lists are
 * fetched through `useData`, and every answer passes through a guard that stops an outdated one
 * from undoing a recent RSVP tap. A tap changes the shown list first and is then sent; a refusal
 * triggers a reload. Cancelling and planning change nothing locally and rely on a reload to show
 * the result. A live session offers Join in place of the RSVP button.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, del, get, post } from '../../../api/client';
import { SquadEventList, type SquadEvent } from '../../../api/types/squadChat';
import { useAuth } from '../../../context/AuthContext';
import { showAlert } from '../../../platform/alert';
import { hapticSelection } from '../../../platform/haptics';
import { C, R, Text, themed } from '../../../theme';
import { Button, Card, Empty, Loading, SectionTitle, parseServerTime, useData } from '../../../ui';
import { PlanSheet } from './PlanSheet';
import type { SquadTabProps } from './types';
import { eventWhen, isLive } from './sessions';

/**
 * Holds just the two fields a toggle changes, so laying it over a list entry keeps the title, time
 * and length from the server's answer.
 */
type Tapped = { meGoing: boolean; going: number };

/**
 * Keeps RSVP taps true against list answers that can't know of them. A list whose request left
 * before a session's toggle answered would show the session as it was before the tap; such a
 * session keeps what the tap left instead.
 */
function useRsvpGuard() {
  // A counter, not a time of day: it puts list departures and toggle answers in one strict order,
  // even within the same millisecond. All four values are refs, so they survive redraws and
  // changing them causes none.
  const clock = useRef(0);
  // Counts unanswered toggles per session. A plain flag would be cleared by the first answer while
  // a second quick tap was still waiting.
  const inFlight = useRef(new Map<string, number>());
  const answeredAt = useRef(new Map<string, number>());
  // Entries stay after a successful toggle; `settle` stops using them once a list leaves later
  // than the answer.
  const tapped = useRef(new Map<string, Tapped>());

  return {
    /** Marks the moment a list request leaves. */
    listLeaves: () => ++clock.current,
    sent(id: string) {
      inFlight.current.set(id, (inFlight.current.get(id) ?? 0) + 1);
    },
    /** What the latest tap left; the same value however often it is given. */
    remember(id: string, state: Tapped) {
      tapped.current.set(id, state);
    },
    answered(id: string, ok: boolean) {
      inFlight.current.set(id, (inFlight.current.get(id) ?? 1) - 1);
      // Stamped for refusals too. With the remembered tap removed below, a refused toggle's stamp
      // has no effect on the list.
      answeredAt.current.set(id, ++clock.current);
      // A refused toggle leaves the server's values standing, whichever list shows them.
      if (!ok) tapped.current.delete(id);
    },
    /** The list as it should show, given the moment its request left. */
    settle(events: SquadEvent[], leftAt: number): SquadEvent[] {
      return events.map((e) => {
        // While a toggle is unanswered, no list can be relied on to include it, whenever its
        // request left.
        const open = (inFlight.current.get(e.id) ?? 0) > 0;
        // Example: a list leaves at 2 and the toggle answers at 3. Since 3 > 2, that list may
        // predate the tap, so the tap's state is laid over it. A list leaving at 4 is shown as the
        // server sent it.
        const late = (answeredAt.current.get(e.id) ?? 0) > leftAt;
        const state = tapped.current.get(e.id);
        return state && (open || late) ? { ...e, ...state } : e;
      });
    },
  };
}

/** The squad's planned sessions, with RSVP, cancelling and the squad's own room. */
export function SessionsTab({ squadId, role }: SquadTabProps) {
  const me = useAuth().user;
  const navigation = useNavigation();
  const [sheetOpen, setSheetOpen] = useState(false);
  const guard = useRsvpGuard();
  // A null role counts as no manager, so until the role is known Cancel appears just on the user's
  // own sessions.
  const manager = role === 'owner' || role === 'admin';
  const roomKey = `squad:${squadId}`;

  const data = useData(async () => {
    // Must be taken before the request is sent. Taken after the await, it would be higher than the
    // stamp of a toggle answered meanwhile, and the outdated list would win.
    const leftAt = guard.listLeaves();
    const answer = await get(apiPath`/squads/${squadId}/events`, SquadEventList);
    // Settled when the answer arrives, so taps made during the wait are taken into account.
    return guard.settle(answer.events, leftAt);
  }, [squadId]);
  const events = data.data;

  const rsvp = (id: string) => {
    // Counted before the list changes or the request leaves, so a list answer arriving from now on
    // already sees the toggle as open.
    guard.sent(id);
    // From the list as it stands, so taps in quick succession each flip the last one's result.
    data.setData(
      (list) =>
        list?.map((x) => {
          if (x.id !== id) return x;
          // From not going with 3, one tap gives going with 4; a second tap gives not going with 3
          // again.
          const next = { meGoing: !x.meGoing, going: x.going + (x.meGoing ? -1 : 1) };
          // The state is derived from the list passed in, so running this updater twice on the
          // same list remembers the same value.
          guard.remember(id, next);
          return { ...x, ...next };
        }) ?? list,
    );
    hapticSelection();
    // The body names no wanted state: the request is a toggle. Each tap must therefore send its
    // own request, or the screen and the server would drift apart.
    post(apiPath`/squads/${squadId}/events/${id}/rsvp`, {}).then(
      () => guard.answered(id, true),
      () => {
        // The refusal has to be recorded before reloading, so that the remembered tap is gone when
        // the new list is settled.
        guard.answered(id, false);
        void data.reload();
      },
    );
  };

  const cancel = (e: SquadEvent) => {
    showAlert('Cancel this session?', e.title, [
      { text: 'Keep it', style: 'cancel' },
      {
        text: 'Cancel session',
        style: 'destructive',
        onPress: () => {
          // The catch comes before the reload, so the list is fetched again whether or not the
          // delete worked. The card is not removed here; it goes when the server's list no longer
          // has it.
          del(apiPath`/squads/${squadId}/events/${e.id}`)
            .catch(() => {})
            .then(() => data.reload());
        },
      },
    ]);
  };

  let list;
  // The spinner is for a first load. During later reloads `events` is already set, so the cards
  // stay on screen.
  if (!events && data.loading) list = <Loading />;
  else if (events && events.length > 0) {
    list = (
      <>
        <SectionTitle title="Coming up" />
        {events.map((e) => {
          const start = parseServerTime(e.startsAt);
          // Worked out at each drawing: no timer redraws it.
          const live = isLive(e);
          // The planner may cancel their own session whatever their role.
          const canCancel = manager || e.createdBy.id === me?.id;
          return (
            <Card key={e.id} style={st.card}>
              <View style={[st.tile, live ? st.tileLive : null]}>
                {live ? (
                  <>
                    <Text style={st.liveText}>LIVE</Text>
                    <Text style={st.liveDot}>●</Text>
                  </>
                ) : (
                  <>
                    <Text style={st.month}>
                      {start.toLocaleDateString(undefined, { month: 'short' })}
                    </Text>
                    <Text style={st.day}>{String(start.getDate())}</Text>
                  </>
                )}
              </View>
              <View style={st.middle}>
                <Text style={st.title} numberOfLines={1}>
                  {e.title}
                </Text>
                <Text style={st.meta}>
                  {`${eventWhen(start)} · ${e.minutes} min · ${e.going} going`}
                </Text>
                {canCancel ? (
                  <Pressable
                    onPress={() => cancel(e)}
                    accessibilityRole="button"
                    accessibilityLabel="Cancel"
                    hitSlop={6}
                  >
                    <Text style={st.cancel}>Cancel</Text>
                  </Pressable>
                ) : null}
              </View>
              {live ? (
                <Pressable
                  onPress={() => navigation.navigate('Room', { roomKey, task: e.title })}
                  accessibilityRole="button"
                  accessibilityLabel="Join"
                  style={[st.action, st.join]}
                >
                  <Text style={st.joinText}>Join</Text>
                </Pressable>
              ) : (
                <Pressable
                  onPress={() => rsvp(e.id)}
                  accessibilityRole="button"
                  accessibilityLabel={e.meGoing ? "You're in. Tap to drop out" : "I'm in"}
                  style={[st.action, e.meGoing ? st.going : st.join]}
                >
                  <Text style={e.meGoing ? st.goingText : st.joinText}>
                    {e.meGoing ? "I'm in ✓" : "I'm in"}
                  </Text>
                </Pressable>
              )}
            </Card>
          );
        })}
      </>
    );
  } else {
    // Reached for an empty list and also when the first load failed, since there is then no list
    // and nothing is loading.
    list = (
      <Empty
        icon="calendar-outline"
        title="Nothing planned yet"
        sub="Plan a study or workout session. Everyone gets a heads-up and can say they're in."
      />
    );
  }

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
        <Button label="Plan a session" icon="calendar" onPress={() => setSheetOpen(true)} />
        <Button
          label="Open the squad room now"
          icon="videocam"
          kind="secondary"
          onPress={() => navigation.navigate('Room', { roomKey })}
        />
        {list}
      </ScrollView>
      <PlanSheet
        visible={sheetOpen}
        squadId={squadId}
        onClose={() => setSheetOpen(false)}
        onCreated={() => {
          // The sheet closes at once and does not wait for the reload that brings the new session
          // in.
          setSheetOpen(false);
          void data.reload();
        }}
      />
    </>
  );
}

/**
 * `tileLive`, `join` and `going` hold a background alone because they are laid over `tile` or
 * `action`; in a style array the later entry wins.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 40, gap: 12 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    tile: {
      width: 52,
      height: 56,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileLive: { backgroundColor: C.orange },
    month: { fontSize: 12, fontWeight: '700', color: C.orange, textTransform: 'uppercase' },
    day: { fontSize: 20, fontWeight: '800', color: C.text },
    liveText: { fontSize: 12, fontWeight: '800', color: '#FFFFFF' },
    liveDot: { fontSize: 12, color: '#FFFFFF' },
    middle: { flex: 1, gap: 2 },
    title: { fontSize: 15.5, fontWeight: '700', color: C.text },
    meta: { fontSize: 12.5, color: C.sub },
    cancel: { fontSize: 12.5, fontWeight: '600', color: C.faint, marginTop: 2 },
    action: { borderRadius: R.pill, paddingHorizontal: 14, paddingVertical: 8 },
    join: { backgroundColor: C.orange },
    joinText: { fontSize: 13.5, fontWeight: '800', color: '#FFFFFF' },
    going: { backgroundColor: C.greenSoft },
    goingText: { fontSize: 13.5, fontWeight: '800', color: C.green },
  }),
);
