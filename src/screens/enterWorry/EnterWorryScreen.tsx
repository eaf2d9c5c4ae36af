import { Text, TextInput, View } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import { limitEdit } from '../../models/characters';
import type { Worry } from '../../models/Worry';
import { useKeptState } from '../../navigation/keptUnderLock';
import type { ScreenProps } from '../../navigation/routes';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing, themedStyles, useTextStyles, useThemedStyles } from '../../theme/theme';
import { BlueButton } from '../../widgets/BlueButton';
import { CloseButton } from '../../widgets/CloseButton';
import { Doll } from '../../widgets/Doll';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';

const LINE_HEIGHT = 22;
const VISIBLE_LINES = 5;
const FIELD_PADDING = 10;
const FIELD_RADIUS = 10;
export const MAX_WORRY_LENGTH = 140;

export function EnterWorryScreen({ navigation, route }: ScreenProps<'EnterWorryScreen'>) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const { onboarding, dollId } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const leadIn = t('enter_a_worry_hint_text');
  // The field never holds less than the lead-in: the user finishes its sentence.
  // Kept in memory while the app is locked again, and back after it.
  const [text, setText] = useKeptState('text', leadIn);
  const save = useSaveAction();
  const { leadOn } = useLeavingOnce();
  // One worry however often a failed save is tried again: a failed save takes
  // it out of the model's list, and the retry stores what the field holds then.
  // Kept while the app is locked again too: a worry stored meanwhile is not
  // stored a second time when its screen comes back.
  const [unsaved, setUnsaved] = useKeptState<Worry | null>('worry', null);
  const buttonVisible = text.length > 0;

  // The limit counts characters as a person sees them, lead-in included.
  const onChangeText = (value: string) => {
    setText((shown) =>
      value.length < leadIn.length ? leadIn : limitEdit(shown, value, MAX_WORRY_LENGTH),
    );
  };

  const onTellTheWorryPressed = () =>
    save.run(async () => {
      const worry = unsaved ?? model.newWorry();
      if (!unsaved) {
        if (!model.createdAWorry) analytics.logEvent('first_worry_created');
        analytics.logEvent('worry_created');
      }
      setUnsaved(worry);
      await model.enter(worry, text.replace(leadIn, ''));
      leadOn(() => {
        analytics.setCurrentScreen('EnteredWorryScreen');
        navigation.replace('EnteredWorryScreen', { worry, onboarding });
      });
    });

  // Opened from the welcome screen this is the only screen, and leaving the
  // app by a close icon would feel like losing the worry: greet again instead.
  const onBackPressed = () => {
    if (save.saving) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
  };

  return (
    <Screen
      heading={t('screen_title_enter_worry')}
      headingTakesFocus={false}
      backdrop={{ picture: 'cloud', offset: spacing.cloudDrop }}
      trailing={
        <CloseButton label={t('a11y_close')} onPressed={onBackPressed} held={save.saving} />
      }
      contentStyle={styles.column}
    >
      <Text style={[textStyles.secondary, styles.centred]}>{t('enter_a_worry_line1')}</Text>
      <Text style={[textStyles.primary, styles.centred, styles.line2]}>
        {t('enter_a_worry_line2')}
      </Text>
      <View style={styles.doll}>
        <Doll mood="sad" dollId={dollId} masked />
      </View>
      <TextInput
        style={[textStyles.primary, styles.field]}
        value={text}
        onChangeText={onChangeText}
        accessibilityLabel={t('a11y_worry_input')}
        multiline
        numberOfLines={VISIBLE_LINES}
        autoFocus
        autoCorrect
        autoCapitalize="none"
        textAlignVertical="top"
        underlineColorAndroid="transparent"
      />
      {buttonVisible && (
        <BlueButton
          text={t('enter_a_worry_tell_button')}
          onPressed={() => void onTellTheWorryPressed()}
        />
      )}
      {save.failed && <NoticeLine text={t('save_failed')} />}
    </Screen>
  );
}

const makeStyles = themedStyles((colors) => ({
  column: { paddingHorizontal: spacing.gutter, paddingTop: spacing.section },
  centred: { textAlign: 'center' },
  line2: { marginTop: spacing.tight },
  doll: { marginTop: spacing.dollDrop, marginBottom: spacing.gutter, alignSelf: 'center' },
  // A quiet edge shows where to type; the browser's focus ring comes on top.
  field: {
    height: LINE_HEIGHT * VISIBLE_LINES + 2 * FIELD_PADDING,
    lineHeight: LINE_HEIGHT,
    padding: FIELD_PADDING,
    marginBottom: spacing.small,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: FIELD_RADIUS,
  },
}));
