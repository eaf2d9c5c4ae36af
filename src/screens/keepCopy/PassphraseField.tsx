import { TextInput } from 'react-native';
import {
  minTouchSize,
  spacing,
  themedStyles,
  useColors,
  useTextStyles,
  useThemedStyles,
} from '../../app/theme';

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
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const colors = useColors();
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

const makeStyles = themedStyles((colors) => ({
  field: {
    minHeight: minTouchSize,
    marginTop: spacing.tight,
    paddingHorizontal: spacing.tight,
    borderRadius: 10,
    backgroundColor: colors.pinBox,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
