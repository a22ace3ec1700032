import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText } from './report';

// Shown before, or instead of, the app's own tree: plain platform text and fixed colours, so
// it depends on nothing that might be what failed.
export function ProblemPage({ title, error }: { title: string; error: unknown }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>The team has been told. Please send this screen to them:</Text>
      <View style={styles.box}>
        <Text style={styles.detail} selectable>
          {errorText(error)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, paddingTop: 72 },
  title: { fontSize: 22, fontWeight: '800', color: '#17141C', marginBottom: 12 },
  line: { fontSize: 15, color: '#4A4655', marginBottom: 16 },
  box: { backgroundColor: '#F1F0F4', borderRadius: 10, padding: 12 },
  detail: { fontSize: 12, color: '#17141C', fontFamily: 'monospace' },
});
