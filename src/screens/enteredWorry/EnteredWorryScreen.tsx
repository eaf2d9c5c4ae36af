/*
 * Confirms a worry that was just told, showing its doll, its text and a closing line that depends
 * on onboarding. The worry arrives in the route params and is not read from storage here. OK
 * resets the stack to a new home screen, and the close icon goes back to the one below if there is
 * one.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAnalytics, useTranslate } from '../../app/AppServices';
import { useShownWorry } from '../../app/useShownWorry';
import { usePostponedText } from '../../app/worryTime/usePostponedText';
import type { ScreenProps } from '../../navigation/routes';
import { spacing, useTextStyles } from '../../theme/theme';
import { CloseButton } from '../../widgets/CloseButton';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { PostponedLine } from '../../widgets/PostponedLine';
import { Screen } from '../../widgets/Screen';

export function EnteredWorryScreen({ navigation, route }: ScreenProps<'EnteredWorryScreen'>) {
  const textStyles = useTextStyles();
  const { worry, onboarding } = route.params;
  const analytics = useAnalytics();
  const t = useTranslate();
  // The hook returns a function, which is then applied to this worry's text.
  const shownWorry = useShownWorry()(worry.worry);
  // When this gives nothing, the postponed line and its margin are left out.
  const postponed = usePostponedText('worry_time_postponed_new');

  const bottomText = t(
    onboarding ? 'entered_a_worry_bottom_onboarding' : 'entered_a_worry_bottom_add',
  );

  // A fresh home screen, so it opens on the new doll.
  const navigateToHome = () => {
    // Only this way out names the home screen to analytics; the close icon does not.
    analytics.setCurrentScreen('HomeScreen');
    navigation.reset({
      index: 0,
      routes: [
        { name: 'HomeScreen', params: { selectNewestDoll: true, createdAWorry: !onboarding } },
      ],
    });
  };

  const onBackPressed = () => {
    // From home with this screen above it, this leaves home alone, with the params it already had.
    // When this screen stands alone, nothing happens and OK is the way on.
    if (navigation.canGoBack()) navigation.popToTop();
  };

  return (
    <Screen
      heading={t('screen_title_entered_worry')}
      backdrop={{ picture: 'cloud', offset: spacing.cloudDrop }}
      trailing={<CloseButton label={t('a11y_close')} onPressed={onBackPressed} />}
      contentStyle={styles.column}
      footer={<GreyButton text={t('button_ok')} onPressed={navigateToHome} />}
    >
      <Text style={[textStyles.secondary, styles.centred]}>{t('entered_a_worry_line1')}</Text>
      <Doll mood="sad-w-flower" dollId={worry.dollId} masked style={styles.doll} />
      <View style={styles.gap} />
      <Text style={[textStyles.secondary, styles.centred]}>{shownWorry}</Text>
      <View style={styles.gap} />
      <Text style={[textStyles.primary, textStyles.spacious, styles.centred]}>{bottomText}</Text>
      {postponed && (
        <View style={styles.postponed}>
          <PostponedLine text={postponed} />
        </View>
      )}
      <View style={styles.gap} />
    </Screen>
  );
}

/**
 * The column has no fixed heights between its parts; the growing gaps take up what is left, so the
 * text spreads over tall screens and closes up on short ones.
 */
const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.tight,
    paddingTop: spacing.section,
    paddingBottom: spacing.small,
  },
  centred: { textAlign: 'center' },
  doll: { marginTop: spacing.doll, alignSelf: 'center' },
  postponed: { marginTop: spacing.small },
  // The three gaps share the free height equally.
  gap: { flexGrow: 1 },
});
