import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import type { ScreenProps } from '../../navigation/routes';
import { openHome } from '../../navigation/startScreens';
import { useSystemBack } from '../../navigation/systemBack';
import { spacing, useTextStyles } from '../../theme/theme';
import { BackButton } from '../../widgets/BackButton';
import { Screen } from '../../widgets/Screen';
import { RestoreCopySection } from './RestoreCopySection';
import { SaveCopySection } from './SaveCopySection';

// A sealed copy of every worry, to keep beyond this phone, and the way back.
export function KeepCopyScreen({ navigation, route }: ScreenProps<'KeepCopyScreen'>) {
  const textStyles = useTextStyles();
  const t = useTranslate();
  const storage = useWorryStorage();
  const analytics = useAnalytics();

  // Back on the welcome screen with worries brought back, home is where they are.
  const _onBackPressed = () => {
    if (route.params?.fromWelcome && storage.hasWorries) {
      openHome(navigation, analytics);
      return;
    }
    navigation.goBack();
  };
  // The system back action too.
  useSystemBack(() => {
    _onBackPressed();
    return true;
  }, useIsFocused());
  return (
    <Screen
      leading={<BackButton label={t('a11y_back')} onPressed={_onBackPressed} />}
      heading={t('keep_copy_title')}
      headingInBar
      contentStyle={styles.column}
    >
      <Text style={[textStyles.secondary, styles.intro]}>{t('keep_copy_intro')}</Text>
      <SaveCopySection />
      {!route.params?.lockedOut && (
        <>
          <View style={styles.gap} />
          <RestoreCopySection />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingTop: spacing.small,
    paddingHorizontal: spacing.gutter,
    paddingBottom: spacing.section,
  },
  intro: { marginBottom: spacing.gutter },
  gap: { height: spacing.section },
});
