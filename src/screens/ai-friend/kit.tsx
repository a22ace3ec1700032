// The AI friend's own small kit: one look for its five screens, beside the app-wide kit.
// Some names match the app-wide pieces on purpose; these differ in props and look.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { C, R, Text, shadow, themed, type IconName } from '../../theme';
import { s as kit, pressedState } from '../../ui';

/** An inset card that stacks in a full-width scroll view; it takes no taps itself. */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and so overrides the card's own, as the intro card does with its
  // background. The side and bottom margins are built in, so stacked cards need no gap from their
  // container.
  return <View style={[st.card, style]}>{children}</View>;
}

/** A plain header on the card colour: back button, title, and a slot on the right. */
export function Header({
  title,
  onBack,
  right,
}: {
  title: string;
  /**
   * Without it no back button is drawn, and an empty spacer takes its place.
   */
  onBack?: () => void;
  /**
   * May be left out; its container is drawn regardless and keeps a minimum width.
   */
  right?: ReactNode;
}) {
  // The row spreads three children with space-between, so both ends must exist even when empty.
  // The left spacer is 22 wide and the right slot at least 22, which keeps the title in the
  // middle; dropping either one would push the title to that edge. Wider content on the right
  // moves the title off centre, and a long title shrinks instead of pushing the ends out.
  return (
    <View style={st.header}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={kit.backBtn}
        >
          <Ionicons name="chevron-back" size={22} color={C.text} />
        </Pressable>
      ) : (
        <View testID="header-left-space" style={st.side} />
      )}
      <Text style={st.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View testID="header-right" style={st.headerRight}>
        {right}
      </View>
    </View>
  );
}

/** The friend's avatar: an orange circle with sparkles; `pulse` gives it a still glow. */
export function FriendOrb({ size = 56, pulse = false }: { size?: number; pulse?: boolean }) {
  // Everything scales from `size`: the default 56 gives a radius of 28, which makes the square a
  // circle, and a glyph of about 26. `pulse` adds a fixed shadow and runs no animation.
  return (
    <View
      testID="friend-orb"
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: C.orange },
        st.orb,
        pulse ? st.glow : null,
      ]}
    >
      <Ionicons name="sparkles" size={size * 0.46} color="#FFFFFF" />
    </View>
  );
}

/** Marks sample data. */
export function PreviewBadge() {
  // Shares its shape with LiveBadge; just the two colours and the word differ, so a change to the
  // common badge styles reaches both.
  return (
    <View style={[st.badge, { backgroundColor: C.purpleSoft }]}>
      <Text style={[st.badgeText, { color: C.purple }]}>PREVIEW</Text>
    </View>
  );
}

/** Marks real data. */
export function LiveBadge() {
  // Whether data is live is the caller's decision; the badge checks nothing itself.
  return (
    <View style={[st.badge, { backgroundColor: C.greenSoft }]}>
      <Text style={[st.badgeText, { color: C.green }]}>LIVE</Text>
    </View>
  );
}

/**
 * A full-width button for a screen's main action. While loading, the spinner replaces both icon
 * and label, so the label is also given as the accessibility label and the button keeps its name
 * for screen readers.
 */
export function PrimaryButton({
  label,
  onPress,
  loading,
  icon,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses as well as showing the spinner. Left out, it counts as false.
   */
  loading?: boolean;
  icon?: IconName;
  /**
   * Applied after the pressed look, so an opacity given here would also hide the press feedback.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // The double negation turns a missing `loading` into a real false for the aria flags.
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={!!loading}
      aria-disabled={!!loading}
      style={({ pressed }) => [st.primary, pressed ? { opacity: 0.85 } : null, style]}
    >
      {loading ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={18} color="#FFFFFF" style={st.primaryIcon} /> : null}
          <Text style={st.primaryText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** An orange pill that always takes taps. */
export function Chip({
  label,
  active,
  onPress,
  icon,
}: {
  label: string;
  /**
   * Left out, it counts as not active, for the colours and for the state given to screen readers.
   */
  active?: boolean;
  /**
   * Optional; an empty function stands in for it, so the chip stays pressable without a handler.
   */
  onPress?: () => void;
  icon?: IconName;
}) {
  // One colour for both icon and label: white on the solid orange of an active chip, orange on the
  // soft background otherwise. The background below must switch on the same flag, or the text
  // would lose its contrast.
  const color = active ? '#FFFFFF' : C.orange;
  return (
    <Pressable
      onPress={onPress ?? (() => {})}
      accessibilityRole="button"
      {...pressedState(!!active)}
      style={({ pressed }) => [
        st.chip,
        { backgroundColor: active ? C.orange : C.orangeSoft },
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      {icon ? <Ionicons name={icon} size={14} color={color} style={st.chipIcon} /> : null}
      <Text style={[st.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A heading with an optional piece at the far end of the row. With nothing on the right,
 * space-between leaves the single title at the start.
 */
export function SectionTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <View style={st.section}>
      <Text style={st.sectionText} accessibilityRole="header">
        {children}
      </Text>
      {right ?? null}
    </View>
  );
}

/** A small orange spinner with an optional label under it. */
export function Loading({ label }: { label?: string }) {
  // The wide padding lets it fill the place of a list while the list loads; an empty label draws
  // no text line.
  return (
    <View style={st.loading}>
      <ActivityIndicator size="small" color={C.orange} />
      {label ? <Text style={st.loadingLabel}>{label}</Text> : null}
    </View>
  );
}

/** A failed load: the message and, with `onRetry`, "Try again". */
export function ErrorNote({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // Built on this kit's Card, so it lines up with the cards it replaces. Without `onRetry` the
  // message stands alone, with nothing to press.
  return (
    <Card style={st.errorCard}>
      <Text style={st.errorText}>{message}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8}>
          <Text style={st.retry}>Try again</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The card's margins, the header's 22-wide ends and the shared badge shape are relied on by the
 * components above, so change them together.
 */
const st = themed(() =>
  StyleSheet.create({
    card: {
      backgroundColor: C.card,
      borderRadius: R.lg,
      padding: 16,
      marginHorizontal: 16,
      marginBottom: 12,
      ...shadow,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: C.card,
    },
    side: { width: 22 },
    headerTitle: { fontSize: 17, fontWeight: '700', color: C.text, flexShrink: 1 },
    headerRight: { minWidth: 22, alignItems: 'flex-end' },
    orb: { alignItems: 'center', justifyContent: 'center' },
    glow: {
      shadowColor: C.orange,
      shadowOpacity: 0.5,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 0 },
      elevation: 8,
    },
    badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, alignSelf: 'center' },
    badgeText: { fontSize: 9.5, fontWeight: '800', letterSpacing: 0.6 },
    primary: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
      backgroundColor: C.orange,
      borderRadius: R.md,
      paddingVertical: 15,
      paddingHorizontal: 16,
    },
    primaryIcon: { marginRight: 8 },
    primaryText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
      marginRight: 8,
      marginBottom: 8,
    },
    chipIcon: { marginRight: 6 },
    chipText: { fontSize: 13, fontWeight: '600' },
    section: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: 16,
      marginTop: 18,
      marginBottom: 10,
    },
    sectionText: { fontSize: 16, fontWeight: '700', color: C.text },
    loading: { padding: 40, alignItems: 'center', justifyContent: 'center' },
    loadingLabel: { marginTop: 10, color: C.sub, fontSize: 13, textAlign: 'center' },
    errorCard: { alignItems: 'center' },
    errorText: { color: C.sub, textAlign: 'center' },
    retry: { color: C.orange, fontWeight: '700', marginTop: 10 },
  }),
);
