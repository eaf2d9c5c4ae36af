import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { TranslationKey } from '../../app/AppLocalizations';
import { useServices, useTranslate } from '../../app/AppServices';
import { openWorries, takeOpeningWorries } from '../../app/appStart';
import type { StartProblem } from '../../app/startProblems';
import { useChangeNotifier } from '../../app/useChangeNotifier';
import type { ScreenProps } from '../../navigation/routes';
import { screenReady, screenShowsAtOnce } from '../../navigation/screenLoading';
import { firstScreenRoute, openAlone } from '../../navigation/startScreens';
import { spacing, useColors, useTextStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';
import { EmptyPage } from '../../widgets/EmptyPage';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Screen } from '../../widgets/Screen';

// What the start-up screen shows instead of the spinner.
type Shown =
  | { kind: 'loading' }
  | { kind: 'problem'; problem: StartProblem }
  // Another tab keeps the worries; this one can take over.
  | { kind: 'elsewhere' }
  // The old worries could not be opened and were set aside; OK goes on.
  | { kind: 'setAside' }
  // Something stored could not be read and is kept as it is; OK goes on.
  | { kind: 'unreadable' };

const problemTexts: Record<StartProblem, TranslationKey> = {
  load: 'splash_load_error',
  no_storage: 'splash_no_storage',
  no_encryption: 'splash_no_encryption',
};

export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const textStyles = useTextStyles();
  const colors = useColors();
  const services = useServices();
  const t = useTranslate();
  const model = services.storage;
  const [shown, setShown] = useState<Shown>(
    route.params?.openElsewhere ? { kind: 'elsewhere' } : { kind: 'loading' },
  );
  const started = useRef(false);
  useChangeNotifier(model);
  // Opening the worries mostly takes less time than it would take to see the
  // spinner: until a while has passed the page stays empty, so a quick start
  // goes from the empty page straight to the first screen.
  const [waitedAWhile, setWaitedAWhile] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedAWhile(true), QUIET_START_MS);
    return () => clearTimeout(timer);
  }, []);

  const openFirstScreen = async () => {
    const route = firstScreenRoute(model);
    // The lock screen's code may still be on its way: no empty page shows
    // between the two.
    if (!screenShowsAtOnce(route.name)) await screenReady(route.name);
    openAlone(navigation, services.analytics, route);
  };

  const checkAppInfo = async (takeOver: boolean) => {
    setShown({ kind: 'loading' });
    // The first look finds the opening the shell began as the app started.
    const outcome = (!takeOver && takeOpeningWorries(services)) || openWorries(services, takeOver);
    const opened = await outcome;
    if (opened.kind === 'loaded') await openFirstScreen();
    else setShown(opened);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!route.params?.openElsewhere) void checkAppInfo(false);
  });

  // A failed load changed nothing in the model, so it simply loads again.
  const onRetryPressed = () => void checkAppInfo(false);
  const onUseHerePressed = () => void checkAppInfo(true);

  if (shown.kind === 'loading' && !waitedAWhile) return <EmptyPage />;

  return (
    <Screen heading={t('screen_title_start')} scroll={false} contentStyle={styles.page}>
      <Doll mood="sad" dollId={model.nextDollId} masked={false} />
      <Logo label={t('a11y_logo')} />
      {shown.kind === 'loading' ? (
        <ActivityIndicator style={styles.progress} size="large" color={colors.primary} />
      ) : (
        <View style={styles.problem}>
          <Text
            style={[textStyles.primary, textStyles.spacious, styles.message]}
            accessibilityRole="alert"
          >
            {t(
              shown.kind === 'problem'
                ? problemTexts[shown.problem]
                : shown.kind === 'elsewhere'
                  ? 'splash_open_elsewhere'
                  : shown.kind === 'unreadable'
                    ? 'splash_some_unreadable'
                    : 'splash_set_aside',
            )}
          </Text>
          {shown.kind === 'problem' && (
            <GreyButton text={t('splash_retry_button')} onPressed={onRetryPressed} />
          )}
          {shown.kind === 'elsewhere' && (
            <GreyButton text={t('splash_use_here_button')} onPressed={onUseHerePressed} />
          )}
          {(shown.kind === 'setAside' || shown.kind === 'unreadable') && (
            <GreyButton text={t('button_ok')} onPressed={() => void openFirstScreen()} />
          )}
        </View>
      )}
    </Screen>
  );
}

// The doll, the name and what comes next stand close together in the middle.
const GROUP_GAP = 16;
// How long the page may stay empty while the worries open.
const QUIET_START_MS = 100;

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
