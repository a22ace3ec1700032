/*
 * Offers two ways into a squad during onboarding: an invite, by card or typed code, and a list of
 * suggestions drawn from the user's interests. Joining by code runs under the parent's busy flag,
 * reports into the parent's error and moves on by itself. Joining a suggestion keeps its own
 * guard, reports through alerts and leaves the step open so that more squads can be joined. Both
 * add to `joined`, which marks the cards and turns the skip button into "Next".
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { apiPath, get, post } from '../../api/client';
import {
  JoinByCodeResult,
  SquadList,
  type InvitePreview,
  type Squad,
} from '../../api/types/squads';
import { clearPendingInvite, inviteCodeInput } from '../../navigation/invites';
import { showAlert } from '../../platform/alert';
import { joinSquad } from '../squads/squadApi';
import { C, R, Text, themed } from '../../theme';
import { Button, Card, Field, errorText } from '../../ui';
import { interestsOrDefault, memberCount, pickSuggestions } from './onboarding';

/**
 * Busy, error and code belong to the parent, so this component asks for changes through the
 * callbacks and shows what comes back.
 */
export type SquadStepProps = {
  interests: readonly string[];
  /** The pending invite, looked up when onboarding opened. */
  invite: InvitePreview | null;
  /**
   * Shown and editable only while there is no `invite`; the invite card joins with the code from
   * the preview instead.
   */
  code: string;
  setCode: (code: string) => void;
  busy: boolean;
  /**
   * Drops the work if another request is running, and expects the work to handle its own errors.
   */
  runBusy: (work: () => Promise<void>) => Promise<void>;
  error: string | null;
  setError: (error: string | null) => void;
  onDone: () => void;
};

/**
 * Sends one request per tag, side by side. A failed request becomes an empty list, so one bad
 * answer does not cost the user the other suggestions, and the result is empty only if no list
 * yields a squad.
 */
async function suggestionsFor(interests: readonly string[]): Promise<Squad[]> {
  // Only the first three picks are asked for: with Fitness, Career, Reading and Finance, Finance
  // is left out. With no picks, the default category is the single tag.
  const tags = interestsOrDefault(interests).slice(0, 3);
  const lists = await Promise.all(
    tags.map((tag) =>
      get(apiPath`/squads/discover?tag=${tag}`, SquadList).then(
        (answer) => answer.squads,
        () => [] as Squad[],
      ),
    ),
  );
  // `Promise.all` keeps the order of the tags, so squads for the first pick come first when the
  // merged list is cut to five.
  return pickSuggestions(lists);
}

export function SquadStep({
  interests,
  invite,
  code,
  setCode,
  busy,
  runBusy,
  error,
  setError,
  onDone,
}: SquadStepProps) {
  const [suggestions, setSuggestions] = useState<Squad[]>([]);
  // Holds ids joined during this visit only. Squads the server already marks with `isMember` are
  // filtered out of the suggestions beforehand.
  const [joined, setJoined] = useState<string[]>([]);
  // A suggested squad's join has no spinner; this keeps a second tap from sending it again.
  const joining = useRef(new Set<string>());
  const st = styles;

  // Read once, when the step opens.
  const [askedFor] = useState(() => [...interests]);
  // Depends on a copy held in state, whose identity does not change, so a new `interests` array
  // from the parent does not trigger another round of requests. `live` drops an answer that
  // arrives after the step has closed.
  useEffect(() => {
    let live = true;
    void suggestionsFor(askedFor).then((list) => {
      if (live) setSuggestions(list);
    });
    return () => {
      live = false;
    };
  }, [askedFor]);

  // Serves the invite card, the code button and the keyboard's submit key, which is why the code
  // comes in as an argument.
  const joinByCode = (given: string) => {
    const trimmed = given.trim();
    // The button below appears only from six characters on, but the keyboard can submit earlier,
    // and spaces count there and not here. "R4TW9" has five, so it gets the message and no
    // request.
    if (trimmed.length < 6) {
      setError('Enter the invite code your friend sent.');
      return;
    }
    void runBusy(async () => {
      setError(null);
      try {
        const { squadId } = await post('/squads/join-by-code', { code: trimmed }, JoinByCodeResult);
        // Recorded before the stored invite is cleared: if clearing fails, the error shows and the
        // step stays open, but the squad already counts as joined and the lower button reads
        // "Next".
        setJoined((ids) => [...ids, squadId]);
        // Runs only after the server has accepted the code, so a refused join leaves the pending
        // invite in place.
        await clearPendingInvite();
        onDone();
      } catch (e) {
        setError(errorText(e));
      }
    });
  };

  const joinSuggested = async (squad: Squad) => {
    // Keyed by squad id, so a second tap on one card is ignored while joins of different squads
    // can run at the same time.
    if (joining.current.has(squad.id)) return;
    joining.current.add(squad.id);
    try {
      const { status } = await joinSquad(squad.id);
      // Any status other than 'member' is treated as a request awaiting the owner. The squad is
      // then not added to `joined`, so its button still says "Join".
      if (status === 'member') setJoined((ids) => [...ids, squad.id]);
      else showAlert('Request sent', `${squad.name} is private. The owner will let you in.`);
    } catch (e) {
      showAlert('Join', errorText(e));
    } finally {
      // Freed on failure too, so the user can try again. After a successful join, the `joined`
      // entry is what keeps the button disabled.
      joining.current.delete(squad.id);
    }
  };

  return (
    <>
      <Text style={st.title} accessibilityRole="header">
        Find your squad
      </Text>
      <Text style={st.sub}>
        {
          "Goals stick when friends can see your progress. Join a squad, or use a friend's invite code."
        }
      </Text>

      {invite ? (
        <Card style={st.invite}>
          <Text style={st.invitedTo}>You were invited to</Text>
          <Text style={st.inviteEmoji}>{invite.squad.emoji}</Text>
          <Text style={st.inviteName}>{invite.squad.name}</Text>
          <Text style={st.meta}>{memberCount(invite.squad.memberCount)}</Text>
          <Button
            label="Join this squad"
            icon="people"
            onPress={() => joinByCode(invite.code)}
            loading={busy}
            style={st.inviteJoin}
          />
        </Card>
      ) : (
        <>
          <Field
            label="Have an invite code?"
            value={code}
            onChangeText={(text) => setCode(inviteCodeInput(text))}
            placeholder="e.g. R4TW9BNE"
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => joinByCode(code)}
          />
          {code.length >= 6 ? (
            <Button
              label="Join with code"
              kind="secondary"
              onPress={() => joinByCode(code)}
              loading={busy}
              style={st.codeJoin}
            />
          ) : null}
        </>
      )}

      {error ? (
        <Text style={st.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}

      {suggestions.length > 0 ? (
        <>
          <Text style={st.label}>Squads for you</Text>
          {suggestions.map((squad) => {
            // Also true for a suggested squad that was joined through its code, since both paths
            // write to the same list.
            const isIn = joined.includes(squad.id);
            return (
              <Card key={squad.id} style={st.suggestion}>
                <View style={st.emojiTile}>
                  <Text style={st.emoji}>{squad.emoji}</Text>
                </View>
                <View style={st.suggestionText}>
                  <Text style={st.name} numberOfLines={1}>
                    {squad.name}
                  </Text>
                  <Text style={st.meta} numberOfLines={1}>
                    {`${memberCount(squad.memberCount)} · ${squad.category}`}
                  </Text>
                </View>
                <Button
                  label={isIn ? 'Joined' : 'Join'}
                  kind={isIn ? 'secondary' : 'primary'}
                  small
                  disabled={isIn}
                  onPress={() => void joinSuggested(squad)}
                />
              </Card>
            );
          })}
        </>
      ) : null}

      {joined.length > 0 ? (
        <Button label="Next" onPress={onDone} style={st.next} />
      ) : (
        <Button label="Skip for now" kind="secondary" onPress={onDone} style={st.next} />
      )}
    </>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: C.text },
    sub: { fontSize: 15, lineHeight: 21, color: C.sub, marginTop: 8, marginBottom: 22 },
    invite: { alignItems: 'center', marginBottom: 18, paddingVertical: 20 },
    invitedTo: { fontSize: 13, fontWeight: '700', color: C.sub, marginBottom: 8 },
    inviteEmoji: { fontSize: 44, lineHeight: 54 },
    inviteName: { fontSize: 20, fontWeight: '800', color: C.text, marginTop: 6 },
    inviteJoin: { alignSelf: 'stretch', marginTop: 16 },
    codeJoin: { marginBottom: 14 },
    error: { color: C.red, fontSize: 14, fontWeight: '600', marginBottom: 14 },
    label: { fontSize: 14, fontWeight: '700', color: C.text, marginTop: 8, marginBottom: 10 },
    suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
    emojiTile: {
      width: 44,
      height: 44,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 22 },
    suggestionText: { flex: 1 },
    name: { fontSize: 15.5, fontWeight: '700', color: C.text },
    meta: { fontSize: 13, color: C.sub, marginTop: 2 },
    next: { marginTop: 18 },
  }),
);
