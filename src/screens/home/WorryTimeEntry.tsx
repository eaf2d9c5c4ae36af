import { Pressable, Text, View } from 'react-native';
import { fonts, minTouchSize, themedStyles, useThemedStyles } from '../../theme/theme';

// The quiet way into worry time's review: a line on the home screen, never a dialog.
export function WorryTimeEntry({
  text,
  top,
  onPressed,
}: {
  text: string;
  top: number;
  onPressed: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.spot, { top }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPressed}
        // Drawn slimmer than a thumb, so it stays clear of the line below it.
        hitSlop={(minTouchSize - ENTRY_HEIGHT) / 2}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <View style={styles.dot} />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const DOT = 8;
const ENTRY_HEIGHT = 34;

const makeStyles = themedStyles((colors) => ({
  spot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  entry: {
    minHeight: ENTRY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    borderRadius: ENTRY_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.blue,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.6 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.blue },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.blue },
}));
