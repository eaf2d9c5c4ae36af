import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslate, useWorryStorage } from '../../app/AppServices';
import { colors, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';

export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const model = useWorryStorage();
  const t = useTranslate();
  const insets = useSafeAreaInsets();

  const onOkPressed = () => {
    navigation.reset({
      index: 0,
      routes: [
        { name: 'EnterWorryScreen', params: { onboarding: true, dollId: model.nextDollId } },
      ],
    });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 40 }]}>
      <View style={styles.appBar}>
        <Logo />
      </View>
      <View style={styles.gap} />
      <View style={styles.pictureGroup}>
        <Picture path="assets/graphics/large-cloud.png" style={styles.cloud} />
        <View style={styles.dollSpot}>
          <Doll mood="sad-w-flower" dollId={model.nextDollId} masked={false} />
        </View>
      </View>
      <View style={styles.gap} />
      <Text style={[textStyles.primary, styles.greeting]}>{t('welcome_screen_hello_message')}</Text>
      <View style={styles.button}>
        <GreyButton text={t('button_ok')} onPressed={onOkPressed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  gap: { flex: 1 },
  pictureGroup: { width: '100%', aspectRatio: 390 / 300 },
  cloud: { width: '100%', height: '100%', resizeMode: 'cover' },
  dollSpot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  greeting: { textAlign: 'center', lineHeight: 28, marginHorizontal: 30, marginBottom: 30 },
  button: { marginHorizontal: 30 },
});
