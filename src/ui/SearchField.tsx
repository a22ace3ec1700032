import type { ReactNode } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { C, R, TextInput, themed } from '../theme';

/** The search box at the head of a list: a glass, then the text; names are typed as they are. */
export function SearchField({
  style,
  trailing,
  ...input
}: Omit<TextInputProps, 'style'> & {
  /** After the text, such as a button that clears it. */
  trailing?: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[st.box, style]}>
      <Ionicons name="search" size={18} color={C.faint} />
      <TextInput
        placeholderTextColor={C.faint}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        style={st.input}
      />
      {trailing}
    </View>
  );
}

const st = themed(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      paddingHorizontal: 14,
      height: 46,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
    },
    input: { flex: 1, fontSize: 15, color: C.text, paddingVertical: 0 },
  }),
);
