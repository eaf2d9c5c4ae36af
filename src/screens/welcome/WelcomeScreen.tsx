/*
 * Greets someone who has no worries stored, shows the doll their first worry will get, and offers
 * two ways on: entering that worry or bringing back a kept copy. Everything variable comes from
 * the model, which also says whether an earlier store was lost and when a copy was last kept. If
 * it was lost, an alert with that news stands between the picture and the greeting.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLocalizations, useTranslate, useWorryStorage } from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import type { ScreenProps } from '../../navigation/routes';
import { spacing, useColors, useTextStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';
import { Screen } from '../../widgets/Screen';
import { TextButton } from '../../widgets/TextButton';
import { formatWorryDate } from '../worryHistory/worryDate';

export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const textStyles = useTextStyles();
  const colors = useColors();
  const model = useWorryStorage();
  const t = useTranslate();
  const { locale } = useLocalizations();
  const lost = model.storeWasLost;
  // May be null even when the store was lost, so the line with the day has its own check inside
  // the alert.
  const copyKeptAt = model.lostStoreCopyKeptAt;

  const onOkPressed = () => {
    // Replaces the whole stack, so going back from the first worry does not return here. The
    // doll's id is read from the model at the press, not at the last render, so a doll drawn in
    // between without a notification is still the one passed on.
    navigation.reset({
      index: 0,
      routes: [
        { name: 'EnterWorryScreen', params: { onboarding: true, dollId: model.nextDollId } },
      ],
    });
  };

  // Someone starting over on a new phone can bring a kept copy back first.
  const onRestorePressed = () => {
    // Pushed, not reset: this screen stays underneath, so someone without a copy can come back and
    // start afresh.
    navigation.push('KeepCopyScreen', { fromWelcome: true });
  };

  // The two gap views share the spare height equally and so keep the picture, together with any
  // alert, in the middle of the space above the footer. The alert role lets a screen reader treat
  // the loss as important news.
  return (
    <Screen
      heading={t('screen_title_welcome')}
      title={<Logo label={t('a11y_logo')} />}
      footer={
        <>
          <Text style={[textStyles.primary, textStyles.spacious, styles.greeting]}>
            {t('welcome_screen_hello_message')}
          </Text>
          <GreyButton text={t('button_ok')} onPressed={onOkPressed} />
          <View style={styles.restore}>
            <TextButton
              text={t('welcome_restore_copy')}
              onPressed={onRestorePressed}
              color={colors.textSecondary}
            />
          </View>
        </>
      }
    >
      <View style={styles.gap} />
      <View style={styles.pictureGroup}>
        <Picture path="assets/graphics/large-cloud.png" style={styles.cloud} />
        <View style={styles.dollSpot}>
          <Doll mood="sad-w-flower" dollId={model.nextDollId} masked={false} />
        </View>
      </View>
      {lost && (
        <View style={styles.lost} accessibilityRole="alert">
          <Text style={[textStyles.primary, textStyles.spacious, styles.centred]}>
            {t('welcome_worries_lost')}
          </Text>
          {copyKeptAt !== null && (
            <Text style={[textStyles.primary, textStyles.spacious, styles.centred]}>
              {formatPrintf(
                t('welcome_copy_kept_on'),
                formatWorryDate(copyKeptAt, locale.languageCode),
              )}
            </Text>
          )}
        </View>
      )}
      <View style={styles.gap} />
    </Screen>
  );
}

/**
 * The picture group takes its height from its width: 390 wide gives 300 high, and 780 gives 600.
 * The doll's spot covers that same area and aligns to its end, so the doll stands on the bottom
 * edge of the cloud picture at each size.
 */
const styles = StyleSheet.create({
  gap: { flex: 1 },
  pictureGroup: { width: '100%', aspectRatio: 390 / 300 },
  cloud: { width: '100%', height: '100%', resizeMode: 'cover' },
  dollSpot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  greeting: { textAlign: 'center', marginBottom: spacing.gutter },
  centred: { textAlign: 'center' },
  lost: { paddingHorizontal: spacing.gutter, paddingTop: spacing.gutter, gap: spacing.small },
  // Under the centred OK button, centred too.
  restore: { alignItems: 'center', marginTop: spacing.tight },
});
