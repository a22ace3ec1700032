/*
 * Looks up an invite code, shows the squad behind it and joins that squad on request. A code from
 * the route is looked up on opening; a typed one on submit, on the button or on leaving the field.
 * These paths meet in one fetch function, whose counter decides which answer may still change the
 * state. Joining sends the code in the field, then clears the pending invite and replaces this
 * screen with the squad's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { apiPath, get, post } from '../../api/client';
import { InvitePreview, JoinByCodeResult } from '../../api/types/squads';
import { clearPendingInvite, inviteCodeInput } from '../../navigation/invites';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Button, Card, Field, Header, KeyboardAwareScrollView, Screen, errorText } from '../../ui';
import { memberCount } from './onboarding';

export default function JoinInviteScreen({ navigation, route }: RootScreenProps<'JoinInvite'>) {
  // Raised to capitals to match what typing produces; an absent code becomes an empty string,
  // which the checks below treat as none.
  const given = (route.params?.code ?? '').toUpperCase();
  const [code, setCode] = useState(given);
  const [preview, setPreview] = useState<InvitePreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  // State changes only reach the next render, so two quick presses would both see joining as
  // false. The ref changes at once and stops the second.
  const joiningRef = useRef(false);
  // Each lookup takes a number; an answer is shown only while its lookup is still the latest,
  // so the preview always belongs to the code last looked up.
  const lookups = useRef(0);
  // Holds the text as it stood in the field, even when it was too short to send, so that leaving
  // the field can compare the two directly.
  const lastLookedUp = useRef<string | null>(null);

  // Asks for the preview of a code; only the latest request may show its answer.
  const fetchPreview = useCallback((text: string): void => {
    // The number is taken before the length check, so a short code also outdates a lookup in
    // flight: if ticket 1 is waiting and "ABC" takes ticket 2, the answer to 1 is dropped.
    const ticket = ++lookups.current;
    lastLookedUp.current = text;
    const trimmed = text.trim();
    if (trimmed.length < 6) return;
    get(apiPath`/invites/${trimmed}`, InvitePreview).then(
      (answer) => {
        if (ticket === lookups.current) setPreview(answer);
      },
      (e: unknown) => {
        // Failures need the same check, or a late error for an old code would appear beside the
        // current preview.
        if (ticket === lookups.current) setError(errorText(e));
      },
    );
  }, []);

  // For lookups the user starts: the old result goes at once, so nothing stale is shown while the
  // request runs.
  const lookUp = (text: string) => {
    setError(null);
    setPreview(null);
    fetchPreview(text);
  };

  // Opened again with another code while open: the field takes the new one.
  const [openedWith, setOpenedWith] = useState(given);
  // Setting state during render makes React render again before showing the old values. Recording
  // the new code in the same branch makes the condition false next time, which ends the loop.
  if (given !== openedWith) {
    setOpenedWith(given);
    // Opened again without a code, the screen keeps the typed text and its preview.
    if (given) {
      setCode(given);
      setError(null);
      setPreview(null);
    }
  }

  // Opened with a code: look it up at once.
  useEffect(() => {
    // No clearing is needed here: on mount there is nothing to clear, and for a later code the
    // branch above has done it.
    if (given) fetchPreview(given);
  }, [given, fetchPreview]);

  const join = async () => {
    if (joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    setError(null);
    try {
      const { squadId } = await post(
        '/squads/join-by-code',
        { code: code.trim() },
        JoinByCodeResult,
      );
      // Runs only after the server accepted the join, so a refused one keeps the pending code.
      await clearPendingInvite();
      // Replacing keeps the back action from returning to a finished invite. The guard stays set
      // on this path, so a late press sends nothing.
      navigation.replace('SquadDetail', { squadId });
    } catch (e) {
      setError(errorText(e));
      // Only a failure releases the guard, together with the loading state, to allow another try.
      joiningRef.current = false;
      setJoining(false);
    }
  };

  const st = styles;
  return (
    <Screen>
      <Header title="Join a squad" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          label="Invite code"
          value={code}
          onChangeText={(text) => setCode(inviteCodeInput(text))}
          placeholder="e.g. R4TW9BNE"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => lookUp(code)}
          // Leaving the field unchanged looks nothing up again: the tap that leaves it may be
          // the one on "Join squad", whose preview must not vanish under it.
          onBlur={() => {
            if (code !== lastLookedUp.current) lookUp(code);
          }}
        />
        {!preview ? (
          <Button label="Find squad" kind="secondary" onPress={() => lookUp(code)} />
        ) : null}
        {error ? (
          <Text style={st.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        {preview ? (
          <Card style={st.card}>
            <Text style={st.emoji}>{preview.squad.emoji}</Text>
            <Text style={st.name} accessibilityRole="header">
              {preview.squad.name}
            </Text>
            <Text style={st.members}>{memberCount(preview.squad.memberCount)}</Text>
            {preview.squad.description ? (
              <Text style={st.description}>{preview.squad.description}</Text>
            ) : null}
            <Button
              label="Join squad"
              icon="people"
              onPress={() => void join()}
              loading={joining}
              style={st.join}
            />
          </Card>
        ) : null}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
    error: { color: C.red, fontSize: 14, fontWeight: '600', marginTop: 14 },
    card: { alignItems: 'center', marginTop: 18, paddingVertical: 24 },
    emoji: { fontSize: 56, lineHeight: 68 },
    name: { fontSize: 22, fontWeight: '800', color: C.text, marginTop: 8, textAlign: 'center' },
    members: { fontSize: 14, color: C.sub, marginTop: 4 },
    description: {
      fontSize: 15,
      lineHeight: 21,
      color: C.text,
      marginTop: 12,
      textAlign: 'center',
    },
    join: { alignSelf: 'stretch', marginTop: 20 },
  }),
);
