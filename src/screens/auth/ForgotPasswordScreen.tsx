/*
 * Walks a user through resetting a forgotten password in two stages drawn by one component. The
 * first stage takes an email and requests a code; the second takes that code with a new password
 * and signs in with the token the server returns. One useFormStep instance serves both stages, so
 * the first code request, a repeat request and the reset share the same error line and busy flag.
 * Every action hands run a problem message, or null, next to the request to make.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { post } from '../../api/client';
import { AuthResponse } from '../../api/types/user';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { C } from '../../theme';
import { Button, Field } from '../../ui';
import { AuthShell, FormError, TextButton } from './AuthShell';
import { EMAIL_FIELD, useFormStep } from './useFormStep';
import { isValidEmail } from './validation';

/** Keeps only the digits of what was typed or pasted, at most six. */
export function resetCodeInput(text: string): string {
  // Dropping non-digits before cutting matters for pasted text: '1a2 b3-45678' becomes '12345678'
  // and then '123456'. Cutting first would leave '1a2 b3', only three digits.
  return text.replace(/\D+/g, '').slice(0, 6);
}

/**
 * Returns the first message to show, or null when both values are acceptable. The code is checked
 * before the password, so with both wrong only the code is mentioned. The password is measured as
 * typed, blanks included.
 */
export function resetProblem(code: string, password: string): string | null {
  if (!/^\d{6}$/.test(code.trim())) return 'Enter the 6-digit code from the email.';
  if (password.length < 8) return 'Your new password needs at least 8 characters.';
  return null;
}

export default function ForgotPasswordScreen({ route }: RootScreenProps<'ForgotPassword'>) {
  const { signInWithToken } = useAuth();
  // The route param only seeds the field; later edits live in this state.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [stage, setStage] = useState<'email' | 'code'>('email');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Signed in: the navigator is about to swap this stack out, so the button stays spinning.
  const [done, setDone] = useState(false);
  const { error, busy, run } = useFormStep();
  const passwordRef = useRef<ComponentRef<typeof Field>>(null);

  // The email field is not drawn on the code stage, so this value stays the same between
  // requesting the code and using it.
  const address = email.trim();

  const sendCode = () =>
    run(isValidEmail(address) ? null : 'Enter the email you signed up with.', async () => {
      await post('/auth/forgot-password', { email: address });
      // Reached only after the request succeeds; a rejected post leaves the user on the email
      // stage. On a repeat request the stage is already 'code', so nothing changes.
      setStage('code');
    });

  const sendNewCode = () => {
    // Empties the old digits at once, before the outcome is known. The new password typed so far
    // is kept.
    setCode('');
    void sendCode();
  };

  const setNewPassword = () =>
    run(resetProblem(code, password), async () => {
      const answer = await post(
        '/auth/reset-password',
        { email: address, code: code.trim(), password },
        AuthResponse,
      );
      // Comes after the post, so a refused code never sets it and the form stays usable for
      // another try.
      setDone(true);
      await signInWithToken(answer.token, answer.user);
    });

  if (stage === 'email') {
    return (
      <AuthShell
        title="Forgot your password?"
        sub="Enter your email and we'll send you a 6-digit code to set a new one."
      >
        <Field
          {...EMAIL_FIELD}
          value={email}
          onChangeText={setEmail}
          returnKeyType="send"
          onSubmitEditing={sendCode}
        />
        <FormError message={error} />
        <Button label="Send code" onPress={sendCode} loading={busy} />
      </AuthShell>
    );
  }

  return (
    <AuthShell
      title="Check your email"
      sub={`If ${address} has a Rivonta account, a 6-digit code is on its way. Check spam too. It expires in 15 minutes.`}
    >
      <Field
        label="Code"
        value={code}
        onChangeText={(text) => setCode(resetCodeInput(text))}
        placeholder="123456"
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        label="New password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 8 characters"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={setNewPassword}
      />
      <FormError message={error} />
      <Button label="Set new password" onPress={setNewPassword} loading={busy || done} />
      <TextButton
        label="Send a new code"
        onPress={sendNewCode}
        disabled={busy || done}
        color={C.orange}
      />
    </AuthShell>
  );
}
