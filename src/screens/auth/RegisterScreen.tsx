/*
 * Collects a name, email and password for a new account and passes them to the auth context's
 * register through useFormStep. The first problem registerProblem finds is shown in place of a
 * request; otherwise the call runs while the button shows its busy state. Switching to the log in
 * screen replaces this one, so the back stack does not grow.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Button, Field } from '../../ui';
import { AuthShell, FormError, LinkLine } from './AuthShell';
import { EMAIL_FIELD, useFormStep } from './useFormStep';
import { registerProblem } from './validation';

const NOTE =
  'By joining you agree to keep it kind. Rivonta is a test build: tell us what you think with the Feedback button.';

export default function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const { register } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, run } = useFormStep();
  // The two refs chain the keyboard: next on the name focuses the email, next on the email focuses
  // the password, and go on the password submits.
  const emailRef = useRef<ComponentRef<typeof Field>>(null);
  const passwordRef = useRef<ComponentRef<typeof Field>>(null);

  // Validation receives the raw values, while the request gets the name and email trimmed: '  Al
  // ' is sent as 'Al'. The password goes through unchanged, since trimming it would register
  // something other than what the user typed.
  const submit = () =>
    run(registerProblem(name, email, password), () =>
      register(name.trim(), email.trim(), password),
    );

  // The password autofill hint differs by platform: Android gets 'password-new' and the others
  // 'new-password'.
  return (
    <AuthShell title="Join the squad 🔥" sub="Takes 20 seconds. Your first goal is right after.">
      <Field
        label="Your name"
        value={name}
        onChangeText={setName}
        placeholder="e.g. Priya"
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <Field
        ref={emailRef}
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
        placeholder="At least 8 characters"
        secureTextEntry
        autoCapitalize="none"
        autoComplete={Platform.OS === 'android' ? 'password-new' : 'new-password'}
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <FormError message={error} />
      <Button label="Create account" onPress={submit} loading={busy} />
      <Text style={styles.note}>{NOTE}</Text>
      <LinkLine
        lead="Already have an account? "
        link="Log in"
        onPress={() => navigation.replace('Login')}
      />
    </AuthShell>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    note: { color: C.faint, fontSize: 12.5, lineHeight: 18, textAlign: 'center', marginTop: 16 },
  }),
);
