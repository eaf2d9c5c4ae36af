import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser window cannot be locked to portrait, so the app keeps a
// phone-width column, centred on wide windows.
export function PhoneFrame({
  children,
  background,
  outside,
}: {
  children: ReactNode;
  background: string;
  outside: string;
}) {
  return (
    <View style={[styles.outside, { backgroundColor: outside }]}>
      <View style={[styles.column, { backgroundColor: background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 430,
    overflow: 'hidden',
  },
});
