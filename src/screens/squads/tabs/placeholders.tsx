import { StyleSheet, View } from 'react-native';
import type { SquadRole } from '../../../api/types/squads';
import { C, Text, themed } from '../../../theme';

/** What every squad tab is given by the squad page. */
export type SquadTabProps = { squadId: string; role: SquadRole | null };

// The chat, compete and sessions tabs are not built yet; each stands in with what it gets.
export function tabPlaceholder(name: string) {
  function SquadTabPlaceholder({ squadId, role }: SquadTabProps) {
    return (
      <View style={st.box} testID={`squad-tab-${name}`}>
        <Text style={st.text}>{`${name} (${squadId}, ${role ?? 'no role'})`}</Text>
      </View>
    );
  }
  SquadTabPlaceholder.displayName = `${name}Placeholder`;
  return SquadTabPlaceholder;
}

export const CompeteTab = tabPlaceholder('CompeteTab');
export const SessionsTab = tabPlaceholder('SessionsTab');

const st = themed(() =>
  StyleSheet.create({
    box: { padding: 24, alignItems: 'center' },
    text: { color: C.faint, fontSize: 13 },
  }),
);
