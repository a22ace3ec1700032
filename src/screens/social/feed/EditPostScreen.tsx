/*
 * Edits the body and type of a post that already exists, then returns to where the user came from.
 * The whole post arrives in the route params and only seeds local state, so opening the form
 * fetches nothing and typing leaves the params alone. Saving sends both fields in one patch, and
 * the screen closes only once that has succeeded.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { apiPath, patch } from '../../../api/client';
import { Ignored, POST_KINDS, type PostKind } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { themed } from '../../../theme';
import { KeyboardAwareScrollView, Screen, errorText, useOneAtATime } from '../../../ui';
import { FieldLabel, PostBodyField, PostFormTop, PostTypeChoices } from './postFields';

/** A post type the editor can offer; anything else starts as progress. */
export function editableType(type: string): PostKind {
  // The cast to plain strings is needed because the list's own element type would not accept an
  // arbitrary string in includes.
  return (POST_KINDS as readonly string[]).includes(type) ? (type as PostKind) : 'progress';
}

export function EditPostScreen({ route, navigation }: RootScreenProps<'EditPost'>) {
  // Opened from a notification or a link there may be nothing behind it: Home is then.
  const leave = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main', { screen: 'Home' });
  const { post } = route.params;
  const [text, setText] = useState(post.body);
  const [type, setType] = useState<PostKind>(editableType(post.type));
  const { running: saving, run } = useOneAtATime();
  const blank = !text.trim();

  // A failed save shows an alert and stays on the form with the typed text intact. The body is
  // trimmed here too, so " hi " is sent as "hi".
  const save = () =>
    run(true, async () => {
      try {
        await patch(apiPath`/posts/${post.id}`, { body: text.trim(), type }, Ignored);
        leave();
      } catch (e) {
        showAlert("Couldn't save", errorText(e));
      }
    });

  return (
    <Screen edges={['top', 'bottom']}>
      <PostFormTop
        title="Edit post"
        leaveLabel="Cancel"
        onLeave={() => leave()}
        actionLabel="Save"
        onAction={() => void save()}
        blank={blank}
        busy={saving !== null}
      />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <PostBodyField value={text} onChangeText={setText} autoFocus style={st.input} />
        <FieldLabel>Post type</FieldLabel>
        <PostTypeChoices value={type} onChange={setType} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, gap: 14 },
    input: { minHeight: 140, fontSize: 16 },
  }),
);
