import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LIGHT, Text } from '../theme';
import { reportError } from './reportError';

type Props = { children?: ReactNode };
// `failed` rather than the error itself: a component may throw null or undefined.
type State = { failed: boolean; error: unknown };

/**
 * Contains a render error inside the navigator: the providers above keep their state, the
 * screens give way to an apology page, and "Try again" builds them afresh.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, 'render');
  }

  private retry = () => this.setState({ failed: false, error: undefined });

  render() {
    if (!this.state.failed) return this.props.children;
    // The light palette whatever the mode: this page must look the same however it was reached.
    return (
      <View style={styles.page}>
        <Text style={styles.emoji}>🫠</Text>
        <Text style={styles.title} accessibilityRole="header">
          Something broke on our side
        </Text>
        <Text style={styles.text}>
          We&apos;ve been told about it. Tap below to get back to where you were.
        </Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={({ pressed }) => [styles.button, pressed ? { opacity: 0.9 } : null]}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: LIGHT.bg,
  },
  emoji: { fontSize: 56, marginBottom: 14 },
  title: {
    fontSize: 22,
    fontWeight: '800',
    color: LIGHT.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: LIGHT.sub,
    textAlign: 'center',
    marginBottom: 22,
    maxWidth: 320,
  },
  button: {
    backgroundColor: '#FF5A1F',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
