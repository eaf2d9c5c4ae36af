import { Text, TextInput, View } from 'react-native';
import {
  minTouchSize,
  spacing,
  themedStyles,
  useTextStyles,
  useThemedStyles,
} from '../../theme/theme';

// One hidden passphrase field under its label. The label stays in view while
// typing: the dots alone don't say which of the two fields this is.
export function PassphraseField({
  label,
  value,
  onChangeText,
  isNew,
  onSubmit,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  // A passphrase being chosen (so password managers offer to keep it), or one typed to open a copy.
  isNew: boolean;
  onSubmit?: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  return (
    <View style={styles.box}>
      <Text style={[textStyles.primary, styles.label]} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <TextInput
        style={[textStyles.primary, styles.field]}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        textContentType={isNew ? 'newPassword' : 'password'}
        onSubmitEditing={onSubmit}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: { marginTop: spacing.tight },
  label: { fontSize: 14, lineHeight: 20, marginBottom: 4 },
  field: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.tight,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.pinBox,
  },
}));
