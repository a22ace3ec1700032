/*
 * Collects a star rating and a message and posts them as feedback. The rating and text live in
 * component state until `send` trims the message, refuses an empty one and builds the request body
 * from what is set. Success shows a thank-you alert whose OK button goes back; a failure shows the
 * error and leaves the rating and text in place, so the user can press send again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { aiFriend } from '../../api/aiFriend';
import type { FeedbackBody } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, Text, themed } from '../../theme';
import {
  Button,
  errorText,
  Field,
  Header,
  KeyboardAwareScrollView,
  pressedState,
  Screen,
} from '../../ui';

/**
 * Only passed to the field as its `max`; `send` itself checks for empty text and not for length.
 */
const MAX_MESSAGE = 3000;
const STARS = [1, 2, 3, 4, 5];

export function FeedbackScreen({ navigation, route }: RootScreenProps<'Feedback'>) {
  // Zero stands for no rating yet. Pressing star 3 sets 3, and the stars with n <= 3 are then
  // drawn filled.
  const [rating, setRating] = useState(0);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` changes with the next render. Two quick presses
  // before that render would both see `sending` as false, but the second one finds this ref true.
  const running = useRef(false);
  const st = styles;
  const screenName = route.params?.screen;

  const send = async () => {
    if (running.current) return;
    const text = message.trim();
    if (!text) {
      showAlert('Feedback', 'Tell us what you liked or what was confusing.');
      return;
    }
    running.current = true;
    setSending(true);
    // Unset values are left out of the body instead of being sent as 0 or undefined: with no star
    // and no screen it is just `{ message }`.
    const body: FeedbackBody = {
      ...(rating > 0 ? { rating } : {}),
      ...(screenName ? { screen: screenName } : {}),
      message: text,
    };
    try {
      await aiFriend.feedback(body);
      showAlert('Thank you 🧡', 'This goes straight to the founders.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (e) {
      showAlert('Feedback', errorText(e));
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later press.
      running.current = false;
      setSending(false);
    }
  };

  return (
    <Screen>
      <Header title="Send feedback" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={st.title}>How&apos;s Rivonta so far?</Text>
        <View style={st.stars}>
          {STARS.map((n) => (
            <Pressable
              key={n}
              onPress={() => setRating(n)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
              {...pressedState(n <= rating)}
            >
              <Ionicons name={n <= rating ? 'star' : 'star-outline'} size={34} color={C.orange} />
            </Pressable>
          ))}
        </View>
        <Field
          accessibilityLabel="Your feedback"
          value={message}
          onChangeText={setMessage}
          placeholder="What did you love? What was confusing? What's missing?"
          multiline
          max={MAX_MESSAGE}
          style={st.field}
        />
        <Button label="Send feedback" onPress={() => void send()} loading={sending} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
    title: { fontSize: 22, fontWeight: '800', color: C.text, textAlign: 'center' },
    stars: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 18 },
    field: { minHeight: 140 },
  }),
);
