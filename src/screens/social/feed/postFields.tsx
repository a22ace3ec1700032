/*
 * Draws the parts of a form for writing or changing a post: the top bar, the text field, block
 * headings and the type choices. None of them keeps state; the current values come in as props and
 * changes go out through callbacks, so the screen using them owns the text, the type and the busy
 * flag. Trimming and sending are left to that screen too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { POST_KINDS, type PostKind } from '../../../api/types';
import { C, POST_TYPES, R, Text, TextInput, themed } from '../../../theme';
import { pressedState } from '../../../ui';

/** The longest post body the server takes. */
export const BODY_MAX = 2000;

/**
 * The bar above a post's fields: leave on the left, the title, and the action that sends the
 * post (dimmed while there is no text, a spinner while it runs).
 */
export function PostFormTop({
  title,
  leaveLabel,
  onLeave,
  actionLabel,
  onAction,
  blank,
  busy,
}: {
  title: string;
  leaveLabel: string;
  onLeave: () => void;
  actionLabel: string;
  onAction: () => void;
  /**
   * Blank and busy both disable the action, but only blank dims it; busy shows the spinner at full
   * strength instead.
   */
  blank: boolean;
  busy: boolean;
}) {
  // One value feeds both disabled and aria-disabled, so what can be pressed and what is announced
  // can't drift apart. The leave button ignores it and keeps working during a send.
  const inert = blank || busy;
  return (
    <View style={st.top}>
      <Pressable
        onPress={onLeave}
        accessibilityRole="button"
        accessibilityLabel={leaveLabel}
        hitSlop={10}
      >
        <Ionicons name="close" size={24} color={C.text} />
      </Pressable>
      <Text style={st.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onAction}
        disabled={inert}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        aria-disabled={inert}
        style={[st.action, blank ? { opacity: 0.45 } : null]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={st.actionText}>{actionLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The post's text. */
export function PostBodyField({
  value,
  onChangeText,
  autoFocus,
  placeholder,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  autoFocus: boolean;
  placeholder?: string;
  /**
   * Applied after the field's own style, so a property given here wins, for instance a different
   * minHeight.
   */
  style?: StyleProp<TextStyle>;
}) {
  // The input itself stops at BODY_MAX, counting spaces at either end. A placeholder colour is
  // passed only when there is a placeholder.
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      multiline
      maxLength={BODY_MAX}
      autoFocus={autoFocus}
      placeholder={placeholder}
      placeholderTextColor={placeholder ? C.faint : undefined}
      accessibilityLabel="Post text"
      style={[st.body, style]}
    />
  );
}

/** A small grey heading over a block of the form. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={st.label}>{children}</Text>;
}

/** The row of post types, each in its own colour when chosen. */
export function PostTypeChoices({
  value,
  onChange,
}: {
  /**
   * The chosen type is whatever the parent passes back. A press only calls onChange, so nothing
   * changes on screen until value does, and pressing the chosen type reports it again.
   */
  value: PostKind;
  onChange: (type: PostKind) => void;
}) {
  return (
    <View style={st.types}>
      {POST_KINDS.map((id) => {
        // The order comes from POST_KINDS, while label, icon and colours come from POST_TYPES, so
        // each kind needs an entry there or reading its label throws.
        const meta = POST_TYPES[id];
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

/**
 * The action's minWidth of 72 keeps the button from shrinking to the spinner's size when its label
 * is swapped out. The type pills have a 1.5 border whether chosen or not, so choosing one changes
 * its colour without shifting its neighbours.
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
    action: {
      backgroundColor: C.orange,
      borderRadius: R.pill,
      paddingHorizontal: 18,
      height: 36,
      minWidth: 72,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14.5 },
    body: {
      minHeight: 120,
      fontSize: 16.5,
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
