import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useServices, useTranslate } from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { colors, textStyles } from '../../app/theme';
import { useChangeNotifier } from '../../app/useChangeNotifier';
import type { WorryStorageProviderModel } from '../../app/WorryStorageProviderModel';
import type { ScreenProps } from '../../navigation/routes';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';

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
    if (
      storage.pincode.length > 0 &&
      navigation.getState().routeNames.includes('IdentificationScreen' as never)
    ) {
      analytics.setCurrentScreen('IdentificationScreen');
      navigation.reset({
        index: 0,
        routes: [
          {
            name: 'IdentificationScreen' as never,
            params: { bioEnabled: storage.fingerprintEnabled } as never,
          },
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
    <View style={styles.page}>
      <Doll mood="sad" dollId={model.nextDollId} masked={false} />
      <Logo />
      {loadFailed ? (
        <View style={styles.problem}>
          <Text style={[textStyles.primary, styles.message]} accessibilityRole="alert">
            {t('splash_load_error')}
          </Text>
          <GreyButton text={t('splash_retry_button')} onPressed={onRetryPressed} />
        </View>
      ) : (
        <ActivityIndicator style={styles.progress} size="large" color={colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    gap: 16,
  },
  progress: { marginTop: 8 },
  problem: { alignSelf: 'stretch', paddingHorizontal: 30, gap: 20, marginTop: 8 },
  message: { textAlign: 'center', lineHeight: 28 },
});
