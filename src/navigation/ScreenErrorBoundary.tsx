import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reportError } from '../app/errorReports';
import { colors, fonts } from '../app/theme';

// In place of a screen that failed to render: a short note, and the error
// goes to the crash reporter.
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    reportError(error, info.componentStack ?? 'render');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorDisplay />;
  }
}

// White title text, on the theme's grey so that it can be read.
export function ErrorDisplay() {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>An error occurred</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  text: { fontFamily: fonts.bold, fontSize: 20, color: '#FFFFFF' },
});
