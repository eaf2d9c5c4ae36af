import { Text, TextInput, View } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import { limitEdit } from '../../models/characters';
import { useKeptState } from '../../navigation/keptUnderLock';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { isInFront } from '../../navigation/useLeavingOnce';
import { spacing, themedStyles, useTextStyles, useThemedStyles } from '../../theme/theme';
import { BackButton } from '../../widgets/BackButton';
import { Doll } from '../../widgets/Doll';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';
import { TextButton } from '../../widgets/TextButton';

export const MAX_TOLD_LENGTH = 280;

export function TellScreen({ navigation, route }: ScreenProps<'TellScreen'>) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const { worry, finishing, resultKey } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const close = useScreenResult<boolean>(navigation, resultKey);
  // Kept in memory while the app is locked again, and back after it.
  const [text, setText] = useKeptState('text', '');
  const save = useSaveAction();
  const hasText = text.length > 0;

  // A failed save puts the worry back as it was stored, so each try tells
  // the doll what the field holds at that moment, on one new event.
  const onDonePressed = () =>
    save.run(async () => {
      if (!save.failed) analytics.logEvent('tell_worry');
      if (finishing) await model.finishTell(worry, text);
      else await model.tell(worry, text);
      // Locked again meanwhile: what was told is stored, and the screen comes
      // back after the lock with nothing left to tell twice.
      if (!isInFront(navigation)) setText('');
      close(true);
    });

  // The limit counts characters as a person sees them.
  const onChangeText = (value: string) =>
    setText((shown) => limitEdit(shown, value, MAX_TOLD_LENGTH));

  const onCancelPressed = () => {
    if (!save.saving) close(false);
  };

  return (
    <Screen
      heading={t('screen_title_tell')}
      headingTakesFocus={false}
      trailingLast
      backdrop={{ picture: 'cloud', offset: 0 }}
      leading={<BackButton label={t('a11y_back')} onPressed={onCancelPressed} held={save.saving} />}
      trailing={
        hasText ? (
          <TextButton text={t('tell_action_done')} onPressed={onDonePressed} />
        ) : (
          <TextButton text={t('tell_action_cancel')} onPressed={onCancelPressed} />
        )
      }
      contentStyle={styles.column}
    >
      <View style={styles.doll}>
        <Doll mood="sad" dollId={worry.dollId} masked={false} />
      </View>
      <Text style={[textStyles.secondary, styles.centred]}>{t('tell_bottom')}</Text>
      <TextInput
        style={[textStyles.primary, styles.field]}
        value={text}
        onChangeText={onChangeText}
        accessibilityLabel={t('a11y_tell_input')}
        autoFocus
        autoCorrect
        autoCapitalize="none"
        underlineColorAndroid="transparent"
      />
      {save.failed && <NoticeLine text={t('save_failed')} />}
    </Screen>
  );
}

const FIELD_HEIGHT = 44;
const FIELD_RADIUS = 10;

const makeStyles = themedStyles((colors) => ({
  column: { paddingHorizontal: spacing.gutter, paddingTop: spacing.dollDrop },
  centred: { textAlign: 'center' },
  doll: { alignSelf: 'center', marginBottom: spacing.gutter },
  // A quiet edge shows where to type; the browser's focus ring comes on top.
  field: {
    marginTop: spacing.gutter,
    minHeight: FIELD_HEIGHT,
    paddingVertical: 0,
    paddingHorizontal: spacing.tight,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: FIELD_RADIUS,
  },
}));
