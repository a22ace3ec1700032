/*
 * Edits the signed-in user's name, bio, avatar colour and campus in local state that starts from
 * the auth context, so nothing outside the form changes while typing. Save checks the name, then
 * sends up to two requests in order: the campus if it changed, then the rest of the profile. When
 * both succeed, the answer replaces the user in the context and the screen closes. If either
 * fails, an alert gives the reason and the form stays open with its input.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { patch, post } from '../../api/client';
import { Ignored, MeResponse } from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  errorText,
  useOneAtATime,
} from '../../ui';

/** The avatar colours offered, in order. */
export const COLORS_PICK = [
  '#FF5A1F',
  '#4F7CFF',
  '#22A559',
  '#A855F7',
  '#F59E0B',
  '#EC4899',
  '#14B8A6',
  '#EF4444',
  '#16161A',
] as const;

// The light palette's orange: the dark one is not among the choices, and the saved colour must
// not depend on the theme the form was opened in.
const DEFAULT_COLOR = COLORS_PICK[0];

export function EditProfileScreen({ navigation }: RootScreenProps<'EditProfile'>) {
  const { user, setUser } = useAuth();
  const [name, setName] = useState(user?.name ?? '');
  const [bio, setBio] = useState(user?.bio ?? '');
  // `||` rather than `??`, so an empty colour string also falls back to the default.
  const [color, setColor] = useState(user?.avatarColor || DEFAULT_COLOR);
  const [campus, setCampus] = useState(user?.campus ?? '');
  const { running, run } = useOneAtATime();
  const st = styles;

  const save = () => {
    const trimmedName = name.trim();
    // Counted after trimming: " A " has length 1 and stops here before any request, while "Al"
    // passes.
    if (trimmedName.length < 2) {
      showAlert('Name', 'Enter your name.');
      return;
    }
    void run(true, async () => {
      const trimmedCampus = campus.trim();
      try {
        // Compared with the stored campus, so an untouched field costs no request. Clearing the
        // field does differ and posts the empty string, which is how a campus is removed.
        if (trimmedCampus !== (user?.campus ?? '')) {
          await post('/game/campus', { campus: trimmedCampus }, Ignored);
        }
        const answer = await patch(
          '/me',
          { name: trimmedName, bio: bio.trim(), avatarColor: color },
          MeResponse,
        );
        // The campus went out in its own request, so the value just sent is laid over the user
        // from the patch answer.
        setUser({ ...answer.user, campus: trimmedCampus });
      } catch (e) {
        showAlert("Couldn't save", errorText(e));
        // Leaves before `goBack`, so the form and its input survive a failure.
        return;
      }
      navigation.goBack();
    });
  };

  // The preview follows the unsaved name and colour, and shows the saved name while the field is
  // empty.
  return (
    <Screen edges={['top', 'bottom']}>
      <Header title="Edit profile" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <View style={st.preview}>
          <Avatar name={name || user?.name} color={color} size={92} />
        </View>
        <Text style={st.label}>Avatar colour</Text>
        <View style={st.colors}>
          {COLORS_PICK.map((c) => (
            <Pressable
              key={c}
              onPress={() => setColor(c)}
              accessibilityRole="radio"
              accessibilityLabel={`Colour ${c}`}
              aria-checked={c === color}
              style={[st.ring, c === color ? st.ringOn : null]}
            >
              <View style={[st.dot, { backgroundColor: c }]} />
            </Pressable>
          ))}
        </View>
        <Field label="Name" value={name} onChangeText={setName} max={120} />
        <Field
          label="Bio"
          value={bio}
          onChangeText={setBio}
          placeholder="What are you working on?"
          multiline
          max={500}
          counter
        />
        <Field
          label="College or school (optional)"
          value={campus}
          onChangeText={setCampus}
          placeholder="e.g. Riverside University"
          max={80}
          hint="Your XP also counts for your campus on the leaderboard."
        />
        <Button label="Save" onPress={save} loading={running !== null} style={st.save} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Each ring keeps a 2-unit border even when transparent, so choosing a colour does not shift the
 * row. Inside 42 units, the two borders and the 32-unit dot leave a gap of 3 on each side.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 32 },
    preview: { alignItems: 'center', marginBottom: 18 },
    label: { fontSize: 13, fontWeight: '700', color: C.sub, marginBottom: 8 },
    colors: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 18 },
    ring: {
      width: 42,
      height: 42,
      borderRadius: 21,
      borderWidth: 2,
      borderColor: 'transparent',
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringOn: { borderColor: C.text },
    dot: { width: 32, height: 32, borderRadius: 16 },
    save: { marginTop: 8 },
  }),
);
