import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslate } from '../../app/AppServices';
import { colors, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { Backdrop } from '../../widgets/Backdrop';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';

export function WorriedAgainScreen({ navigation, route }: ScreenProps<'WorriedAgainScreen'>) {
  const { worry, resultKey } = route.params;
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const close = useScreenResult<boolean>(navigation, resultKey);
  const shownWorry = `...${worry.worry}`;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.scrolled}>
        <Backdrop picture="cloud" top={60} />
        <View style={styles.column}>
          <Text style={[textStyles.secondary, styles.centred]}>{t('entered_a_worry_line1')}</Text>
          <Doll mood="sad" dollId={worry.dollId} masked label={shownWorry} style={styles.doll} />
          <Text style={[textStyles.secondary, styles.centred]}>{shownWorry}</Text>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { marginBottom: insets.bottom + 40 }]}>
        <Text style={[textStyles.primary, styles.centred, styles.message]}>
          {t('worried_again')}
        </Text>
        <GreyButton text={t('button_ok')} onPressed={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scrolled: { flexGrow: 1 },
  column: { paddingHorizontal: 30, paddingTop: 40, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  doll: { marginTop: 70, marginBottom: 20, alignSelf: 'center' },
  bottom: { marginHorizontal: 30 },
  message: { lineHeight: 28, marginBottom: 20 },
});
