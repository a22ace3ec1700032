/*
 * Shows a coach their status, figures, sessions, tips and reviews, and lets them act on sessions
 * and tips. One request supplies the whole view; until it yields a coach, the screen shows a
 * loader, an error or an invitation to apply instead. Marking a session, posting a tip and
 * deleting one each send a request and then load the dashboard again, so the lists are never
 * edited locally and show what the server last returned. Failures surface as alerts titled after
 * the part they concern. The coach's status decides whether the tip form is offered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { apiPath, del, get, post } from '../../api/client';
import { CoachDashboardData, type Coach, type CoachBooking } from '../../api/types/coaches';
import { DmThreadOpened } from '../../api/types/dms';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, R, Text, themed, type IconName } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  Empty,
  ErrorBox,
  Field,
  Header,
  KeyboardAwareScrollView,
  Loading,
  Screen,
  SectionTitle,
  Tag,
  errorText,
  useData,
  useOneAtATime,
} from '../../ui';
import { Stars } from './coachKit';

/**
 * Both minimums count characters after trimming and are applied in `tipReady`.
 */
const TITLE_MIN = 3;
const BODY_MIN = 10;

/**
 * The colours, icon and two texts of the status banner, chosen together so that they can't
 * disagree.
 */
type StatusBox = { bg: string; color: string; icon: IconName; title: string; text: string };

/**
 * "verified" and "rejected" have their own boxes; any other status, such as "pending" or "demo",
 * falls through to "In review". A new status would therefore show as in review until it gets a
 * branch here.
 */
function statusBox(status: Coach['status']): StatusBox {
  if (status === 'verified') {
    return {
      bg: C.blueSoft,
      color: C.blue,
      icon: 'checkmark-circle',
      title: "You're live",
      text: 'People can find and book you.',
    };
  }
  if (status === 'rejected') {
    return {
      bg: C.redSoft,
      color: C.red,
      icon: 'alert-circle',
      title: 'Not approved yet',
      text: 'Add more about your experience and links, then save again.',
    };
  }
  return {
    bg: C.amberSoft,
    color: C.amber,
    icon: 'time',
    title: 'In review',
    text: "The team is checking your profile. You'll get a notification.",
  };
}

/** The rating tile: one decimal, or a dash while there is no rating. */
export function ratingTile(rating: unknown): string {
  // Takes `unknown` and checks it here, so a missing rating or `NaN` gives the dash instead of a
  // crash or the text "NaN". 0 means no rating yet; 4.25 becomes "4.3".
  return typeof rating === 'number' && Number.isFinite(rating) && rating !== 0
    ? rating.toFixed(1)
    : '–';
}

/**
 * A real 0 is shown as "0", while a missing figure gives an empty tile, so the user isn't told
 * "none" when the number is simply unknown.
 */
const count = (n: number | undefined): string => (typeof n === 'number' ? String(n) : '');

/** Whether a tip may be posted: 3 and 10 characters once trimmed. */
export function tipReady(title: string, body: string): boolean {
  // Measures the same trimmed texts that `postTip` sends, so blanks can't make up the length: "
  // ab  " counts as 2 and fails.
  return title.trim().length >= TITLE_MIN && body.trim().length >= BODY_MIN;
}

/**
 * Declared outside the component, so `useData` is handed the same function on every render.
 */
function loadDashboard(): Promise<CoachDashboardData> {
  return get('/coaches/me/dashboard', CoachDashboardData);
}

/**
 * Expects text that is already formatted; the fallbacks for missing figures live in `count` and
 * `ratingTile`.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <View style={st.tile}>
      <Text style={st.tileValue}>{value}</Text>
      <Text style={st.tileLabel}>{label}</Text>
    </View>
  );
}

export function CoachDashboardScreen({ navigation }: RootScreenProps<'CoachDashboard'>) {
  // The single source of the server data below. The actions call `reload`, while pull-to-refresh
  // and the retry button call `refresh`.
  const dash = useData(loadDashboard);
  const [tipTitle, setTipTitle] = useState('');
  const [tipBody, setTipBody] = useState('');
  const posting = useOneAtATime();

  const back = () => navigation.goBack();
  const data = dash.data;

  // Data is tested before the error, so a failure that arrives while a dashboard is loaded doesn't
  // take that dashboard away. Past this block TypeScript knows that `coach` is present.
  if (!data || !data.coach) {
    let body;
    // The server answered, but without a coach: the user hasn't applied. The button uses
    // `replace`, so going back from the form doesn't lead to this empty view.
    if (data) {
      body = (
        <Empty
          icon="school-outline"
          title="You're not a coach yet"
          sub="Apply and the team will review your profile."
          action={
            <Button label="Apply to coach" onPress={() => navigation.replace('CoachApply')} />
          }
        />
      );
    } else if (dash.error !== null && !dash.refreshing) {
      // Reached when there is no data, and only outside a refresh; during one, the loader below
      // takes the error's place.
      body = <ErrorBox message={dash.error} onRetry={dash.refresh} />;
    } else {
      body = <Loading />;
    }
    return (
      <Screen>
        <Header title="Coach dashboard" onBack={back} />
        {body}
      </Screen>
    );
  }

  const { coach, stats, bookings, reviews, posts } = data;
  // Controls the tip form and the wording of the empty session list. Bookings, existing tips and
  // reviews are listed whatever the status.
  const live = coach.status === 'verified';
  const box = statusBox(coach.status);

  // Passes the four fields from which the form can start, so saving a new price keeps the type and
  // texts. `navigate` leaves the dashboard underneath, and going back returns to it.
  const edit = () =>
    navigation.navigate('CoachApply', {
      coach: { type: coach.type, specialty: coach.specialty, bio: coach.bio, price: coach.price },
    });

  // Called from the confirm buttons of the two dialogs below, not directly from a session's
  // buttons.
  const change = async (booking: CoachBooking, status: 'done' | 'cancelled') => {
    try {
      await post(apiPath`/coaches/me/bookings/${booking.id}`, { status });
    } catch (e) {
      showAlert('Session', errorText(e));
    }
    // Stands after the `try` so that it runs on failure too. A refusal such as "Already
    // cancelled." means the listed status is out of date, and the reload brings in the current
    // one.
    void dash.reload();
  };

  // Opening the dialog sends nothing; the request hangs on the second button's handler. "Back" has
  // no handler, so it just closes. A booking without a user, or a user without a name, is worded
  // as "Your client".
  const confirmDone = (booking: CoachBooking) =>
    showAlert(
      'Mark as done?',
      `${booking.user?.name ?? 'Your client'} will be asked to leave a review.`,
      [
        { text: 'Back', style: 'cancel' },
        { text: 'Mark done', style: 'default', onPress: () => void change(booking, 'done') },
      ],
    );

  // Same pattern as `confirmDone`, but the confirming button is marked destructive. It reads
  // "Cancel session" because a plain "Cancel" next to "Back" would be ambiguous.
  const confirmCancel = (booking: CoachBooking) =>
    showAlert(
      'Cancel this session?',
      `${booking.user?.name ?? 'Your client'} will be told to pick another time.`,
      [
        { text: 'Back', style: 'cancel' },
        {
          text: 'Cancel session',
          style: 'destructive',
          onPress: () => void change(booking, 'cancelled'),
        },
      ],
    );

  // Gets the id of the conversation with the client from the server and then opens the chat on it.
  const message = async (booking: CoachBooking) => {
    const client = booking.user;
    // Without a user there is no id to address, so the tap does nothing.
    if (!client) return;
    try {
      const { threadId } = await post(apiPath`/dms/with/${client.id}`, {}, DmThreadOpened);
      // Thrown inside the `try` so that an answer without a thread id ends in the same alert as a
      // failed request, and the chat never opens without one.
      if (!threadId) throw new Error('Something went wrong');
      // The user is handed over only when the name is known; otherwise the chat gets `undefined`
      // rather than a nameless person. A missing colour is filled with orange.
      navigation.navigate('Chat', {
        threadId,
        user:
          client.name !== undefined
            ? { id: client.id, name: client.name, avatarColor: client.avatarColor ?? C.orange }
            : undefined,
      });
    } catch (e) {
      showAlert('Message', errorText(e));
    }
  };

  // Relies on the button being disabled until `tipReady` holds; it doesn't check the lengths
  // again.
  const postTip = () =>
    posting.run(true, async () => {
      try {
        await post('/coaches/me/posts', { title: tipTitle.trim(), body: tipBody.trim() });
        // The fields are cleared after the post has resolved. A refused tip jumps to the `catch`
        // instead, so its text stays for another try.
        setTipTitle('');
        setTipBody('');
        void dash.reload();
      } catch (e) {
        showAlert('Tip', errorText(e));
      }
    });

  // Asks first, and sends the request from the "Delete" button. Unlike `change`, it reloads on
  // success only.
  const deleteTip = (postId: string) =>
    showAlert('Delete this tip?', undefined, [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The failure handler is the second argument of `then`, so it covers the delete request
          // alone and not an error thrown by the reload callback.
          del(apiPath`/coaches/me/posts/${postId}`).then(
            () => void dash.reload(),
            // The tip stays listed; say why rather than leave the tap unanswered.
            (e: unknown) => showAlert('Tip', errorText(e)),
          );
        },
      },
    ]);

  // The full dashboard, reached once a coach is loaded. Pulling down refreshes it in place. Tips
  // and sessions are keyed by id, since cards can come and go after a reload; reviews are keyed by
  // their position in the list.
  return (
    <Screen edges={['top', 'bottom']}>
      <Header
        title="Coach dashboard"
        onBack={back}
        right={
          <Pressable
            onPress={edit}
            accessibilityRole="button"
            accessibilityLabel="Edit coach profile"
            hitSlop={10}
            style={({ pressed }) => (pressed ? { opacity: 0.7 } : null)}
          >
            <Ionicons name="create-outline" size={22} color={C.text} />
          </Pressable>
        }
      />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        refreshControl={
          <RefreshControl
            refreshing={dash.refreshing}
            onRefresh={dash.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <View style={[st.status, { backgroundColor: box.bg }]}>
          <Ionicons name={box.icon} size={22} color={box.color} />
          <View style={st.flex}>
            <Text style={st.statusTitle}>{box.title}</Text>
            <Text style={st.statusText}>{box.text}</Text>
          </View>
        </View>

        <View style={st.tiles}>
          <Tile value={count(stats?.upcoming)} label="upcoming" />
          <Tile value={count(stats?.done)} label="done" />
          <Tile value={count(stats?.reviews)} label="reviews" />
          <Tile value={ratingTile(coach.rating)} label="rating" />
        </View>

        <SectionTitle title="Sessions" />
        {bookings.length === 0 ? (
          <Text style={st.none}>
            {live
              ? 'No bookings yet. Post a tip so people get to know you.'
              : 'Bookings show up here once you are live.'}
          </Text>
        ) : (
          bookings.map((b) => {
            // Held in a constant so that the check for a missing user still counts inside the
            // `onPress` closure. Without a user the avatar gets no handler and can't be pressed,
            // and the title keeps just the separator and the slot.
            const client = b.user;
            // The status is used twice. "booked" shows no tag but gets the three buttons; "done"
            // gets the green tag; anything else is tagged "Cancelled". Closed sessions have no
            // buttons, so they can't be changed from here.
            return (
              <Card key={b.id}>
                <View testID={`session-${b.id}`}>
                  <View style={st.session}>
                    <Avatar
                      name={client?.name}
                      color={client?.avatarColor}
                      size={40}
                      onPress={
                        client
                          ? () => navigation.navigate('UserProfile', { userId: client.id })
                          : undefined
                      }
                    />
                    <View style={st.flex}>
                      <Text style={st.sessionTitle}>{`${client?.name ?? ''} · ${b.slot}`}</Text>
                      <Text style={st.sessionNotes} numberOfLines={2}>
                        {b.notes || 'No notes'}
                      </Text>
                    </View>
                    {b.status === 'booked' ? null : b.status === 'done' ? (
                      <Tag label="Done" color={C.green} bg={C.greenSoft} />
                    ) : (
                      <Tag label="Cancelled" color={C.red} bg={C.redSoft} />
                    )}
                  </View>
                  {b.status === 'booked' ? (
                    <View style={st.actions}>
                      <Button
                        small
                        kind="secondary"
                        icon="paper-plane-outline"
                        label="Message"
                        onPress={() => void message(b)}
                      />
                      <Button
                        small
                        kind="success"
                        icon="checkmark"
                        label="Mark done"
                        onPress={() => confirmDone(b)}
                      />
                      <Button small kind="ghost" label="Cancel" onPress={() => confirmCancel(b)} />
                    </View>
                  ) : null}
                </View>
              </Card>
            );
          })
        )}

        <SectionTitle title="Post a tip" />
        <Card>
          {live ? (
            <>
              <Field
                accessibilityLabel="Tip title"
                placeholder="Title, e.g. 3 lifts to start with"
                value={tipTitle}
                onChangeText={setTipTitle}
                max={140}
              />
              <Field
                accessibilityLabel="Tip"
                placeholder="Your tip. Short and practical works best."
                value={tipBody}
                onChangeText={setTipBody}
                multiline
                max={4000}
                style={st.tipInput}
              />
              <Button
                small
                label="Post tip"
                icon="send"
                onPress={postTip}
                disabled={!tipReady(tipTitle, tipBody)}
                loading={posting.running !== null}
              />
            </>
          ) : (
            <Text style={st.muted}>You can post tips once you&apos;re verified.</Text>
          )}
        </Card>
        {posts.map((tip) => (
          <Card key={tip.id}>
            <View style={st.tipHead}>
              <Text style={[st.tipTitle, st.flex]}>{tip.title}</Text>
              <Pressable
                onPress={() => deleteTip(tip.id)}
                accessibilityRole="button"
                accessibilityLabel="Delete tip"
                hitSlop={8}
              >
                <Ionicons name="trash-outline" size={18} color={C.faint} />
              </Pressable>
            </View>
            <Text style={st.tipBody}>{tip.body}</Text>
          </Card>
        ))}

        {reviews.length > 0 ? (
          <>
            <SectionTitle title="Reviews" />
            {reviews.map((r, i) => (
              <Card key={i}>
                <View style={st.reviewHead}>
                  <Text style={st.reviewName}>{r.name ?? ''}</Text>
                  <Stars n={r.rating} />
                </View>
                {r.body ? <Text style={st.tipBody}>{r.body}</Text> : null}
              </Card>
            ))}
          </>
        ) : null}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * `tileValue` has a minimum height so that a tile whose figure is missing, and whose text is
 * therefore empty, stays level with its neighbours. `flex` is shared by the banner, session rows
 * and tip heads, where it lets the text take the room left beside the icon or avatar. `tipBody`
 * also styles the review text.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    flex: { flex: 1 },
    status: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      marginHorizontal: 16,
      borderRadius: R.md,
    },
    statusTitle: { fontSize: 15.5, fontWeight: '800', color: C.text },
    statusText: { fontSize: 13, color: C.sub, marginTop: 2 },
    tiles: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginVertical: 14 },
    tile: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.line,
    },
    tileValue: { fontSize: 20, fontWeight: '800', color: C.text, minHeight: 26 },
    tileLabel: { fontSize: 12, color: C.sub, marginTop: 2 },
    none: { textAlign: 'center', color: C.sub, marginHorizontal: 24, marginBottom: 12 },
    session: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    sessionTitle: { fontSize: 15, fontWeight: '800', color: C.text },
    sessionNotes: { fontSize: 13, color: C.sub, marginTop: 2 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
    tipInput: { minHeight: 90 },
    muted: { color: C.sub, fontSize: 14 },
    tipHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    tipTitle: { fontSize: 15.5, fontWeight: '800', color: C.text },
    tipBody: { fontSize: 14, lineHeight: 20, color: C.text, marginTop: 4 },
    reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    reviewName: { fontSize: 14.5, fontWeight: '800', color: C.text },
  }),
);
