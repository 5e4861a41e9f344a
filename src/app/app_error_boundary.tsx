// Around the whole app: an error thrown while drawing leaves a plain page with a way out instead of
// a blank screen. It draws with React Native alone, since the failure may lie in the theme or
// Paper itself.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface AppErrorBoundaryProps {
  /** Told about each error caught (the crash report). */
  onError: (error: unknown, componentStack: string | undefined) => void;
  /** Starts the app over; the boundary draws its children again once this has run. */
  onRestart: () => void | Promise<void>;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

export class AppErrorBoundary extends React.Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  private readonly restart = async (): Promise<void> => {
    try {
      await this.props.onRestart();
    } finally {
      this.setState({ failed: false });
    }
  };

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root} role="alert">
        <Text style={styles.title} role="heading">
          Something went wrong
        </Text>
        <Text style={styles.text}>Halvex stopped unexpectedly. Restart it to carry on.</Text>
        <Pressable
          onPress={() => void this.restart()}
          role="button"
          accessibilityLabel="Restart"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>Restart</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: '700', color: '#1B1B1F', marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 16, color: '#45464F', marginBottom: 24, textAlign: 'center' },
  // 48 x 48 at least; white on teal reads at 5.5:1.
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0F766E',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
