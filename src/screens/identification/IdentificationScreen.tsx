import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import {
  useLocalizations,
  useServices,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { formatPrintf } from '../../app/format';
import { pinTriesOf } from '../../app/PinTries';
import { takeKeptStack } from '../../navigation/keptUnderLock';
import type { ScreenProps } from '../../navigation/routes';
import { openHomeOrWelcome } from '../../navigation/startScreens';
import { useSystemBack } from '../../navigation/systemBack';
import { isInFront } from '../../navigation/useLeavingOnce';
import { spacing, themedStyles, useTextStyles, useThemedStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';
import { PinCodeField, type PinCodeFieldHandle } from '../../widgets/PinCodeField';
import { Screen } from '../../widgets/Screen';
import { waitLine } from './waitLine';

// Keeps the doll still while the error line comes and goes.
const ERROR_AREA_HEIGHT = 55;
const DOTS_WIDTH = 160;
const DOTS_HEIGHT = 24;
const TICK_MS = 1000;

// The lock screen: the only way on is the PIN, or a recognised finger or face.
export function IdentificationScreen({ navigation, route }: ScreenProps<'IdentificationScreen'>) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const { bioEnabled } = route.params;
  const { identification, analytics } = useServices();
  const storage = useWorryStorage();
  const localizations = useLocalizations();
  const t = useTranslate();
  const isFocused = useIsFocused();
  const field = useRef<PinCodeFieldHandle>(null);

  const [_pinController, setPin] = useState('');
  const [_showError, setShowError] = useState(false);
  // Wrong PINs in a row make the lock wait before the next try; the boxes
  // take nothing until then. Fingerprint unlock, when on, still works.
  const tries = useMemo(() => pinTriesOf(storage), [storage]);
  const [waitLeft, setWaitLeft] = useState(() => tries.waitLeft());
  const waiting = waitLeft > 0;
  // A typed PIN is being counted: the next one waits for it.
  const checking = useRef(false);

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
    if (left.current || !isInFront(navigation)) return;
    left.current = true;
    tries.reset().catch((error) => reportError(error, 'Clearing the count of PIN tries'));
    // Locked again while in use: back to the screens that were open.
    const kept = takeKeptStack();
    if (kept) {
      const top = kept.routes[kept.index ?? kept.routes.length - 1];
      analytics.setCurrentScreen(top.name);
      navigation.reset(kept as never);
      return;
    }
    openHomeOrWelcome(navigation, analytics, storage.hasWorries);
  };

  // The time left is said calmly, counted down once a second.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => {
      const left = tries.waitLeft();
      setWaitLeft(left);
      if (left === 0 && !bioEnabled) setTimeout(() => field.current?.focus(), 0);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [waiting, tries, bioEnabled]);

  // While the lock waits, the fingerprint can be asked for again, even after
  // a cancelled prompt: never a dead end.
  const _onUseFingerprintPressed = () => {
    if (prompting.current || left.current) return;
    promptFingerprint();
  };

  // One prompt at a time; what it answers arrives through the model's change.
  const promptFingerprint = () => {
    prompting.current = true;
    promptedHere.current = true;
    identification
      .authenticate(analytics, localizations)
      .catch((error) => reportError(error, 'Biometric unlock'))
      .finally(() => {
        prompting.current = false;
      });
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
      promptFingerprint();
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
    identification.startLock();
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

  // The stored PIN can't be read: no PIN can be checked, and a sealed copy
  // (which shows no worry) is the way on without the fingerprint.
  const _onKeepCopyPressed = () => {
    analytics.setCurrentScreen('KeepCopyScreen');
    navigation.push('KeepCopyScreen', { lockedOut: true });
  };

  const _handlePinEntered = async (pin: string) => {
    if (left.current || checking.current || storage.lockUnreadable || tries.waitLeft() > 0) return;
    // The try is counted before the PIN is compared, so a script that closes
    // the page the moment it sees a wrong PIN has still used up a try.
    checking.current = true;
    try {
      await tries.countTry();
    } catch (error) {
      reportError(error, 'Counting a PIN try');
    } finally {
      checking.current = false;
    }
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
    const wait = tries.waitLeft();
    setWaitLeft(wait);
    // Another try can begin at once, unless the lock now waits.
    if (wait === 0) field.current?.focus();
  };

  return (
    <Screen
      heading={t(storage.lockUnreadable ? 'enter_pincode_unreadable_title' : 'enter_pincode_title')}
      headingInBar
      // Without a finger or face to wait for, the PIN boxes take the focus.
      headingTakesFocus={bioEnabled}
      backdrop={{ picture: 'cloud', offset: 0 }}
      fieldAt="top"
      contentStyle={styles.column}
    >
      {storage.lockUnreadable ? (
        <View style={styles.unreadable}>
          <Text style={[textStyles.primary, textStyles.spacious, styles.unreadableText]}>
            {t(bioEnabled ? 'enter_pincode_unreadable_bio' : 'enter_pincode_unreadable')}
          </Text>
          {!bioEnabled && <GreyButton text={t('keep_copy_title')} onPressed={_onKeepCopyPressed} />}
        </View>
      ) : (
        <>
          <View style={styles.dots} pointerEvents="none">
            <Picture
              path="assets/graphics/passcode-dots.png"
              width={DOTS_WIDTH}
              height={DOTS_HEIGHT}
            />
          </View>
          <PinCodeField
            ref={field}
            value={_pinController}
            onChangeText={_handleTextChanged}
            onComplete={(pin) => void _handlePinEntered(pin)}
            error={_showError && !waiting}
            autoFocus={!bioEnabled}
            disabled={waiting}
            accessibilityLabel={formatPrintf(t('a11y_pin_field'), _pinController.length)}
          />
          <View style={styles.errorArea}>
            {waiting ? (
              <Text style={[textStyles.primary, styles.wait]} accessibilityLiveRegion="polite">
                {waitLine(waitLeft, localizations)}
              </Text>
            ) : (
              _showError && (
                <Text style={[textStyles.primary, styles.error]} accessibilityLiveRegion="polite">
                  {t('enter_pincode_error')}
                </Text>
              )
            )}
          </View>
        </>
      )}
      <Doll mood="sad" dollId={storage.nextDollId} masked />
      <View style={styles.logo}>
        <Logo label={t('a11y_logo')} />
      </View>
      {waiting && bioEnabled && identification.canUseBiometric && !identification.shouldUsePin && (
        <View style={styles.fingerprint}>
          <GreyButton
            text={t('enter_pincode_use_fingerprint')}
            onPressed={_onUseFingerprintPressed}
          />
        </View>
      )}
    </Screen>
  );
}

const makeStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', justifyContent: 'center', paddingTop: spacing.small },
  dots: { marginBottom: spacing.section },
  // Grows only for a line that needs more (large text, a narrow phone): nothing is cut off.
  errorArea: {
    minHeight: ERROR_AREA_HEIGHT,
    alignSelf: 'stretch',
    paddingHorizontal: spacing.gutter,
  },
  error: { color: colors.red, textAlign: 'center', marginTop: spacing.tight },
  wait: { textAlign: 'center', marginTop: spacing.tight },
  logo: { marginTop: spacing.gutter },
  fingerprint: {
    alignSelf: 'stretch',
    marginTop: spacing.gutter,
    paddingHorizontal: spacing.gutter,
  },
  unreadable: {
    alignSelf: 'stretch',
    paddingHorizontal: spacing.gutter,
    gap: spacing.small,
    marginBottom: spacing.section,
  },
  unreadableText: { textAlign: 'center' },
}));
