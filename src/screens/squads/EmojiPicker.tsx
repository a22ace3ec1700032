/*
 * Lets its parent choose a squad picture without holding any state itself: value comes in from the
 * parent, and a tap hands the tapped emoji back through onChange.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SQUAD_EMOJI } from '../../api/types/squads';
import { C, R, Text, themed } from '../../theme';
import { pressedState } from '../../ui';

/**
 * Passed on so that the list can be imported together with the picker.
 */
export { SQUAD_EMOJI };

/** The chosen picture, large, and the strip of the twelve to choose from. */
export function EmojiPicker({ value, onChange }: { value: string; onChange: (e: string) => void }) {
  return (
    <View style={st.wrap}>
      <View style={st.big}>
        <Text style={st.bigEmoji}>{value}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={st.strip}
      >
        {SQUAD_EMOJI.map((e) => {
          // Compared as plain strings. A value outside the list still shows in the large tile,
          // with no item marked. The emoji also serves as the key, so the list must not hold one
          // twice.
          const on = e === value;
          return (
            <Pressable
              key={e}
              onPress={() => onChange(e)}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${e}`}
              {...pressedState(on)}
              style={[st.item, on ? st.itemOn : null]}
            >
              <Text style={st.itemEmoji}>{e}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The item border is equally wide in both states and itemOn changes colours alone, so the strip
 * doesn't shift when the choice moves.
 */
const st = themed(() =>
  StyleSheet.create({
    wrap: { alignItems: 'center', gap: 14 },
    big: {
      width: 88,
      height: 88,
      borderRadius: R.lg,
      backgroundColor: C.orangeSoft,
      borderWidth: 2,
      borderColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    bigEmoji: { fontSize: 44 },
    strip: { gap: 8, paddingHorizontal: 2 },
    item: {
      width: 46,
      height: 46,
      borderRadius: R.sm,
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemOn: { borderColor: C.orange, backgroundColor: C.orangeSoft },
    itemEmoji: { fontSize: 22 },
  }),
);
