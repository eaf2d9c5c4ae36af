import { StyleSheet, Text, View } from 'react-native';
import { textStyles } from '../../app/theme';

// A short-lived note above the add bar, e.g. that the share text was copied.
export function CopiedNote({ text, bottom }: { text: string; bottom: number }) {
  return (
    <View style={[styles.spot, { bottom }]}>
      <Text role="status" accessibilityLiveRegion="polite" style={styles.note}>
        {text}
      </Text>
    </View>
  );
}

const SIDE = 24;

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  note: {
    ...textStyles.primary,
    color: '#FFFFFF',
    backgroundColor: 'rgba(99, 99, 99, 0.92)',
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 10,
    textAlign: 'center',
    lineHeight: 22,
  },
});
