import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, localToday } from '../../../api/client';
import { GoalList, type Goal } from '../../../api/types';
import { showAlert } from '../../../platform/alert';
import {
  openCamera,
  openGallery,
  requestCameraPermission,
  type PickOptions,
  type PickedMedia,
} from '../../../platform/mediaPicker';
import { C, R, Text, themed, type IconName } from '../../../theme';
import { Chip, errorText, useData } from '../../../ui';

/** The largest story or reel upload the server takes (24 MiB). */
export const MAX_UPLOAD_BYTES = 25_165_824;

export type MediaPickRules = PickOptions & {
  maxBytes: number;
  /** What the camera refusal says: where the user can allow it. */
  cameraDenied: string;
  /** What a file over `maxBytes` is told. */
  tooBig: string;
};

/**
 * Takes one item from the camera or the gallery under the composer's rules. Null when there
 * is nothing to use: the user gave up, or was told why it was refused (no camera access, the
 * picker failed, the file is too big).
 */
export async function pickMedia(
  source: 'camera' | 'gallery',
  rules: MediaPickRules,
): Promise<PickedMedia | null> {
  const { maxBytes, cameraDenied, tooBig, ...options } = rules;
  if (source === 'camera' && !(await requestCameraPermission())) {
    showAlert('Camera', cameraDenied);
    return null;
  }
  let picked;
  try {
    picked = await (source === 'camera' ? openCamera(options) : openGallery(options));
  } catch (e) {
    showAlert(source === 'camera' ? 'Camera' : 'Gallery', errorText(e));
    return null;
  }
  const item = picked?.[0];
  if (!item) return null;
  // A size the device does not give is let through: the server still refuses what is too big.
  if (item.fileSize !== undefined && item.fileSize > maxBytes) {
    showAlert('Too big', tooBig);
    return null;
  }
  return item;
}

/** The user's active goals, for tagging; loaded once while the composer is open. */
export function useActiveGoals() {
  return useData(
    async () => (await get(apiPath`/goals?status=active&today=${localToday()}`, GoalList)).goals,
    [],
    { refetchOnFocus: false },
  );
}

/** A goal to tag, as chips; a second tap on the chosen one clears it. */
export function GoalChips({
  goals,
  value,
  onChange,
}: {
  goals: readonly Goal[] | null | undefined;
  value: string | null;
  /** Given the change to make, as a state setter takes it. */
  onChange: (next: (current: string | null) => string | null) => void;
}) {
  return (
    <View style={st.chips}>
      {(goals ?? []).map((g) => (
        <Chip
          key={g.id}
          label={g.description.slice(0, 28)}
          active={g.id === value}
          onPress={() => onChange((id) => (id === g.id ? null : g.id))}
        />
      ))}
    </View>
  );
}

/** One of the big tiles a composer starts from: the camera, the gallery, plain text. */
export function SourceTile({
  icon,
  label,
  onPress,
  aspectRatio,
  iconSize,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  aspectRatio: number;
  iconSize: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [st.tile, { aspectRatio }, pressed ? { opacity: 0.8 } : null]}
    >
      <Ionicons name={icon} size={iconSize} color={C.orange} />
      <Text style={st.tileText}>{label}</Text>
    </Pressable>
  );
}

const st = themed(() =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    tile: {
      flex: 1,
      borderRadius: R.lg,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    tileText: { color: C.text, fontWeight: '800', fontSize: 14.5 },
  }),
);
