import { View } from 'react-native';
import { themedStyles, useThemedStyles } from '../theme/theme';

// The page with nothing on it yet, in the screens' own background: what shows
// for the moment something the next screen needs is still on its way.
export function EmptyPage() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.page} />;
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
