/*
 * Sends the current and new password together, stores the token that comes back and returns to the
 * previous screen. Only the new password's length is checked here; every other refusal comes from
 * the request and is shown as an alert, with the form left as typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { post, tokenStore } from '../../api/client';
import { PasswordChanged } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { themed } from '../../theme';
import { Button, errorText, Field, Header, KeyboardAwareScrollView, Screen } from '../../ui';

/**
 * The alert and the field's hint spell out the 8 themselves, so all three have to change together.
 */
const MIN_PASSWORD = 8;

export function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePassword'>) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  // Blocks a second submit from the button or keyboard before the `busy` state has had a render to
  // take effect.
  const running = useRef(false);
  const st = styles;

  const change = async () => {
    if (running.current) return;
    // Counts the text as typed, without trimming, so spaces count: seven characters are refused
    // and eight are sent.
    if (next.length < MIN_PASSWORD) {
      showAlert('Password', 'New password needs at least 8 characters.');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // The answer is read whole before anything is stored: one without a token fails here
      // and the sign-in held stays as it was.
      const { token } = await post('/auth/change-password', { current, next }, PasswordChanged);
      // Awaited before the success message, so "Done" appears only once the new token is stored.
      await tokenStore.save(token);
      showAlert('Done', 'Password changed.');
      navigation.goBack();
    } catch (e) {
      showAlert('Password', errorText(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen>
      <Header title="Change password" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          label="Current password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
        />
        <Field
          label="New password"
          hint="At least 8 characters"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={() => void change()}
        />
        <Button label="Change password" onPress={() => void change()} loading={busy} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28, gap: 4 },
  }),
);
