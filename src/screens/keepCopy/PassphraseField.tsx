import { StyleSheet, TextInput } from 'react-native';
import { colors, minTouchSize, spacing, textStyles } from '../../app/theme';

// One hidden passphrase field, its label read out and shown as its hint.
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
  return (
    <TextInput
      style={[textStyles.primary, styles.field]}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.textSecondary}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      onSubmitEditing={onSubmit}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: minTouchSize,
    marginTop: spacing.tight,
    paddingHorizontal: spacing.tight,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.pinBox,
  },
});
