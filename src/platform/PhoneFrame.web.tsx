import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser window cannot be locked to portrait, so the app keeps a
// phone-width column, centred on wide windows.
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#F4F4F4', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 430,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});
