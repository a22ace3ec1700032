/*
 * Lets the user change the text and type of an existing post and sends both to the server. The
 * post arrives whole in the route's parameters, so the editor opens filled in without a request,
 * and from then on the edits live in local state. Saving runs through a one-at-a-time helper;
 * success leaves the screen, while a failure shows an alert and keeps the edits. The row of types
 * is a controlled component of its own, exported for use elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, patch } from '../../api/client';
import { Ignored, POST_KINDS, type PostKind } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, POST_TYPES, R, Text, TextInput, themed } from '../../theme';
import { KeyboardAwareScrollView, Screen, errorText, useOneAtATime, pressedState } from '../../ui';

/**
 * Limits what can be typed; the trim on saving can only make the text shorter.
 */
const BODY_MAX = 2000;

/** A post type the editor can offer; anything else starts as progress. */
export function editableType(type: string): PostKind {
  // The list is widened to strings because includes would otherwise accept only a PostKind, which
  // is the very thing being tested. Once the test has passed, the cast back is sound.
  return (POST_KINDS as readonly string[]).includes(type) ? (type as PostKind) : 'progress';
}

/** The row of post types, each in its own colour when chosen. */
export function PostTypeChoices({
  value,
  onChange,
}: {
  /**
   * The choice is held by the parent: a tap only reports the new type, and the highlight moves
   * when this value changes.
   */
  value: PostKind;
  onChange: (type: PostKind) => void;
}) {
  return (
    <View style={st.types}>
      {POST_KINDS.map((id) => {
        const meta = POST_TYPES[id];
        // A chosen type lays its own background and border over the neutral pill and colours its
        // icon and label to match; the others keep the shared look.
        const on = id === value;
        return (
          <Pressable
            key={id}
            onPress={() => onChange(id)}
            accessibilityRole="button"
            accessibilityLabel={meta.label}
            {...pressedState(on)}
            style={[st.type, on ? { backgroundColor: meta.bg, borderColor: meta.color } : null]}
          >
            <Ionicons name={meta.icon} size={15} color={on ? meta.color : C.sub} />
            <Text style={[st.typeText, { color: on ? meta.color : C.text }]}>{meta.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function EditPostScreen({ route, navigation }: RootScreenProps<'EditPost'>) {
  // Opened from a notification or a link there may be nothing behind it: Home is then.
  const leave = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main', { screen: 'Home' });
  const { post } = route.params;
  // The parameters only give the starting values: later renders ignore them, so what the user has
  // typed is not overwritten.
  const [text, setText] = useState(post.body);
  const [type, setType] = useState<PostKind>(editableType(post.type));
  const { running: saving, run } = useOneAtATime();
  // Text made of spaces or line breaks alone counts as blank, because the trim on saving would
  // leave nothing of it.
  const blank = !text.trim();

  // There is just one kind of job here, so the screen only needs to ask whether saving is null.
  const save = () =>
    run(true, async () => {
      try {
        // The type goes along even when it was not changed, and the text loses its outer white
        // space. Nothing is read from the answer.
        await patch(apiPath`/posts/${post.id}`, { body: text.trim(), type }, Ignored);
        // Comes after the awaited request inside the try, so a failed save skips it and the user
        // stays with the edits.
        leave();
      } catch (e) {
        showAlert("Couldn't save", errorText(e));
      }
    });

  // Blocks the button both for blank text and during a save. Only blank text dims it, because a
  // running save already shows a spinner in place of the word.
  const inert = blank || saving !== null;
  return (
    <Screen edges={['top', 'bottom']}>
      <View style={st.top}>
        <Pressable
          onPress={() => leave()}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          hitSlop={10}
        >
          <Ionicons name="close" size={24} color={C.text} />
        </Pressable>
        <Text style={st.title} accessibilityRole="header">
          Edit post
        </Text>
        <Pressable
          onPress={() => void save()}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="Save"
          aria-disabled={inert}
          style={[st.save, blank ? { opacity: 0.45 } : null]}
        >
          {saving !== null ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={st.saveText}>Save</Text>
          )}
        </Pressable>
      </View>
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          maxLength={BODY_MAX}
          autoFocus
          accessibilityLabel="Post text"
          style={st.input}
        />
        <Text style={st.label}>Post type</Text>
        <PostTypeChoices value={type} onChange={setType} />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Shared by the editor and the row of types. The fixed height and minimum width of the save button
 * keep it from shrinking when the spinner replaces the word, and the top alignment makes a short
 * text start at the upper edge of the tall input on Android.
 */
const st = themed(() =>
  StyleSheet.create({
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      gap: 12,
    },
    title: { flex: 1, fontSize: 17, fontWeight: '800', color: C.text, textAlign: 'center' },
    save: {
      backgroundColor: C.orange,
      borderRadius: R.pill,
      paddingHorizontal: 18,
      height: 36,
      minWidth: 72,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14.5 },
    content: { padding: 16, gap: 14 },
    input: {
      minHeight: 140,
      fontSize: 16,
      lineHeight: 23,
      color: C.text,
      textAlignVertical: 'top',
    },
    label: { fontSize: 13, fontWeight: '700', color: C.sub },
    types: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
    type: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    typeText: { fontSize: 13.5, fontWeight: '700' },
  }),
);
