import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { spacing, useColors, useTextStyles } from '../../theme/theme';

// Shown while the key is made from the passphrase, which takes seconds on purpose.
export function WorkingLine({ text }: { text: string }) {
  const textStyles = useTextStyles();
  const colors = useColors();
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator color={colors.blue} />
      <Text style={[textStyles.secondary, styles.text]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    marginTop: spacing.tight,
  },
  text: { flex: 1 },
});
