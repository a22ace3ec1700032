/** The post composer's starting values, mention and poll rules, and its small pieces. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { type PostKind, type UserSummary } from '../../../api/types';
import type { PostPrefill } from '../../../navigation/routes';
import { C, R, Text, themed, type IconName } from '../../../theme';
import { Sheet } from '../../../ui';

export const OPTION_MAX = 60;
export const MAX_PHOTOS = 4;
export const MAX_OPTIONS = 4;
export const QUALITY = 0.75;

export type Photo = { uri: string; mimeType: string };

/** The composer's first type: the AI side's spelling is read as the feed's. */
export function startingType(prefill?: PostPrefill): PostKind {
  const t = prefill?.type;
  if (t === 'need_zove' || t === 'needs_zove') return 'needs_zove';
  return t === 'win' ? 'win' : 'progress';
}

/**
 * The first audience. "Only me" has no post form; the narrowest audience a post can take
 * keeps such a user's posts among their squads rather than opening them to everyone.
 */
export function startingVisibility(defaultVisibility?: string): 'public' | 'squad' {
  return defaultVisibility === 'squad' || defaultVisibility === 'private' ? 'squad' : 'public';
}

const MENTION_END = /@([A-Za-z0-9_]*)$/;

/** Up to five suggested people for the @mention the text ends with, or none. */
export function mentionSuggestions(text: string, people: UserSummary[]): UserSummary[] {
  const m = MENTION_END.exec(text);
  if (!m) return [];
  const q = m[1].toLowerCase();
  return people
    .filter(
      (p) => (p.name ?? '').toLowerCase().includes(q) || (p.handle ?? '').toLowerCase().includes(q),
    )
    .slice(0, 5);
}

export function withMention(text: string, handle: string): string {
  return text.replace(MENTION_END, `@${handle} `);
}

/** The poll as sent: trimmed options without the empty ones. */
export function pollOptions(options: string[]): string[] {
  return options.map((o) => o.trim()).filter((o) => o.length > 0);
}

export function AddBtn({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [st.add, pressed ? { opacity: 0.8 } : null]}
    >
      <Ionicons name={icon} size={20} color={C.orange} />
      <Text style={st.addLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The composer's pick lists: a panel on the screen's own background, at most 70% tall. */
export function PickSheet({
  visible,
  onClose,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const { height } = useWindowDimensions();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      grabber={false}
      backdropButton={false}
      keyboardSpace={false}
      style={[st.sheet, { maxHeight: height * 0.7 }]}
    >
      {children}
    </Sheet>
  );
}

const st = themed(() =>
  StyleSheet.create({
    add: {
      flex: 1,
      alignItems: 'center',
      gap: 5,
      backgroundColor: C.card,
      borderRadius: R.md,
      paddingVertical: 12,
    },
    addLabel: { fontSize: 12, fontWeight: '700', color: C.text },
    sheet: {
      backgroundColor: C.bg,
      paddingHorizontal: 16,
      paddingTop: 18,
    },
  }),
);
