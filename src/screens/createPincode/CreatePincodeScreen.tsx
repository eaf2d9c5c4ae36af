/*
 * Collects the first entry of a new PIN and passes it on to the confirming screen in the route
 * params. When that screen finds a mismatch it opens this one again with the error showing, and
 * the message stays until the user types.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import type { ScreenProps } from '../../navigation/routes';
import { themedStyles, useTextStyles, useThemedStyles } from '../../theme/theme';
import { PinEntryScreen } from './PinEntryScreen';

// The first of two entries of a new PIN; nothing is stored here.
export function CreatePincodeScreen({ navigation, route }: ScreenProps<'CreatePincodeScreen'>) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const t = useTranslate();
  const [_pinController, setPin] = useState('');
  const [_showError, setShowError] = useState(route.params.showNotTheSameError);

  const _handleTextChanged = (text: string) => {
    // The first digit (length 1) hides the message; an empty field leaves it up.
    if (text.length >= 1 && text.length <= 3) setShowError(false);
  };

  const _handlePinEntered = (pin: string) => {
    // The confirming screen takes this one's place, so going back from there does not return to
    // this entry.
    navigation.replace('CreatePincodeAgainScreen', { firstPincode: pin });
  };

  const _onBackPressed = () => navigation.goBack();

  return (
    <PinEntryScreen
      title={t('create_pincode_title_1')}
      pin={_pinController}
      setPin={setPin}
      onChangeText={_handleTextChanged}
      onComplete={_handlePinEntered}
      error={_showError}
      onBackPressed={_onBackPressed}
      below={
        _showError && (
          <Text style={[textStyles.primary, styles.error]} accessibilityLiveRegion="polite">
            {t('create_pincode_error_not_the_same')}
          </Text>
        )
      }
    />
  );
}

const makeStyles = themedStyles((colors) => ({
  error: { color: colors.red, textAlign: 'center' },
}));
