import { Text } from 'react-native';
import { fonts, themedStyles, useThemedStyles } from '../app/theme';

// A screen's title in the middle of its app bar, clear of the icons at either side.
export function BarTitle({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {text}
    </Text>
  );
}

const ICON_ROOM = 56;

const makeStyles = themedStyles((colors) => ({
  title: {
    marginHorizontal: ICON_ROOM,
    fontFamily: fonts.bold,
    fontWeight: fonts.boldWeight,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
  },
}));
