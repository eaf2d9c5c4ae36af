import { StyleSheet, Text } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { spacing, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { Screen } from '../../widgets/Screen';

export function WorriedAgainScreen({ navigation, route }: ScreenProps<'WorriedAgainScreen'>) {
  const { worry, resultKey } = route.params;
  const t = useTranslate();
  const close = useScreenResult<boolean>(navigation, resultKey);
  const shownWorry = `...${worry.worry}`;

  return (
    <Screen
      heading={t('screen_title_worried_again')}
      backdrop={{ picture: 'cloud', offset: spacing.cloudDrop }}
      contentStyle={styles.column}
      footer={
        <>
          <Text style={[textStyles.primary, textStyles.spacious, styles.centred, styles.message]}>
            {t('worried_again')}
          </Text>
          <GreyButton text={t('button_ok')} onPressed={() => close(true)} />
        </>
      }
    >
      <Text style={[textStyles.secondary, styles.centred]}>{t('entered_a_worry_line1')}</Text>
      <Doll mood="sad" dollId={worry.dollId} masked style={styles.doll} />
      <Text style={[textStyles.secondary, styles.centred]}>{shownWorry}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.section,
    paddingBottom: spacing.small,
  },
  centred: { textAlign: 'center' },
  doll: { marginTop: spacing.doll, marginBottom: spacing.small, alignSelf: 'center' },
  message: { marginBottom: spacing.small },
});
