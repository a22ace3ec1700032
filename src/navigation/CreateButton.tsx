/*
 * Draws the tab bar's raised Create button and the sheet of actions behind it. One piece of local
 * state says whether the sheet shows: pressing the button sets it, and closing the sheet or
 * choosing a row clears it. A chosen row hands its route name to the shared `navRef`, so the
 * button needs no navigation props of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, R, Text, themed, type IconName } from '../theme';
import { Sheet } from '../ui/Sheet';
import { navRef } from './navRef';
import type { RootRoute } from './routes';

type CreateAction = {
  icon: IconName;
  label: string;
  /**
   * `Extract` keeps only names that `RootRoute` also has, so a route renamed there makes its row
   * below stop compiling. Rows navigate without parameters, so a route added here must be able to
   * open without them.
   */
  route: Extract<RootRoute, 'NewPost' | 'NewCommitment' | 'NewReel' | 'CreateSquad' | 'NewStory'>;
  /**
   * Must be a six-digit hex colour, because the row's tile appends `18` as an alpha byte:
   * '#3D7BFF' becomes '#3D7BFF18', about 9% opaque.
   */
  color: string;
};

// Fixed colours: the sheet looks the same in both modes.
export const CREATE_ACTIONS: readonly CreateAction[] = [
  { icon: 'create', label: 'Post a win or update', route: 'NewPost', color: '#FF5A1F' },
  { icon: 'flag', label: 'New goal', route: 'NewCommitment', color: '#3D7BFF' },
  { icon: 'videocam', label: 'Post a reel', route: 'NewReel', color: '#EC4899' },
  { icon: 'people', label: 'Create a squad', route: 'CreateSquad', color: '#22A559' },
  { icon: 'aperture', label: 'Add a story', route: 'NewStory', color: '#7C5CFF' },
];

/** The raised button in the middle of the tab bar, and the sheet it opens. */
export function CreateButton() {
  const [open, setOpen] = useState(false);

  const choose = (action: CreateAction) => {
    // The sheet closes whether or not the move below happens. The tabs stay mounted under a
    // stacked screen, so a sheet left open would still be there on return.
    setOpen(false);
    // Until the container is mounted there is nothing to navigate, and the tap then only closes
    // the sheet.
    if (navRef.isReady()) navRef.navigate(action.route);
  };

  return (
    <View style={styles.slot}>
      <Pressable
        onPress={() => setOpen(true)}
        // It sits among the tab bar's tabs, and a tab list holds tabs only.
        role="tab"
        aria-selected={false}
        aria-label="Create"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Ionicons name="add" size={30} color="#FFFFFF" />
      </Pressable>
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        animationType="fade"
        grabber={false}
        keyboardSpace={false}
        style={styles.sheet}
      >
        <Text style={styles.title} accessibilityRole="header">
          Create
        </Text>
        {CREATE_ACTIONS.map((action) => (
          <Pressable
            key={action.route}
            onPress={() => choose(action)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [styles.row, pressed ? { opacity: 0.7 } : null]}
          >
            <View style={[styles.tile, { backgroundColor: `${action.color}18` }]}>
              <Ionicons name={action.icon} size={21} color={action.color} />
            </View>
            <Text style={styles.label}>{action.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={C.faint} />
          </Pressable>
        ))}
      </Sheet>
    </View>
  );
}

/**
 * The button's radius of 28 is half its 56 side, which makes it a circle; the two must change
 * together. Its negative top margin is what lifts it out of the bar.
 */
const styles = themed(() =>
  StyleSheet.create({
    slot: { flex: 1, alignItems: 'center' },
    button: {
      width: 56,
      height: 56,
      borderRadius: 28,
      marginTop: -20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: C.orange,
      shadowOpacity: 0.45,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 8,
    },
    pressed: { transform: [{ scale: 0.95 }] },
    sheet: { paddingTop: 20, paddingHorizontal: 16 },
    title: { fontSize: 20, fontWeight: '800', color: C.text, marginBottom: 8, marginLeft: 4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 4,
    },
    tile: {
      width: 42,
      height: 42,
      borderRadius: R.sm,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 14,
    },
    label: { flex: 1, fontSize: 16, fontWeight: '600', color: C.text },
  }),
);
