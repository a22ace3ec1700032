/*
 * Draws a squad as a list card that opens its detail screen, with a status tag or a join button at
 * the right edge. The row holds no copy of the squad: a successful join hands an updated record to
 * onChange, and the row changes when the parent passes that record back in. The count text and the
 * visibility test are exported for use elsewhere.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Squad } from '../../api/types/squads';
import { showAlert } from '../../platform/alert';
import { C, R, Text, themed } from '../../theme';
import { Card, Tag } from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { afterJoin, joinSquad } from './squadApi';

/** "1 member", "0 members", "12 members". */
export function memberCountText(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

/**
 * Asks for the visibility field alone, so a partial squad will do. Anything other than 'public' is
 * treated as private.
 */
export const isPublic = (squad: Pick<Squad, 'visibility'>) => squad.visibility === 'public';

/** One squad in a list, with its join or request button. */
export function SquadRow({ squad, onChange }: { squad: Squad; onChange?: (s: Squad) => void }) {
  const navigation = useNavigation();
  // Each row has its own lock, so a join under way in one row does not disable the buttons of the
  // others.
  const { running, run } = useOneAtATime();
  const open = isPublic(squad);

  const join = () =>
    run(true, async () => {
      try {
        const { status } = await joinSquad(squad.id);
        // Runs before the alert, so the list is already up to date behind it. Without an onChange
        // the join still reaches the server, but this row goes on showing its button.
        onChange?.(afterJoin(squad, status));
        if (status === 'pending') {
          showAlert('Request sent', `The owner of ${squad.name} will approve you soon.`);
        }
      } catch (e) {
        // On failure onChange is not called, so the squad is unchanged and the button can be
        // pressed again.
        showAlert('Join', errorText(e));
      }
    });

  // Membership wins over a request status: a member whose record still says 'pending' gets the
  // Joined tag. The button is left for those with neither.
  let right;
  if (squad.isMember) {
    right = <Tag label="Joined" icon="checkmark" color={C.green} bg={C.greenSoft} />;
  } else if (squad.requestStatus === 'pending') {
    right = <Tag label="Requested" color={C.sub} bg={C.line} />;
  } else {
    // Also goes into the accessibility label with the squad's name, as in "Join Morning Runners",
    // which tells apart the otherwise equal buttons of a list.
    const label = open ? 'Join' : 'Request';
    right = (
      <Pressable
        onPress={join}
        disabled={running !== null}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${squad.name}`}
        aria-busy={running !== null}
        style={({ pressed }) => [st.pill, pressed ? { opacity: 0.85 } : null]}
      >
        {running ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={st.pillText}>{label}</Text>
        )}
      </Pressable>
    );
  }

  // The join button lies inside the pressable card but handles its own touches, so pressing it
  // does not open the detail screen.
  return (
    <Card style={st.row} onPress={() => navigation.navigate('SquadDetail', { squadId: squad.id })}>
      <View style={st.emojiTile}>
        <Text style={st.emoji}>{squad.emoji}</Text>
      </View>
      <View style={st.body}>
        <Text style={st.name} numberOfLines={1}>
          {squad.name}
        </Text>
        <Text style={st.meta}>
          {`${memberCountText(squad.memberCount)} · ${open ? 'Public' : 'Private'}`}
        </Text>
      </View>
      {right}
    </Card>
  );
}

/**
 * body takes the remaining width, and its minWidth of 0 lets a long name be cut to one line
 * instead of pushing the button out. The pill's fixed height and minimum width limit how far it
 * changes size when the spinner replaces the label.
 */
const st = themed(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
    emojiTile: {
      width: 46,
      height: 46,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 22 },
    body: { flex: 1, minWidth: 0 },
    name: { fontSize: 15, fontWeight: '700', color: C.text },
    meta: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    pill: {
      minWidth: 72,
      height: 32,
      paddingHorizontal: 14,
      borderRadius: R.pill,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  }),
);
