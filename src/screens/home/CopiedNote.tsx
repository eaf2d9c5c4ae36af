import { Text, View } from 'react-native';
import { textStylesOf, themedStyles, useThemedStyles } from '../../app/theme';

// A short-lived note above the add bar, e.g. that the share text was copied.
export function CopiedNote({ text, bottom }: { text: string; bottom: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.spot, { bottom }]}>
      <Text accessibilityLiveRegion="polite" style={styles.note}>
        {text}
      </Text>
    </View>
  );
}

const SIDE = 24;

const makeStyles = themedStyles((colors) => ({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  note: {
    ...textStylesOf(colors).primary,
    color: colors.onNote,
    backgroundColor: colors.note,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 10,
    textAlign: 'center',
    lineHeight: 22,
  },
}));
