/*
 * Shows the form for applying as a coach, which also serves for editing an existing coach profile.
 * Route params, when present, seed the local state once; from then on the fields own their values.
 * Sending builds a trimmed body from that state, posts it and replaces the form with the
 * dashboard, while a failure raises an alert and leaves the state untouched. There is no check of
 * the fields before the request, so an error message such as a missing specialty comes from the
 * server.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { post } from '../../api/client';
import { COACH_CATEGORIES, type CoachApplication } from '../../api/types/coaches';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, Text, themed } from '../../theme';
import {
  Button,
  Chip,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  errorText,
  s,
  useOneAtATime,
} from '../../ui';

/** Only the digits of what was typed or pasted: "9.50" becomes "950". */
export function digitsOnly(text: string): string {
  // Signs go too, so the result is either empty or a non-negative whole number in text form.
  return text.replace(/[^0-9]/g, '');
}

/**
 * The state initialisers read `start` on the first render; params that change later don't reset
 * the fields.
 */
export function CoachApplyScreen({ navigation, route }: RootScreenProps<'CoachApply'>) {
  // A coach editing their profile starts from what the public profile shows, so saving a new
  // price doesn't blank the rest. Experience and links are never sent back, so they start empty.
  const start = route.params?.coach;
  // A missing type, or one that isn't among the categories, falls back to "Fitness". Without the
  // check no chip would be active and the unknown value would be posted. The match also justifies
  // the `!` assertions: `start.type` equals a category, so it is defined.
  const [type, setType] = useState<string>(() =>
    COACH_CATEGORIES.some((c) => c === start?.type) ? start!.type! : 'Fitness',
  );
  const [specialty, setSpecialty] = useState(start?.specialty ?? '');
  const [bio, setBio] = useState(start?.bio ?? '');
  const [experience, setExperience] = useState('');
  const [links, setLinks] = useState('');
  // The field holds digits alone, so a stored price is rounded first: 19.6 starts as "20". A
  // missing, zero or negative price starts as "0".
  const [price, setPrice] = useState(() =>
    start?.price && start.price > 0 ? String(Math.round(start.price)) : '0',
  );
  // `running` also feeds the button's loading state, so the user sees that a send is in progress.
  const sending = useOneAtATime();

  const send = () =>
    sending.run(true, async () => {
      // The cast holds because `type` is set from a category, the "Fitness" default or a chip. An
      // emptied price counts as free, and "007" becomes 7.
      const body: CoachApplication = {
        type: type as CoachApplication['type'],
        specialty: specialty.trim(),
        bio: bio.trim(),
        experience: experience.trim(),
        links: links.trim(),
        price: price === '' ? 0 : Number(price),
      };
      // Nothing here clears the fields, so after a failure the user can correct the text and send
      // again.
      try {
        await post('/coaches/apply', body);
        showAlert(
          'Application sent',
          'Thanks! We check every coach by hand and will get back to you within 2 days.',
        );
        // Runs after the post has succeeded. `replace` takes the form off the stack, so going back
        // from the dashboard doesn't return to an application already sent.
        navigation.replace('CoachDashboard');
      } catch (e) {
        showAlert('Application', errorText(e));
      }
    });

  return (
    <Screen edges={['top', 'bottom']}>
      <Header title="Coach on Rivonta" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <Text style={st.lead}>
          Share what you&apos;re great at. Once the team checks your profile, people can book
          sessions with you and you can post tips.
        </Text>
        <Text style={s.label}>What do you coach?</Text>
        <View style={st.chips}>
          {COACH_CATEGORIES.map((c) => (
            <Chip key={c} label={c} active={c === type} onPress={() => setType(c)} />
          ))}
        </View>
        <Field
          label="Your specialty"
          placeholder="e.g. Strength training for beginners"
          value={specialty}
          onChangeText={setSpecialty}
          max={120}
        />
        <Field
          label="About you"
          placeholder="How you coach and who you help. People read this first."
          value={bio}
          onChangeText={setBio}
          multiline
          max={1500}
          counter
        />
        <Field
          label="Experience and qualifications"
          placeholder="e.g. Certified trainer, 4 years coaching students"
          value={experience}
          onChangeText={setExperience}
          multiline
          max={1000}
          style={st.experience}
        />
        <Field
          label="Links (optional)"
          placeholder="Instagram, LinkedIn or your website"
          value={links}
          onChangeText={setLinks}
          max={500}
          autoCapitalize="none"
        />
        <Field
          label="Price per session in £ (0 for free)"
          value={price}
          onChangeText={(t) => setPrice(digitsOnly(t))}
          keyboardType="number-pad"
          hint="Payments aren't in the app yet; you arrange them with clients for now."
        />
        <Button
          label="Send application"
          icon="paper-plane"
          onPress={send}
          loading={sending.running !== null}
        />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * `themed` gets a function rather than a finished sheet, so `C.sub` is read when that function
 * runs.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 20, paddingBottom: 40 },
    lead: { fontSize: 14.5, lineHeight: 21, color: C.sub, marginBottom: 16 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, marginBottom: 16 },
    experience: { minHeight: 80 },
  }),
);
