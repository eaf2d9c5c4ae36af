import { Text, View } from 'react-native';
import { textStylesOf, themedStyles, useThemedStyles } from '../../theme/theme';

// A short-lived note above the add bar (`bottom` from the screen's foot),
// e.g. that the share text was copied; without `bottom`, in line with what
// comes before it. `onHeight` hears how tall it is.
export function CopiedNote({
  text,
  bottom,
  onHeight,
}: {
  text: string;
  bottom?: number;
  onHeight?: (height: number) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={bottom === undefined ? styles.inline : [styles.spot, { bottom }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      <Text role="status" accessibilityLiveRegion="polite" style={styles.note}>
        {text}
      </Text>
    </View>
  );
}

const SIDE = 24;
// Between the note and the add bar.
export const COPIED_NOTE_GAP = 24;
const LINE_HEIGHT = 22;
const PADDING = 10;

const makeStyles = themedStyles((colors) => ({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  inline: { marginTop: COPIED_NOTE_GAP, marginHorizontal: SIDE, alignItems: 'center' },
  note: {
    ...textStylesOf(colors).primary,
    color: colors.onNote,
    backgroundColor: colors.note,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: PADDING,
    textAlign: 'center',
    lineHeight: LINE_HEIGHT,
  },
}));
