import { StyleSheet, Text, View } from 'react-native';
import { useTranslate, useWorryStorage } from '../../app/AppServices';
import { colors, spacing, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';
import { Screen } from '../../widgets/Screen';
import { TextButton } from '../../widgets/TextButton';

export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const model = useWorryStorage();
  const t = useTranslate();

  const onOkPressed = () => {
    navigation.reset({
      index: 0,
      routes: [
        { name: 'EnterWorryScreen', params: { onboarding: true, dollId: model.nextDollId } },
      ],
    });
  };

  // Someone starting over on a new phone can bring a kept copy back first.
  const onRestorePressed = () => {
    navigation.push('KeepCopyScreen', { fromWelcome: true });
  };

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
      <View style={styles.gap} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { flex: 1 },
  pictureGroup: { width: '100%', aspectRatio: 390 / 300 },
  cloud: { width: '100%', height: '100%', resizeMode: 'cover' },
  dollSpot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  greeting: { textAlign: 'center', marginBottom: spacing.gutter },
  // Under the centred OK button, centred too.
  restore: { alignItems: 'center', marginTop: spacing.tight },
});
