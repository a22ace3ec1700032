/*
 * Collects an email and password and hands them to the auth context's login. Both the button and
 * the keyboard's submit key go through one submit function, which checks the fields first and then
 * runs the login once at a time. A problem or a failed login appears in the error line above the
 * button.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Button, Field } from '../../ui';
import { AuthShell, FormError, LinkLine } from './AuthShell';
import { EMAIL_FIELD, useFormStep } from './useFormStep';
import { loginProblem } from './validation';

/**
 * Forgot password is opened on top and gets the trimmed email already typed, possibly empty.
 * Register replaces this screen, so going back from there does not return here.
 */
export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The email is trimmed for both check and login, but the password goes as typed, since spaces
  // may belong to it; a password of spaces alone passes the check.
  const { error, busy, run } = useFormStep();
  // Lets the email field's "next" key move focus to the password.
  const passwordRef = useRef<ComponentRef<typeof Field>>(null);

  // On success the navigator swaps this stack out; there is nothing to navigate to.
  const submit = () => run(loginProblem(email, password), () => login(email.trim(), password));

  return (
    <AuthShell title="Welcome back 👋" sub="Log in to see your squad and keep your streaks alive.">
      <Field
        {...EMAIL_FIELD}
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Pressable
        onPress={() => navigation.navigate('ForgotPassword', { email: email.trim() })}
        accessibilityRole="link"
        hitSlop={8}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>
      <FormError message={error} />
      <Button label="Log in" onPress={submit} loading={busy} />
      <LinkLine
        lead="New here? "
        link="Create an account"
        onPress={() => navigation.replace('Register')}
      />
    </AuthShell>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 16, paddingVertical: 2 },
    forgotText: { color: C.orange, fontSize: 14, fontWeight: '700' },
  }),
);
