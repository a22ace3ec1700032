/*
 * Lets a squad's emoji, name, description and visibility be changed. The form starts from the
 * squad carried in the route's params and keeps its edits in local state until they are saved.
 * Saving checks the name, sends all four values in one patch and leaves the screen only if that
 * succeeds.
 */
import { StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { apiPath, patch } from '../../../api/client';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { Text, themed } from '../../../theme';
import { Button, Chip, Field, Header, KeyboardAwareScrollView, Screen, s } from '../../../ui';
import { errorText } from '../../../ui/errorText';
import { useOneAtATime } from '../../../ui/useOneAtATime';
import { EmojiPicker } from '../EmojiPicker';

export function EditSquadScreen({ navigation, route }: RootScreenProps<'EditSquad'>) {
  const { squad } = route.params;
  // These initial values count on the first render only, so a later change to the params would not
  // overwrite what the user has typed.
  const [emoji, setEmoji] = useState(squad.emoji);
  const [name, setName] = useState(squad.name);
  // A squad may have no description, but the field needs a string.
  const [description, setDescription] = useState(squad.description ?? '');
  const [visibility, setVisibility] = useState(squad.visibility);
  const { running, run } = useOneAtATime();

  const save = () => {
    // Spaces don't count towards the minimum: " A " becomes one character and is refused before
    // any request is made.
    const trimmed = name.trim();
    if (trimmed.length < 2) {
      showAlert('Name', 'Give your squad a name.');
      return;
    }
    // The `true` is just a marker for the single action here; the button only asks whether
    // `running` is null.
    return run(true, async () => {
      // The edit clears a description with an empty text; creation sends null instead.
      const body = { name: trimmed, emoji, description: description.trim(), visibility };
      try {
        await patch(apiPath`/squads/${squad.id}`, body);
        // Inside the `try` and after the await, so a failed patch skips it and the form stays open
        // with its edits.
        navigation.goBack();
      } catch (e) {
        showAlert("Couldn't save", errorText(e));
      }
    });
  };

  return (
    <Screen>
      <Header title="Edit squad" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <EmojiPicker value={emoji} onChange={setEmoji} />
        <Field label="Name" value={name} onChangeText={setName} max={80} />
        <Field
          label="Description"
          value={description}
          onChangeText={setDescription}
          placeholder="What's this squad about?"
          multiline
          max={500}
        />
        <View>
          <Text style={s.label}>Who can join</Text>
          <View style={st.chips}>
            <Chip
              label="Anyone (public)"
              icon="globe-outline"
              active={visibility === 'public'}
              onPress={() => setVisibility('public')}
            />
            <Chip
              label="By request"
              icon="lock-closed-outline"
              active={visibility === 'private'}
              onPress={() => setVisibility('private')}
            />
          </View>
        </View>
        <Button label="Save changes" loading={running !== null} onPress={() => void save()} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const st = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 16, paddingBottom: 40, gap: 16 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  }),
);
