/*
 * Lays out the signed-out forms as one scrolling column and supplies the small pieces that go with
 * them: an error box, a link line and a text-only button. None of these keeps state; text and
 * flags come in as props and taps go out through callbacks, except that the frame itself navigates
 * back. The error box is also used by the account deletion screen, outside this frame, so a change
 * to it shows there too.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { C, Text, themed } from '../../theme';
import { BackButton, KeyboardAwareScrollView, Screen } from '../../ui';

/** The frame of the signed-out forms: a way back, a title, a line under it, then the form. */
export function AuthShell({
  title,
  sub,
  children,
}: {
  title: string;
  sub: string;
  children?: ReactNode;
}) {
  // Taken from context, so a form need not pass navigation in, but the shell must be rendered
  // inside a navigator.
  const navigation = useNavigation();
  // With "handled", a tap on a button while the keyboard is up reaches the button at once instead
  // of only closing the keyboard. The content style's flexGrow lets a short form fill the height
  // while a long one scrolls.
  return (
    <Screen edges={['top', 'bottom']}>
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton onPress={() => navigation.goBack()} style={styles.back} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.sub}>{sub}</Text>
        <View>{children}</View>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/** The form's error line; shown only while there is a message. */
export function FormError({ message }: { message: string | null }) {
  // Null and an empty string both render nothing, so no empty red box or margin is left behind.
  if (!message) return null;
  return (
    <View style={styles.errorBox} accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** "New here? Create an account": the whole line is the link. */
export function LinkLine({
  lead,
  link,
  onPress,
}: {
  /**
   * Joined to `link` with nothing in between, so the caller must end it with a space, as in "New
   * here? ".
   */
  lead: string;
  link: string;
  onPress: () => void;
}) {
  // The link text is nested in the lead's Text, so both wrap as one sentence, while the press
  // belongs to the outer Pressable and covers the whole line.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} style={styles.linkLine}>
      <Text style={styles.linkLead}>
        {lead}
        <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    content: { flexGrow: 1, paddingHorizontal: 22, paddingTop: 8, paddingBottom: 28 },
    back: { marginBottom: 22 },
    title: { fontSize: 30, lineHeight: 36, fontWeight: '800', color: C.text },
    sub: { fontSize: 15, lineHeight: 21, color: C.sub, marginTop: 8, marginBottom: 26 },
    errorBox: {
      backgroundColor: C.redSoft,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 14,
      marginBottom: 14,
    },
    errorText: { color: C.red, fontSize: 14, fontWeight: '600' },
    linkLine: { alignSelf: 'center', marginTop: 22, paddingVertical: 4 },
    linkLead: { fontSize: 15, color: C.sub, textAlign: 'center' },
    link: { color: C.orange, fontWeight: '700' },
  }),
);

/** A button drawn as its label alone, for the quieter way out of a step. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  color,
}: {
  label: string;
  onPress: () => void;
  /**
   * Checked before the pressed state, so a disabled button stays at 0.5 opacity and never shows
   * the 0.7 of a touch.
   */
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [
        textButtonStyles.button,
        disabled ? { opacity: 0.5 } : pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <Text style={[textButtonStyles.label, { color: color ?? C.sub }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the whole module has run.
 */
const textButtonStyles = themed(() =>
  StyleSheet.create({
    button: { alignSelf: 'center', marginTop: 14, paddingVertical: 8, paddingHorizontal: 12 },
    label: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  }),
);
