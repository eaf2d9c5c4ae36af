import { StackActions } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import { colors, fonts, minTouchSize, textStyles } from '../../app/theme';
import type { Worry } from '../../models/Worry';
import type { WorryEvent } from '../../models/WorryEvent';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult, useScreenResult } from '../../navigation/screenResults';
import { APP_BAR_HEIGHT, AppBar } from '../../widgets/AppBar';
import { Backdrop } from '../../widgets/Backdrop';
import { Dialog, DialogActions, DialogButton, dialogTextStyles } from '../../widgets/Dialog';
import { Doll } from '../../widgets/Doll';
import { GreyButton } from '../../widgets/GreyButton';
import { IconButton } from '../../widgets/IconButton';
import { Picture } from '../../widgets/Picture';

const LINE_HEIGHT = 22;

// date-fns formats in its default locale, en-US, whatever the app's language.
export function formatWorryDate(timestamp: number): string {
  return format(timestamp, 'MMMM d, y');
}

type TimelineItem =
  { kind: 'top' } | { kind: 'event'; event: WorryEvent } | { kind: 'worry' } | { kind: 'delete' };

// Newest event first, the day the worry was written down last.
function timeline(worry: Worry): TimelineItem[] {
  const events = worry.events.map((event) => ({ kind: 'event' as const, event })).reverse();
  return [{ kind: 'top' }, ...events, { kind: 'worry' }, { kind: 'delete' }];
}

function itemKey(item: TimelineItem): string {
  return item.kind === 'event' ? String(item.event.timestamp) : item.kind;
}

export function SingleWorryScreen({ navigation, route }: ScreenProps<'SingleWorryScreen'>) {
  const { worry, resultKey } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const close = useScreenResult<boolean>(navigation, resultKey);
  const [deleteMenuVisible, setDeleteMenuVisible] = useState(false);
  // One storing action at a time, and none once the screen is on its way out.
  const busy = useRef(false);
  const shownWorry = `...${worry.worry}`;

  const onWorryingRightNowPressed = async () => {
    if (busy.current) return;
    busy.current = true;
    analytics.logEvent('currently_worrying');
    worry.worryNow();
    try {
      if (!(await model.storeWorry(worry))) {
        busy.current = false;
        return;
      }
    } catch {
      busy.current = false;
      return;
    }
    analytics.setCurrentScreen('WorriedAgainScreen');
    await pushForResult(navigation, 'WorriedAgainScreen', { worry });
    close(false);
  };

  const onIWantToTellPressed = async () => {
    if (busy.current) return;
    busy.current = true;
    analytics.setCurrentScreen('TellScreen');
    const told = await pushForResult<boolean>(navigation, 'TellScreen', {
      worry,
      finishing: false,
    });
    if (told === true) {
      close(true);
      return;
    }
    busy.current = false;
  };

  // The finish flow takes over from here once its screen is registered; until
  // then its button is left out rather than offered and doing nothing.
  const canFinish = navigation.getState().routeNames.includes('FinishWorryScreen' as never);
  const onFinishedPressed = () => {
    if (busy.current) return;
    analytics.setCurrentScreen('FinishWorryScreen');
    navigation.dispatch(StackActions.push('FinishWorryScreen', { worry }));
  };

  const onDeletePressed = async () => {
    if (busy.current) return;
    busy.current = true;
    analytics.logEvent('worry_deleted');
    try {
      await model.deleteWorry(worry);
    } catch {
      busy.current = false;
      return;
    }
    setDeleteMenuVisible(false);
    close(false);
  };

  const onDeleteCancelled = () => {
    if (!busy.current) setDeleteMenuVisible(false);
  };

  const worriedText = (event: WorryEvent) =>
    event.timesWorried === 1
      ? t('single_worry_worried_one_time')
      : formatPrintf(t('single_worry_worried_multiple_times'), event.timesWorried);

  const worryEventText = (event: WorryEvent) => {
    const told = event.toldTheDoll ? event.toldTheDoll : undefined;
    if (event.timesWorried > 0 && told !== undefined) {
      return (
        <View>
          <Text style={[textStyles.primary, styles.line]}>{worriedText(event)}</Text>
          <View style={styles.emptyLine} />
          <Text style={[textStyles.primary, styles.line]}>{told}</Text>
        </View>
      );
    }
    let text = '';
    if (event.timesWorried > 0) text = worriedText(event);
    else if (told !== undefined) text = told;
    else if (event.finished) text = t('single_worry_worried_one_time');
    return <Text style={[textStyles.primary, styles.line]}>{text}</Text>;
  };

  const listTopPart = () => (
    <View style={styles.topPart}>
      <Text style={[textStyles.secondary, styles.line]}>{t('entered_a_worry_line1')}</Text>
      <Doll mood="sad" dollId={worry.dollId} masked label={shownWorry} style={styles.doll} />
      <Text style={[textStyles.primary, styles.line]}>{shownWorry}</Text>
      <View style={styles.buttons}>
        <GreyButton
          text={t('single_worry_worrying_right_now')}
          onPressed={onWorryingRightNowPressed}
        />
        <GreyButton text={t('single_worry_tell_something')} onPressed={onIWantToTellPressed} />
        {canFinish && <GreyButton text={t('single_worry_finish')} onPressed={onFinishedPressed} />}
      </View>
      <Picture path="assets/graphics/ic-arrow-down.png" width={14} height={14} />
    </View>
  );

  const renderItem = ({ item }: { item: TimelineItem }) => {
    switch (item.kind) {
      case 'top':
        return listTopPart();
      case 'event':
        return (
          <View style={styles.block} testID="worry-event">
            {worryEventText(item.event)}
            <Text style={[textStyles.secondary, styles.line]}>
              {formatWorryDate(item.event.timestamp)}
            </Text>
            <View style={styles.connector} />
          </View>
        );
      case 'worry':
        return (
          <View style={styles.block}>
            <Text style={[textStyles.primary, styles.line]}>{t('single_worry_first_worried')}</Text>
            <Text style={[textStyles.secondary, styles.line]}>
              {formatWorryDate(worry.timestamp)}
            </Text>
          </View>
        );
      case 'delete':
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_delete_worry')}
            onPress={() => setDeleteMenuVisible(true)}
            style={styles.deleteTrigger}
          >
            <Text style={styles.deleteText}>...</Text>
          </Pressable>
        );
    }
  };

  return (
    <View style={styles.page}>
      {/* While the dialog is up, screen readers see only the dialog. */}
      <View style={styles.page} aria-hidden={deleteMenuVisible}>
        <Backdrop picture="cloud" top={insets.top + APP_BAR_HEIGHT + 60} />
        <AppBar
          leading={
            <IconButton
              icon="assets/graphics/ic-back.png"
              label={t('a11y_back')}
              onPressed={() => close(false)}
            />
          }
        />
        <FlatList
          data={timeline(worry)}
          keyExtractor={itemKey}
          renderItem={renderItem}
          contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}
        />
      </View>
      <Dialog
        visible={deleteMenuVisible}
        onRequestClose={onDeleteCancelled}
        onOutsidePress={onDeleteCancelled}
      >
        <Text style={[dialogTextStyles.title, styles.dialogTitle]} accessibilityRole="alert">
          {t('single_worry_delete_dialog_title')}
        </Text>
        <DialogActions>
          <DialogButton
            text={t('single_worry_delete_dialog_delete_button')}
            color={colors.red}
            onPress={onDeletePressed}
          />
          <DialogButton
            text={t('single_worry_delete_dialog_cancel_button')}
            color={colors.text}
            onPress={onDeleteCancelled}
          />
        </DialogActions>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { marginBottom: 24 },
  page: { flex: 1, backgroundColor: colors.background },
  line: { textAlign: 'center', lineHeight: LINE_HEIGHT },
  emptyLine: { height: LINE_HEIGHT },
  topPart: { paddingHorizontal: 30, paddingTop: 40, alignItems: 'center' },
  doll: { marginTop: 70, marginBottom: 20 },
  buttons: { alignSelf: 'stretch', marginTop: 100, marginBottom: 30, gap: 10 },
  block: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 20 },
  connector: { width: 2, height: 100, marginTop: 20, backgroundColor: colors.line },
  deleteTrigger: {
    alignSelf: 'center',
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontFamily: fonts.regular, fontSize: 20, color: colors.textSecondary },
});
