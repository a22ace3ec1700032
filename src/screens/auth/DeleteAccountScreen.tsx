/*
 * Deletes the user's account after two deliberate steps, a typed password and a confirming alert.
 * The red button and the keyboard's done key both lead to the same check, and only the alert's
 * destructive choice sends the request. useFormStep runs the work and supplies the error line and
 * the busy flag. Local data is cleared only after the server has accepted, so a refused request
 * leaves the device as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { post } from '../../api/client';
import { useAuth } from '../../context/AuthContext';
import { PENDING_INVITE_KEY } from '../../navigation/invites';
import type { RootScreenProps } from '../../navigation/routes';
import { LAST_NOTIF_KEY } from '../../notifications/background';
import { showAlert } from '../../platform/alert';
import { kvStore } from '../../platform/kvStore';
import { C, R, Text, themed } from '../../theme';
import { Button, Card, Field, Header, KeyboardAwareScrollView, Screen } from '../../ui';
import { FormError } from './AuthShell';
import { useFormStep } from './useFormStep';

export default function DeleteAccountScreen({ navigation }: RootScreenProps<'DeleteAccount'>) {
  const { forgetLocal } = useAuth();
  const [password, setPassword] = useState('');
  // The empty-password message and a failed request share this one step, so a single error line
  // serves both.
  const { error, busy, run } = useFormStep();
  const st = styles;

  // Passes null where `confirm` passes a message, because the password has been checked by then.
  // The order inside matters: server first, then stored keys, then the local session, then the
  // notice.
  const deleteAccount = () =>
    run(null, async () => {
      // If this rejects, nothing below runs: the stored keys and the session stay, and no success
      // notice appears.
      await post('/auth/delete-account', { password });
      try {
        // Has its own try so that a storage error neither looks like a failed deletion nor skips
        // forgetLocal, which would leave the app signed in to an account that no longer exists.
        await kvStore.multiRemove([PENDING_INVITE_KEY, LAST_NOTIF_KEY]);
      } catch {
        // The account is gone either way; a stale key only holds a code or a time mark.
      }
      await forgetLocal();
      showAlert('Account deleted', 'Your Rivonta account and everything in it has been deleted.');
    });

  const confirm = () => {
    // Needed for the keyboard's done key, which still calls this while a request is running; the
    // button's loading state does not cover that path.
    if (busy) return;
    // Only an empty password is stopped here. It is not trimmed, since spaces can be part of a
    // password, so the server judges the rest.
    if (!password) {
      // Goes through `run` with an action that does nothing, so the message lands in the shared
      // error line and no request is sent.
      void run('Enter your password to confirm.', async () => {});
      return;
    }
    // Nothing is deleted yet. The destructive button holds the deleteAccount of this render, so it
    // sends the password as it was when the alert opened.
    showAlert(
      'Delete your account?',
      "This removes your profile, posts, goals, streaks, stories and messages for good. It can't be undone.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete forever', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );
  };

  return (
    <Screen>
      <Header title="Delete account" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={st.warning}>
          <View style={st.tile}>
            <Ionicons name="warning" size={22} color={C.red} />
          </View>
          <View style={st.warningText}>
            <Text style={st.title}>This is permanent</Text>
            <Text style={st.body}>
              Deleting your account removes your profile, posts, comments, goals, streaks, stories,
              squad messages and AI Friend history. Squads you own pass to another member.
            </Text>
          </View>
        </Card>
        <Field
          label="Your password"
          value={password}
          onChangeText={setPassword}
          placeholder="Enter your password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
        <FormError message={error} />
        <Button
          label="Delete my account"
          kind="danger"
          icon="trash-outline"
          onPress={confirm}
          loading={busy}
        />
        <Button
          label="Keep my account"
          kind="secondary"
          onPress={() => navigation.goBack()}
          style={st.keep}
        />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * `warningText` takes the width left beside the fixed 44-wide tile, so the long text wraps inside
 * the card. Aligning the row to flex-start keeps the icon level with the title instead of centred
 * on the paragraph.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
    warning: { flexDirection: 'row', gap: 14, alignItems: 'flex-start', marginBottom: 22 },
    tile: {
      width: 44,
      height: 44,
      borderRadius: R.sm,
      backgroundColor: C.redSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    warningText: { flex: 1 },
    title: { fontSize: 17, fontWeight: '800', color: C.text, marginBottom: 6 },
    body: { fontSize: 14, lineHeight: 20, color: C.sub },
    keep: { marginTop: 12 },
  }),
);
