import { StyleSheet } from 'react-native';
import { C, Text, themed } from '../../theme';
import { Button } from '../../ui';

export type SquadStepProps = {
  interests: readonly string[];
  busy: boolean;
  runBusy: (work: () => Promise<void>) => Promise<void>;
  error: string | null;
  setError: (error: string | null) => void;
  onDone: () => void;
};

export function SquadStep({ onDone }: SquadStepProps) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Find your squad
      </Text>
      <Text style={styles.sub}>
        {
          "Goals stick when friends can see your progress. Join a squad, or use a friend's invite code."
        }
      </Text>
      <Button label="Skip for now" kind="secondary" onPress={onDone} />
    </>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: C.text },
    sub: { fontSize: 15, lineHeight: 21, color: C.sub, marginTop: 8, marginBottom: 22 },
  }),
);
