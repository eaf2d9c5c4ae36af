import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useServices, useTranslate } from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { colors, spacing, textStyles } from '../../app/theme';
import { useChangeNotifier } from '../../app/useChangeNotifier';
import type { WorryStorageProviderModel } from '../../app/WorryStorageProviderModel';
import type { ScreenProps } from '../../navigation/routes';
import { screenReady } from '../../navigation/screenLoading';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Screen } from '../../widgets/Screen';

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const services = useServices();
  const t = useTranslate();
  const model = services.storage;
  const [loadFailed, setLoadFailed] = useState(false);
  const started = useRef(false);
  useChangeNotifier(model);

  const checkAppInfo = async (storage: WorryStorageProviderModel) => {
    storage.loadDollId().catch((error) => reportError(error, 'Reading the next doll'));
    try {
      await storage.load();
    } catch (error) {
      // Nothing is deleted or overwritten: the user can try again.
      reportError(error, 'Loading the stored worries');
      setLoadFailed(true);
      return;
    }
    const { analytics } = services;
    // The PIN itself decides, not "pin_enabled": an empty PIN locks nothing.
    if (storage.pincode.length > 0) {
      await screenReady('IdentificationScreen');
      analytics.setCurrentScreen('IdentificationScreen');
      navigation.reset({
        index: 0,
        routes: [
          { name: 'IdentificationScreen', params: { bioEnabled: storage.fingerprintEnabled } },
        ],
      });
    } else if (storage.hasWorries) {
      analytics.setCurrentScreen('HomeScreen');
      navigation.reset({
        index: 0,
        routes: [{ name: 'HomeScreen', params: { selectNewestDoll: false, createdAWorry: false } }],
      });
    } else {
      analytics.setCurrentScreen('WelcomeScreen');
      navigation.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkAppInfo(services.storage);
  });

  // A failed load changed nothing in the model, so it simply loads again.
  const onRetryPressed = () => {
    setLoadFailed(false);
    void checkAppInfo(model);
  };

  return (
    <Screen scroll={false} contentStyle={styles.page}>
      <Doll mood="sad" dollId={model.nextDollId} masked={false} />
      <Logo label={t('a11y_logo')} />
      {loadFailed ? (
        <View style={styles.problem}>
          <Text
            style={[textStyles.primary, textStyles.spacious, styles.message]}
            accessibilityRole="alert"
          >
            {t('splash_load_error')}
          </Text>
          <GreyButton text={t('splash_retry_button')} onPressed={onRetryPressed} />
        </View>
      ) : (
        <ActivityIndicator style={styles.progress} size="large" color={colors.primary} />
      )}
    </Screen>
  );
}

// The doll, the name and what comes next stand close together in the middle.
const GROUP_GAP = 16;

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', gap: GROUP_GAP },
  progress: { marginTop: spacing.tight },
  problem: {
    alignSelf: 'stretch',
    paddingHorizontal: spacing.gutter,
    gap: spacing.small,
    marginTop: spacing.tight,
  },
  message: { textAlign: 'center' },
});
