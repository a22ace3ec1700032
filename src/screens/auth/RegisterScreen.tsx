import { useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Button, Field } from '../../ui';
import { AuthShell, FormError, LinkLine } from './AuthShell';
import { registerProblem } from './validation';

const NOTE =
  'By joining you agree to keep it kind. Rivonta is a test build: tell us what you think with the Feedback button.';

export default function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const { register } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const emailRef = useRef<ComponentRef<typeof Field>>(null);
  const passwordRef = useRef<ComponentRef<typeof Field>>(null);

  const submit = async () => {
    if (running.current) return;
    setError(null);
    const problem = registerProblem(name, email, password);
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await register(name.trim(), email.trim(), password);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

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
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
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
