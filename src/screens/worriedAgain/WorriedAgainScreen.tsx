/*
 * Confirms that an existing worry has been worried about again, showing its doll and its text. The
 * worry and the key for the answer arrive as route params, and OK closes the screen by handing
 * true back to whoever opened it. Nothing is stored or logged here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { useShownWorry } from '../../app/useShownWorry';
import { usePostponedText } from '../../app/worryTime/usePostponedText';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { spacing, useTextStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { PostponedLine } from '../../widgets/PostponedLine';
import { Screen } from '../../widgets/Screen';

export function WorriedAgainScreen({ navigation, route }: ScreenProps<'WorriedAgainScreen'>) {
  const textStyles = useTextStyles();
  const { worry, resultKey } = route.params;
  const t = useTranslate();
  const close = useScreenResult<boolean>(navigation, resultKey);
  // The hook returns a function, which is applied to the worry's text at once; the screen shows
  // its result and not the raw text.
  const shownWorry = useShownWorry()(worry.worry);
  // Can come back empty, in which case the line and its spacing are left out of the footer
  // altogether.
  const postponed = usePostponedText('worry_time_postponed_again');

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
          {postponed && (
            <View style={styles.message}>
              <PostponedLine text={postponed} />
            </View>
          )}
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

/**
 * The message style sits on both the text and the view around the postponed line, so the gap above
 * the button is the same whether or not that line is shown.
 */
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
