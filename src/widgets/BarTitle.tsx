import { StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../app/theme';

// A screen's title in the middle of its app bar, clear of the icons at either side.
export function BarTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {text}
    </Text>
  );
}

const ICON_ROOM = 56;

const styles = StyleSheet.create({
  title: {
    marginHorizontal: ICON_ROOM,
    fontFamily: fonts.bold,
    fontWeight: fonts.boldWeight,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
  },
});
