import { StyleSheet, View } from 'react-native';
import { colors } from '../app/theme';

// The page with nothing on it yet, in the screens' own background: what shows
// for the moment something the next screen needs is still on its way.
export function EmptyPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
