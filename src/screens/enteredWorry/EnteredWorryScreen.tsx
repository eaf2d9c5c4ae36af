import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnalytics, useTranslate } from '../../app/AppServices';
import { colors, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { APP_BAR_HEIGHT, AppBar } from '../../widgets/AppBar';
import { Backdrop } from '../../widgets/Backdrop';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { IconButton } from '../../widgets/IconButton';

export function EnteredWorryScreen({ navigation, route }: ScreenProps<'EnteredWorryScreen'>) {
  const { worry, onboarding } = route.params;
  const analytics = useAnalytics();
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const shownWorry = `...${worry.worry}`;

  const bottomText = t(
    onboarding ? 'entered_a_worry_bottom_onboarding' : 'entered_a_worry_bottom_add',
  );

  // A fresh home screen, so it opens on the new doll.
  const navigateToHome = () => {
    analytics.setCurrentScreen('HomeScreen');
    navigation.reset({
      index: 0,
      routes: [
        { name: 'HomeScreen', params: { selectNewestDoll: true, createdAWorry: !onboarding } },
      ],
    });
  };

  const onBackPressed = () => {
    if (navigation.canGoBack()) navigation.popToTop();
  };

  return (
    <View style={styles.page}>
      <Backdrop picture="cloud" top={insets.top + APP_BAR_HEIGHT + 60} />
      <AppBar
        trailing={
          <IconButton
            icon="assets/graphics/ic-close.png"
            label={t('a11y_close')}
            onPressed={onBackPressed}
          />
        }
      />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 90 }]}>
        <Text style={[textStyles.secondary, styles.centred]}>{t('entered_a_worry_line1')}</Text>
        <Doll
          mood="sad-w-flower"
          dollId={worry.dollId}
          masked
          label={shownWorry}
          style={styles.doll}
        />
        <View style={styles.gap} />
        <Text style={[textStyles.secondary, styles.centred]}>{shownWorry}</Text>
        <View style={styles.gap} />
        <Text style={[textStyles.primary, styles.centred, styles.bottomText]}>{bottomText}</Text>
        <View style={styles.gap} />
      </ScrollView>
      <View style={[styles.button, { bottom: insets.bottom + 40 }]}>
        <GreyButton text={t('button_ok')} onPressed={navigateToHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // The bottom padding keeps the texts clear of the OK button.
  column: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 40 },
  centred: { textAlign: 'center' },
  doll: { marginTop: 70, alignSelf: 'center' },
  gap: { flexGrow: 1 },
  bottomText: { lineHeight: 28 },
  button: { position: 'absolute', left: 30, right: 30 },
});
