import { StyleSheet, Text, View } from 'react-native';
import { textStyles } from '../../app/theme';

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

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  inline: { marginTop: COPIED_NOTE_GAP, marginHorizontal: SIDE, alignItems: 'center' },
  note: {
    ...textStyles.primary,
    color: '#FFFFFF',
    backgroundColor: 'rgba(99, 99, 99, 0.92)',
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: PADDING,
    textAlign: 'center',
    lineHeight: LINE_HEIGHT,
  },
});
