import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  useAnalytics,
  useServices,
  useStorageKeeping,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import { useShownWorry } from '../../app/useShownWorry';
import type { Worry } from '../../models/Worry';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult } from '../../navigation/screenResults';
import { useSystemBack } from '../../navigation/systemBack';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing, themedStyles, useTextStyles, useThemedStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { Backdrop } from '../../widgets/Backdrop';
import { BlurSource } from '../../widgets/BlurredVeil';
import { useInert } from '../../widgets/focus';
import { ScreenHeading } from '../../widgets/ScreenHeading';
import { ADD_WORRY_BAR_HEIGHT, AddWorryBar } from './AddWorryBar';
import { COPIED_NOTE_GAP, CopiedNote } from './CopiedNote';
import { DollPager, PAGER_HEIGHT } from './DollPager';
import { HomeAppBar } from './HomeAppBar';
import type { MenuEntry } from './HomeMenu';
import { HomeWorryText, WORRY_TEXT_SPACE } from './HomeWorryText';
import { HomeMenu, KeepCopyOffer, RateDialog, UnreadableNotice } from './homeParts';
import { useRatingPrompt } from './useRatingPrompt';
import { useWorryTimeEntry } from './useWorryTimeEntry';
import { WorryTimeEntry } from './WorryTimeEntry';

const TOLD_SOMETHING_MS = 2000;
const COPIED_NOTE_MS = 2000;

export function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const { selectNewestDoll, createdAWorry } = route.params;
  const model = useWorryStorage();
  const { config, platform } = useServices();
  const analytics = useAnalytics();
  const t = useTranslate();
  const showWorry = useShownWorry();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();

  const [_currentPage, setCurrentPage] = useState(-1);
  const [_justToldSomething, setJustToldSomething] = useState(false);
  const [_menuVisible, setMenuVisible] = useState(false);
  const [copiedNoteVisible, setCopiedNoteVisible] = useState(false);
  const copiedNoteBottom = ADD_WORRY_BAR_HEIGHT + insets.bottom + COPIED_NOTE_GAP;
  const rating = useRatingPrompt(createdAWorry);
  const keeping = useStorageKeeping();
  const [offerHeight, setOfferHeight] = useState(0);
  const [columnHeight, setColumnHeight] = useState(0);
  useEffect(() => {
    void keeping.offerCopyWhenDue();
  }, [keeping]);

  const worries = model.currentWorries;
  const n = worries.length;
  const firstPage = selectNewestDoll && n >= 1 ? n - 1 : 0;

  // The texts start on the same page as the pager.
  if (_currentPage === -1 && n >= 1) setCurrentPage(firstPage);
  const chosenPage = _currentPage === -1 && n >= 1 ? firstPage : _currentPage;
  // A worry finished elsewhere may leave the page past the end: that is the add page.
  const page = Math.min(chosenPage, n);
  const pageWorry = page >= 0 && page < n ? worries[page] : undefined;

  const toldTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(toldTimer.current);
      clearTimeout(noteTimer.current);
    };
  }, []);

  const { startLeaving } = useLeavingOnce();

  const blurTarget = useRef<View>(null);

  const worryLine = (worry: Worry) => showWorry(worry.worry);
  // A doll whose worry was left empty is not named "...".
  const dollLabel = (worry?: Worry) => {
    if (!worry) return t('a11y_new_worry_doll');
    return worry.worry ? worryLine(worry) : t('a11y_open_worry');
  };
  // While the menu is open, all behind it but the bar's button is out of reach.
  useInert(blurTarget, _menuVisible);

  const _onPageChanged = (newPage: number) => setCurrentPage(newPage);

  const _resetJustToldSomething = () => {
    if (mounted.current) setJustToldSomething(false);
  };

  const _addNewWorry = () => {
    if (!startLeaving()) return;
    analytics.setCurrentScreen('EnterWorryScreen');
    navigation.push('EnterWorryScreen', { onboarding: false, dollId: model.nextDollId });
  };

  const _onAddDollPressed = () => _addNewWorry();

  const _onDollPressed = async (worry?: Worry) => {
    if (!worry) {
      _addNewWorry();
      return;
    }
    if (!startLeaving()) return;
    analytics.setCurrentScreen('SingleWorryScreen');
    const told = await pushForResult<boolean>(navigation, 'SingleWorryScreen', { worry });
    if (told !== true || !mounted.current) return;
    setJustToldSomething(true);
    clearTimeout(toldTimer.current);
    toldTimer.current = setTimeout(_resetJustToldSomething, TOLD_SOMETHING_MS);
  };

  const _onWorryTimePressed = () => {
    if (!startLeaving()) return;
    analytics.setCurrentScreen('WorryTimeScreen');
    navigation.push('WorryTimeScreen');
  };
  const worryTimeShown = useWorryTimeEntry(isFocused, _onWorryTimePressed);

  const _onMenuPressed = () => setMenuVisible(true);

  // Answers whether the screen may be left.
  const _onBackPressed = (): boolean => {
    if (!_menuVisible) return true;
    setMenuVisible(false);
    return false;
  };

  useSystemBack(() => !_onBackPressed(), _menuVisible && isFocused);

  const _onWorriesClicked = () => setMenuVisible(false);

  const _onShareClicked = async () => {
    const text = formatPrintf(t('home_share_text'), config.shareUrl);
    const outcome = await platform.shareText(text);
    if (outcome !== 'copied' || !mounted.current) return;
    setCopiedNoteVisible(true);
    clearTimeout(noteTimer.current);
    noteTimer.current = setTimeout(() => {
      if (mounted.current) setCopiedNoteVisible(false);
    }, COPIED_NOTE_MS);
  };

  // Coming back from a screen the menu opened, the focus goes back to the
  // menu's button (as the menu closes) rather than to the heading.
  const backFromMenu = useRef(false);
  const headingTakesFocus = () => {
    const back = backFromMenu.current;
    backFromMenu.current = false;
    return !back;
  };

  // A screen opened from the menu closes the menu once it is left.
  const openFromMenu = async (
    name: 'FinishedWorriesScreen' | 'SecurityScreen' | 'SpecialScreen',
  ) => {
    if (!startLeaving()) return;
    backFromMenu.current = true;
    analytics.setCurrentScreen(name);
    await pushForResult(navigation, name, {});
    if (mounted.current) setMenuVisible(false);
  };
  const _onFinishedWorriesClicked = () => void openFromMenu('FinishedWorriesScreen');
  const _onSecurityClicked = () => void openFromMenu('SecurityScreen');
  const _onSpecialClicked = () => void openFromMenu('SpecialScreen');

  const _onKeepCopyPressed = () => {
    if (!startLeaving()) return;
    analytics.setCurrentScreen('KeepCopyScreen');
    navigation.push('KeepCopyScreen');
  };

  const offerShown = keeping.offersCopy && !_justToldSomething && !copiedNoteVisible;
  // The offer sits in the room between the worry's text and the add bar; where
  // a short screen has too little, the text moves up just enough to stay clear
  // (each of the two gaps gives half of what the text's margin takes).
  const gapBelowText =
    (columnHeight -
      insets.top -
      TOP_TEXT_HEIGHT -
      PAGER_BAND_HEIGHT -
      WORRY_TEXT_SPACE -
      insets.bottom) /
    2;
  // A window too short for the whole home screen scrolls, and the offer
  // scrolls with it, under the worry's text, instead of lying over it.
  const offerInline = columnHeight > 0 && gapBelowText < 0;
  const roomForOffer =
    offerShown && !offerInline
      ? Math.max(0, 2 * (offerHeight + OFFER_GAP - Math.max(0, gapBelowText)))
      : 0;
  const offer = offerShown && (
    <KeepCopyOffer
      bottom={offerInline ? undefined : ADD_WORRY_BAR_HEIGHT + insets.bottom + OFFER_GAP}
      onKeepCopyPressed={_onKeepCopyPressed}
      onLaterPressed={() => keeping.dismissOffer()}
      onHeight={setOfferHeight}
    />
  );

  const menuEntries: MenuEntry[] = [
    { text: t('home_menu_worries'), onPress: _onWorriesClicked },
    { text: t('home_menu_finished_worries'), onPress: _onFinishedWorriesClicked },
    { text: t('home_menu_security'), onPress: _onSecurityClicked },
    { text: t('home_menu_tell_friends'), onPress: () => void _onShareClicked() },
    { text: t('home_menu_special'), onPress: _onSpecialClicked },
  ];

  // The bar comes first in reading order (the menu button, the logo), then
  // the heading; it is drawn above the content and the menu all the same.
  return (
    <View style={styles.screen}>
      <HomeAppBar
        menuVisible={_menuVisible}
        onMenuPressed={_onMenuPressed}
        onCloseMenuPressed={() => void _onBackPressed()}
      />
      <BlurSource
        ref={blurTarget}
        style={StyleSheet.absoluteFill}
        aria-hidden={_menuVisible}
        importantForAccessibility={_menuVisible ? 'no-hide-descendants' : 'auto'}
      >
        <ScreenHeading text={t('screen_title_home')} takesFocus={headingTakesFocus} />
        <Backdrop picture="large-cloud" top={insets.top + CLOUD_TOP} />
        {/* A short window (a small phone, a zoomed browser) scrolls to the worry. */}
        <ScrollView
          style={styles.mainColumn}
          contentContainerStyle={[styles.mainContent, { paddingTop: insets.top }]}
          onLayout={(event) => setColumnHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.topText}>
            {!_justToldSomething && (
              <Text style={[textStyles.secondary, styles.centred]}>
                {page === -1 || page === n ? t('home_top_line_new') : t('home_top_line_worried')}
              </Text>
            )}
          </View>
          <View style={styles.pagerBand}>
            <DollPager
              worries={worries}
              nextDollId={model.nextDollId}
              initialPage={firstPage}
              onPageChanged={_onPageChanged}
              onDollPressed={(worry) => void _onDollPressed(worry)}
              labelFor={dollLabel}
            />
          </View>
          <View style={styles.gap} />
          <HomeWorryText
            worry={pageWorry}
            justToldSomething={_justToldSomething}
            bottomInset={insets.bottom + roomForOffer}
            onAddPressed={_addNewWorry}
            below={offerInline && offer}
          />
          <View style={styles.gap} />
        </ScrollView>
        {worryTimeShown && !_justToldSomething && (
          <WorryTimeEntry
            text={t('worry_time_entry')}
            top={insets.top + APP_BAR_HEIGHT}
            onPressed={_onWorryTimePressed}
          />
        )}
        {!_justToldSomething && (
          <AddWorryBar bottomInset={insets.bottom} onPressed={_onAddDollPressed} />
        )}
        {!offerInline && offer}
      </BlurSource>
      {_menuVisible && (
        <HomeMenu
          label={t('a11y_menu')}
          entries={menuEntries}
          blurTarget={blurTarget}
          onClose={() => void _onBackPressed()}
          note={copiedNoteVisible ? t('home_share_copied') : undefined}
          noteBottom={copiedNoteBottom}
        />
      )}
      {/* Over the open menu, the menu shows the note itself. */}
      {copiedNoteVisible && !_menuVisible && (
        <CopiedNote text={t('home_share_copied')} bottom={copiedNoteBottom} />
      )}
      <RateDialog
        visible={rating.rateDialogVisible}
        onAnswer={rating.answer}
        onDismiss={rating.dismiss}
      />
      {model.unreadableFoundLater && (
        <UnreadableNotice
          visible={isFocused && !rating.rateDialogVisible}
          onClose={() => model.noteUnreadableTold()}
        />
      )}
    </View>
  );
}

// The large cloud starts this far below the status bar.
const CLOUD_TOP = 120;
// Between the offer to keep a copy and the add bar.
const OFFER_GAP = 8;
// The top line sits at the bottom of this band, 100 below its top.
const TOP_TEXT_HEIGHT = 119;
const PAGER_BAND_HEIGHT = 266;

const makeStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  mainColumn: { flex: 1 },
  mainContent: { flexGrow: 1 },
  topText: {
    minHeight: TOP_TEXT_HEIGHT,
    paddingTop: spacing.wide,
    paddingHorizontal: spacing.tight,
  },
  centred: { textAlign: 'center' },
  // The doll is 2 px taller than the 146 left below the empty 120, so it
  // starts 2 px higher to stay whole inside the 266 band.
  pagerBand: { height: PAGER_BAND_HEIGHT, paddingTop: PAGER_BAND_HEIGHT - PAGER_HEIGHT },
  gap: { flex: 1 },
}));
