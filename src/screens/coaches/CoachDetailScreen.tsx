/*
 * Shows one coach's profile, tips, bookable times and reviews, and lets the user book a session or
 * rate one. A single loaded profile feeds the whole screen, and what the user enters is kept apart
 * from it in local state. Booking and reviewing each post to the server and then reload that
 * profile instead of editing it in place. Until a profile is there, a spinner or an error with a
 * retry stands in for the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import { CoachProfile, type CoachReview, type CoachSlot } from '../../api/types/coaches';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  ErrorBox,
  Field,
  Header,
  KeyboardAwareScrollView,
  Loading,
  Screen,
  SectionTitle,
  Tag,
  errorText,
  timeAgo,
  useData,
  useOneAtATime,
  pressedState,
} from '../../ui';
import { Stars, priceText, ratingText } from './coachKit';

/**
 * The profile with its coach known to be present, so the screen can read coach fields without null
 * checks.
 */
type LoadedProfile = CoachProfile & { coach: NonNullable<CoachProfile['coach']> };

/**
 * Turns a reply without a coach into an error, so the screen has one failure path for a broken
 * request and an unusable answer.
 */
async function loadProfile(coachId: string): Promise<LoadedProfile> {
  const profile = await get(apiPath`/coaches/${coachId}`, CoachProfile);
  // Without its coach there is nothing to draw: count it as a failed load.
  if (!profile.coach) throw new Error('Something went wrong');
  // The cast is true just because of the check above; TypeScript does not narrow the whole object
  // from a test on one property.
  return profile as LoadedProfile;
}

/**
 * One time to choose from. The text in slot.slot is label, list key and identity at once, so the
 * texts must differ within a list: two equal ones would light up together and share a key.
 */
function SlotPill({
  slot,
  chosen,
  onPress,
}: {
  slot: CoachSlot;
  chosen: boolean;
  onPress: () => void;
}) {
  // A taken time stays in the list, faded and disabled, so the user sees that it exists but cannot
  // choose it.
  const taken = !slot.available;
  return (
    <Pressable
      onPress={onPress}
      disabled={taken}
      accessibilityRole="button"
      accessibilityLabel={slot.slot}
      aria-disabled={taken}
      {...pressedState(chosen)}
      style={[st.pill, chosen ? st.pillChosen : null, taken ? st.pillTaken : null]}
    >
      <Text style={[st.pillText, chosen ? st.pillTextChosen : null]}>{slot.slot}</Text>
    </Pressable>
  );
}

/**
 * The reviewer and the date may be missing; the name and age then become empty text and the row
 * keeps its layout. A review with stars but no words draws no body line.
 */
function ReviewCard({ review }: { review: CoachReview }) {
  return (
    <Card style={st.review}>
      <View style={st.reviewTop}>
        <Avatar name={review.user?.name} color={review.user?.avatarColor} size={34} />
        <View style={st.reviewWho}>
          <Text style={st.reviewName} numberOfLines={1}>
            {review.user?.name ?? ''}
          </Text>
          <Stars n={review.rating} />
        </View>
        <Text style={st.age}>{review.createdAt ? timeAgo(review.createdAt) : ''}</Text>
      </View>
      {review.body ? <Text style={st.reviewBody}>{review.body}</Text> : null}
    </Card>
  );
}

/**
 * Spoken name of a star button: 1 gives "1 star", 3 gives "3 stars".
 */
function starLabel(k: number): string {
  return k === 1 ? '1 star' : `${k} stars`;
}

export function CoachDetailScreen({ navigation, route }: RootScreenProps<'CoachDetail'>) {
  const { coachId } = route.params;
  // Keyed on coachId, so a change of coach calls for a new load.
  const profile = useData(() => loadProfile(coachId), [coachId]);

  // The chosen slot's text, or null before a choice; the booking button stays disabled while it is
  // null.
  const [slot, setSlot] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  // Stars tapped in this visit. 0 means untouched, which works as a marker because the buttons set
  // 1 to 5.
  const [stars, setStars] = useState(0);
  const [reviewText, setReviewText] = useState('');
  // Booking and reviewing each ignore a second tap, but neither waits for the other.
  const booking = useOneAtATime();
  // This and the other hooks must stay above the early return below, since React needs the same
  // hooks in the same order on every render.
  const reviewing = useOneAtATime();

  const back = () => navigation.goBack();
  const data = profile.data;

  // The error box appears just when there is no data and no retry in progress, so pressing retry
  // switches back to the spinner. Once a profile is held, the page is drawn from it and this
  // branch is skipped.
  if (!data) {
    return (
      <Screen>
        <Header title="Coach" onBack={back} />
        {profile.error !== null && !profile.refreshing ? (
          <ErrorBox message={profile.error} onRetry={profile.refresh} />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }

  // myReview is the user's own earlier review, if there is one, and fills in whatever the form
  // leaves untouched. canReview decides whether the form is drawn at all.
  const { coach, slots, posts, reviews, canReview, myReview } = data;

  const book = () => {
    // The button is already disabled without a slot; this check also keeps null out of the
    // request.
    if (!slot) {
      showAlert('Pick a slot', 'Choose a time that works for you.');
      return;
    }
    // The request and the alert use this one value, so a pill tapped while the request runs
    // changes neither.
    const sent = slot;
    return booking.run(true, async () => {
      try {
        // What follows runs after the server has accepted the booking; a rejection jumps to the
        // catch, and the slot and notes stay for another try.
        await post(apiPath`/coaches/${coachId}/book`, { slot: sent, notes });
        hapticSuccess();
        showAlert(
          'Booked 🎉',
          `You're booked with ${coach.name ?? 'your coach'} for ${sent}. They'll message you before the session.`,
        );
        // Clears whatever is chosen now, including a pill tapped during the request, so the next
        // booking starts from a fresh choice.
        setSlot(null);
        setNotes('');
      } catch (e) {
        showAlert('Booking', errorText(e));
      }
      // Either way the slots should show what the server now holds.
      void profile.reload();
    });
  };

  // The stars to light up: a new tap wins, then the saved rating, then none. With a saved 3 and no
  // tap, buttons 1 to 3 are filled; tapping 5 fills all five.
  const shownStars = stars || myReview?.rating || 0;
  const sendReview = () => {
    // The same rule as shownStars, so the rating sent is the one on display. The two must change
    // together.
    const rating = stars || myReview?.rating || 0;
    // Reached with 0, when the user has neither tapped a star nor rated before. Someone with a
    // saved rating can change the words alone.
    if (!rating) {
      showAlert('Rating', 'Tap the stars to rate your session.');
      return;
    }
    // Blank words keep the old ones: a review's text can be replaced here, not emptied.
    const body = reviewText.trim() || myReview?.body || '';
    return reviewing.run(true, async () => {
      try {
        // The form is reset after this succeeds, so a failed send keeps the typed words and tapped
        // stars.
        await post(apiPath`/coaches/${coachId}/reviews`, { rating, body });
        setReviewText('');
        // Back to untouched, so the stars on display come from the saved review again.
        setStars(0);
        void profile.reload();
      } catch (e) {
        showAlert('Review', errorText(e));
      }
    });
  };

  // The page proper, drawn from the loaded profile. Optional parts such as the specialty, bio and
  // tips leave no gap or heading when empty, while the booking and review headings stay even with
  // nothing to list.
  return (
    <Screen edges={['top', 'bottom']}>
      <Header title="Coach" onBack={back} />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <View style={st.hero}>
          <Avatar name={coach.name} color={coach.avatarColor} size={88} />
          <View style={st.nameLine}>
            <Text style={st.name}>{coach.name ?? ''}</Text>
            {coach.verified ? (
              <Ionicons
                name="checkmark-circle"
                size={20}
                color={C.blue}
                accessibilityLabel="Verified coach"
                accessible
              />
            ) : null}
          </View>
          {coach.specialty ? <Text style={st.specialty}>{coach.specialty}</Text> : null}
          <View style={st.tiles}>
            <View style={st.tile}>
              <Text style={st.tileValue}>{ratingText(coach.rating)}</Text>
              <Stars n={coach.rating} size={11} />
            </View>
            <View style={st.tile}>
              <Text style={st.tileValue}>{String(coach.reviewCount)}</Text>
              <Text style={st.tileLabel}>reviews</Text>
            </View>
            <View style={st.tile}>
              <Text style={st.tileValue}>{priceText(coach.price)}</Text>
              <Text style={st.tileLabel}>per session</Text>
            </View>
          </View>
          {coach.bio ? <Text style={st.bio}>{coach.bio}</Text> : null}
          {coach.verified ? (
            <View style={st.tagRow}>
              <Tag
                label="Checked by the Rivonta team"
                color={C.blue}
                bg={C.blueSoft}
                icon="shield-checkmark"
              />
            </View>
          ) : null}
          {coach.status === 'demo' ? (
            <View style={st.tagRow}>
              <Tag label="Sample coach for testing" color={C.sub} bg={C.bg} />
            </View>
          ) : null}
        </View>

        {posts.length > 0 ? (
          <>
            <SectionTitle title="Tips" />
            {posts.map((tip) => (
              <Card key={tip.id}>
                <Text style={st.tipTitle}>{tip.title}</Text>
                <Text style={st.tipBody}>{tip.body}</Text>
                {tip.createdAt ? <Text style={st.age}>{timeAgo(tip.createdAt)}</Text> : null}
              </Card>
            ))}
          </>
        ) : null}

        <SectionTitle title="Book a session" />
        <View style={st.pills}>
          {slots.map((item) => (
            <SlotPill
              key={item.slot}
              slot={item}
              chosen={item.slot === slot}
              onPress={() => setSlot(item.slot)}
            />
          ))}
        </View>
        <View style={st.pad}>
          <Field
            label="What do you want help with?"
            placeholder="e.g. A training plan for my first half marathon"
            value={notes}
            onChangeText={setNotes}
            multiline
            max={1000}
            style={st.notes}
          />
          <Button
            label={slot ? `Book ${slot}` : 'Pick a time above'}
            onPress={book}
            disabled={!slot}
            loading={booking.running !== null}
          />
          <Text style={st.note}>No payment in the app yet. The coach confirms by message.</Text>
        </View>

        <SectionTitle title={reviews.length > 0 ? `Reviews (${reviews.length})` : 'Reviews'} />
        {canReview ? (
          <Card>
            <Text style={st.formTitle}>
              {myReview ? 'Update your review' : 'How was your session?'}
            </Text>
            <View style={st.rateRow}>
              {[1, 2, 3, 4, 5].map((k) => (
                <Pressable
                  key={k}
                  onPress={() => setStars(k)}
                  hitSlop={4}
                  accessibilityRole="button"
                  accessibilityLabel={starLabel(k)}
                  {...pressedState(shownStars >= k)}
                >
                  <Ionicons
                    name={shownStars >= k ? 'star' : 'star-outline'}
                    size={30}
                    color={C.amber}
                  />
                </Pressable>
              ))}
            </View>
            <Field
              accessibilityLabel="Your review"
              placeholder={myReview?.body || 'What helped? Would you recommend them?'}
              value={reviewText}
              onChangeText={setReviewText}
              multiline
              max={1000}
              style={st.reviewInput}
            />
            <Button
              small
              label={myReview ? 'Update review' : 'Post review'}
              onPress={sendReview}
              loading={reviewing.running !== null}
            />
          </Card>
        ) : null}
        {reviews.length === 0 ? (
          <Text style={st.none}>No reviews yet.</Text>
        ) : (
          reviews.map((r, i) => <ReviewCard key={i} review={r} />)
        )}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * The colours are read when themed calls this function. pillTaken changes just the opacity, so it
 * can be laid over the normal and the chosen look alike.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    hero: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, gap: 8, marginBottom: 8 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
    name: { fontSize: 24, fontWeight: '900', color: C.text, textAlign: 'center' },
    specialty: { fontSize: 14.5, color: C.sub, textAlign: 'center' },
    tiles: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginVertical: 8 },
    tile: {
      flex: 1,
      alignItems: 'center',
      gap: 4,
      paddingVertical: 12,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.line,
    },
    tileValue: { fontSize: 20, fontWeight: '800', color: C.text },
    tileLabel: { fontSize: 12, color: C.sub },
    tagRow: { flexDirection: 'row', justifyContent: 'center' },
    bio: { fontSize: 14.5, lineHeight: 21, color: C.text, textAlign: 'center' },
    tipTitle: { fontSize: 15.5, fontWeight: '800', color: C.text },
    tipBody: { fontSize: 14, lineHeight: 20, color: C.text, marginTop: 4 },
    age: { fontSize: 12, color: C.faint, marginTop: 6 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
    pill: {
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    pillChosen: { backgroundColor: C.orange, borderColor: C.orange },
    pillTaken: { opacity: 0.35 },
    pillText: { fontSize: 14, fontWeight: '700', color: C.text },
    pillTextChosen: { color: '#FFFFFF' },
    pad: { paddingHorizontal: 16, marginTop: 14 },
    notes: { minHeight: 80 },
    note: { fontSize: 12, color: C.faint, textAlign: 'center', marginTop: 10, marginBottom: 8 },
    formTitle: { fontSize: 16, fontWeight: '800', color: C.text },
    rateRow: { flexDirection: 'row', gap: 8, marginVertical: 10 },
    reviewInput: { minHeight: 70 },
    none: { textAlign: 'center', color: C.sub, marginVertical: 12 },
    review: { gap: 8 },
    reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    reviewWho: { flex: 1, gap: 2 },
    reviewName: { fontSize: 14.5, fontWeight: '800', color: C.text },
    reviewBody: { fontSize: 14, lineHeight: 20, color: C.text },
  }),
);
