/*
 * Draws the landing page for signed-out visitors: a brand row, a tagline, a few tilted sample
 * cards and two buttons leading to sign-up and log in. The window height picks a layout step,
 * which sets the top margin, the tagline size and how many cards are drawn. The cards are fixed
 * sample data, so nothing is loaded here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed, type IconName } from '../../theme';
import { Screen } from '../../ui';

/**
 * One made-up activity card. Its title also serves as the React key, so titles must stay unique
 * within the list.
 */
type SampleCard = {
  /**
   * A rotation with its unit, such as '1.5deg', handed straight to the rotate transform; a
   * negative value leans the card anticlockwise.
   */
  tilt: string;
  /**
   * Left margin that shifts a card sideways; a card without it gets 0.
   */
  indent?: number;
  /**
   * The icon wins when both are given, and the letter is drawn only without one. Setting neither
   * would leave a plain coloured circle.
   */
  avatar: { letter?: string; icon?: IconName; color: string };
  title: string;
  sub: string;
  /**
   * When absent, no text element is drawn and the title column takes the freed width.
   */
  right?: string;
};

/**
 * Order matters: shorter layouts take cards from the front, so the last entry is the first to
 * disappear. With two cards the 'Zove' reminder is dropped and the two friend cards remain.
 */
const SAMPLE_CARDS: SampleCard[] = [
  {
    tilt: '-2deg',
    avatar: { letter: 'P', color: '#7C5CFF' },
    title: 'Priya checked in',
    sub: 'Study 2 hours a day',
    right: '🔥 12',
  },
  {
    tilt: '1.5deg',
    indent: 26,
    avatar: { letter: 'J', color: '#22A559' },
    title: 'Jonah zoved your run',
    sub: '“Let’s gooo, day 9!”',
    right: '🔥',
  },
  {
    tilt: '-1deg',
    avatar: { icon: 'sparkles', color: '#FFB020' },
    title: 'Zove',
    sub: '2 hours left to keep your 9-day streak',
  },
];

/** Layout steps by window height: roomy from 760, compact below, tighter still below 660. */
export function welcomeLayout(height: number) {
  // Both limits are inclusive and tested from the tallest down: 800 gives three cards with a
  // 30-point tagline, 700 gives two with 25, and 650 falls through to two with 22.
  if (height >= 760) return { topSpace: 28, tagline: { fontSize: 30, lineHeight: 34 }, cards: 3 };
  if (height >= 660) return { topSpace: 10, tagline: { fontSize: 25, lineHeight: 29 }, cards: 2 };
  // Differs from the step above only in the tagline size; the margin and the card count are the
  // same.
  return { topSpace: 10, tagline: { fontSize: 22, lineHeight: 26 }, cards: 2 };
}

export default function WelcomeScreen({ navigation }: RootScreenProps<'Welcome'>) {
  // The hook re-renders the page when the window changes, so a rotation or resize picks the layout
  // step again.
  const { height } = useWindowDimensions();
  const layout = welcomeLayout(height);

  // The preview area has flex 1 and centres its cards, so it absorbs the height left between the
  // tagline and the buttons. Buttons use navigate, which keeps this page underneath for going
  // back.
  return (
    <Screen edges={['top', 'bottom']} style={styles.page}>
      <View style={[styles.brand, { marginTop: layout.topSpace }]}>
        <View style={styles.logo}>
          <Ionicons name="flame" size={24} color={C.orange} />
        </View>
        <Text style={styles.name}>Rivonta</Text>
      </View>
      <Text style={[styles.tagline, layout.tagline]}>
        Your friends keep you on track. You actually do the thing.
      </Text>

      <View style={styles.preview}>
        {SAMPLE_CARDS.slice(0, layout.cards).map((card) => (
          <View
            key={card.title}
            style={[
              styles.card,
              { transform: [{ rotate: card.tilt }], marginLeft: card.indent ?? 0 },
            ]}
          >
            <View style={[styles.avatar, { backgroundColor: card.avatar.color }]}>
              {card.avatar.icon ? (
                <Ionicons name={card.avatar.icon} size={20} color="#FFFFFF" />
              ) : (
                <Text style={styles.avatarLetter}>{card.avatar.letter}</Text>
              )}
            </View>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {card.title}
              </Text>
              <Text style={styles.cardSub} numberOfLines={1}>
                {card.sub}
              </Text>
            </View>
            {card.right ? <Text style={styles.cardRight}>{card.right}</Text> : null}
          </View>
        ))}
      </View>

      <View style={styles.actions}>
        <Pressable
          onPress={() => navigation.navigate('Register')}
          accessibilityRole="button"
          accessibilityLabel="Create account"
          style={({ pressed }) => [styles.solid, pressed ? styles.pressed : null]}
        >
          <Text style={styles.solidText}>Create account</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate('Login')}
          accessibilityRole="button"
          accessibilityLabel="I already have an account"
          style={({ pressed }) => [styles.outline, pressed ? styles.pressed : null]}
        >
          <Text style={styles.outlineText}>I already have an account</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * Card surfaces and texts use fixed colours, not entries of C, so the white cards keep dark text
 * whatever C holds. The tagline's font size and line height are missing here on purpose of layout:
 * welcomeLayout supplies them.
 */
const styles = themed(() =>
  StyleSheet.create({
    page: { backgroundColor: C.orange, paddingHorizontal: 24 },
    brand: { flexDirection: 'row', alignItems: 'center' },
    logo: {
      width: 44,
      height: 44,
      borderRadius: 14,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    name: { fontSize: 30, fontWeight: '800', color: '#FFFFFF' },
    tagline: { marginTop: 22, fontWeight: '800', color: '#FFFFFF' },
    preview: { flex: 1, justifyContent: 'center', paddingVertical: 12 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFFFFF',
      borderRadius: R.lg,
      paddingVertical: 12,
      paddingHorizontal: 14,
      marginBottom: 14,
      shadowColor: '#000000',
      shadowOpacity: 0.12,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 6 },
      elevation: 4,
    },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    avatarLetter: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', fontFamily: 'display' },
    cardText: { flex: 1 },
    cardTitle: { fontSize: 15, fontWeight: '700', color: '#17141C' },
    cardSub: { fontSize: 13, color: '#6C6878', marginTop: 2 },
    cardRight: { fontSize: 14, fontWeight: '800', color: '#FF5A1F', marginLeft: 8 },
    actions: { paddingBottom: 12 },
    solid: {
      minHeight: 54,
      borderRadius: R.md,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 12,
    },
    solidText: { color: C.orange, fontSize: 16, fontWeight: '700' },
    outline: {
      minHeight: 54,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlineText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
    pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  }),
);
