import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  useLocalizations,
  useServices,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { formatPrintf } from '../../app/format';
import { colors, spacing, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { openHomeOrWelcome } from '../../navigation/startScreens';
import { useSystemBack } from '../../navigation/systemBack';
import { Doll } from '../../widgets/Doll';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';
import { PinCodeField, type PinCodeFieldHandle } from '../../widgets/PinCodeField';
import { Screen } from '../../widgets/Screen';

// Keeps the doll still while the error line comes and goes.
const ERROR_AREA_HEIGHT = 55;
const DOTS_WIDTH = 160;
const DOTS_HEIGHT = 24;

// The lock screen: the only way on is the PIN, or a recognised finger or face.
export function IdentificationScreen({ navigation, route }: ScreenProps<'IdentificationScreen'>) {
  const { bioEnabled } = route.params;
  const { identification, analytics } = useServices();
  const storage = useWorryStorage();
  const localizations = useLocalizations();
  const t = useTranslate();
  const isFocused = useIsFocused();
  const field = useRef<PinCodeFieldHandle>(null);

  const [_pinController, setPin] = useState('');
  const [_showError, setShowError] = useState(false);

  // Whichever way in succeeds first leaves; a later success does nothing.
  const left = useRef(false);
  // One prompt at a time: a change announced while the prompt is up (the app
  // paused behind it, say) must not start a second one.
  const prompting = useRef(false);
  // Only a check this screen asked for unlocks it, never one left over from
  // before the app was locked again.
  const promptedHere = useRef(false);

  // Nothing lies below the lock screen, and back must not leave it either.
  useSystemBack(() => true, isFocused);

  // What was typed is forgotten when the screen is left.
  useFocusEffect(useCallback(() => () => setPin(''), []));

  const _openCorrectScreen = () => {
    if (left.current) return;
    left.current = true;
    openHomeOrWelcome(navigation, analytics, storage.hasWorries);
  };

  const onBiometricChange = () => {
    const { canUseBiometric, isIdentified, shouldUsePin, biometricFailed } = identification;
    if (
      canUseBiometric &&
      !isIdentified &&
      !shouldUsePin &&
      !biometricFailed &&
      !prompting.current &&
      !left.current
    ) {
      prompting.current = true;
      promptedHere.current = true;
      identification
        .authenticate(analytics, localizations)
        .catch((error) => reportError(error, 'Biometric unlock'))
        .finally(() => {
          prompting.current = false;
        });
    }
    if (identification.isIdentified && promptedHere.current && !left.current) {
      analytics.logEvent('success_bio');
      _openCorrectScreen();
    }
  };
  const biometricListener = useRef(onBiometricChange);
  biometricListener.current = onBiometricChange;

  // _checkIdentification: once, on the first showing.
  useEffect(() => {
    if (identification.shouldUsePin || !bioEnabled) return;
    const listener = () => biometricListener.current();
    identification.addListener(listener);
    identification.checkBiometric().catch(() => {
      // Cannot tell: no prompt, the PIN is the way in.
    });
    return () => identification.removeListener(listener);
  }, [identification, bioEnabled]);

  const _handleTextChanged = (text: string) => {
    setPin(text);
    if (text.length >= 1 && text.length <= 3) setShowError(false);
  };

  const _handlePinEntered = (pin: string) => {
    if (left.current) return;
    // As text: "0042" is not "42".
    if (pin === storage.pincode) {
      analytics.logEvent('success_pin');
      setPin('');
      _openCorrectScreen();
      return;
    }
    analytics.logEvent('failed_pin');
    setPin('');
    setShowError(true);
    // Another try can begin at once.
    field.current?.focus();
  };

  return (
    <Screen
      heading={t('enter_pincode_title')}
      headingInBar
      // Without a finger or face to wait for, the PIN boxes take the focus.
      headingTakesFocus={bioEnabled}
      backdrop={{ picture: 'cloud', offset: 0 }}
      fieldAt="top"
      contentStyle={styles.column}
    >
      <View style={styles.dots} pointerEvents="none">
        <Picture path="assets/graphics/passcode-dots.png" width={DOTS_WIDTH} height={DOTS_HEIGHT} />
      </View>
      <PinCodeField
        ref={field}
        value={_pinController}
        onChangeText={_handleTextChanged}
        onComplete={_handlePinEntered}
        error={_showError}
        autoFocus={!bioEnabled}
        accessibilityLabel={formatPrintf(t('a11y_pin_field'), _pinController.length)}
      />
      <View style={styles.errorArea}>
        {_showError && (
          <Text style={[textStyles.primary, styles.error]} accessibilityLiveRegion="polite">
            {t('enter_pincode_error')}
          </Text>
        )}
      </View>
      <Doll mood="sad" dollId={storage.nextDollId} masked />
      <View style={styles.logo}>
        <Logo label={t('a11y_logo')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingTop: spacing.small },
  dots: { marginBottom: spacing.section },
  errorArea: {
    minHeight: ERROR_AREA_HEIGHT,
    alignSelf: 'stretch',
    paddingHorizontal: spacing.gutter,
  },
  error: { color: colors.red, textAlign: 'center', marginTop: spacing.tight },
  logo: { marginTop: spacing.gutter },
});
