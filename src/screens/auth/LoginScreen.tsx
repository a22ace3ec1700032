import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed } from '../../theme';
import { Button, Field } from '../../ui';
import { AuthShell, FormError, LinkLine } from './AuthShell';
import { loginProblem } from './validation';

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const passwordRef = useRef<ComponentRef<typeof Field>>(null);

  const submit = async () => {
    if (running.current) return;
    setError(null);
    const problem = loginProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // On success the navigator swaps this stack out; there is nothing to navigate to.
      await login(email.trim(), password);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthShell title="Welcome back 👋" sub="Log in to see your squad and keep your streaks alive.">
      <Field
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
        placeholder="Your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="password"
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
