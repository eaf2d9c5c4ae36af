import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { BlurTargetView } from 'expo-blur';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnalytics, useServices, useTranslate, useWorryStorage } from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import { colors, minTouchSize, textStyles } from '../../app/theme';
import type { Worry } from '../../models/Worry';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult } from '../../navigation/screenResults';
import { useSystemBack } from '../../navigation/systemBack';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { Backdrop } from '../../widgets/Backdrop';
import { IconButton } from '../../widgets/IconButton';
import { Logo } from '../../widgets/Logo';
import { Picture } from '../../widgets/Picture';
import { DollPager, PAGER_HEIGHT } from './DollPager';
import { HomeMenu, type MenuEntry } from './HomeMenu';
import { RateDialog } from './RateDialog';
import { useRatingPrompt } from './useRatingPrompt';

const TOLD_SOMETHING_MS = 2000;
const COPIED_NOTE_MS = 2000;
const ADD_BUTTON_SIZE = 53;
// The bar's line, its 5 px above and below, and the button.
const BOTTOM_BAR_HEIGHT = 1 + 5 + ADD_BUTTON_SIZE + 5;

export function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const { selectNewestDoll, createdAWorry } = route.params;
  const model = useWorryStorage();
  const { config, platform } = useServices();
  const analytics = useAnalytics();
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();

  const [_currentPage, setCurrentPage] = useState(-1);
  const [_justToldSomething, setJustToldSomething] = useState(false);
  const [_menuVisible, setMenuVisible] = useState(false);
  const [copiedNoteVisible, setCopiedNoteVisible] = useState(false);
  const rating = useRatingPrompt(createdAWorry);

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

  // A second quick tap must not open a screen twice; coming back frees it.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const startLeaving = () => {
    if (leaving.current) return false;
    leaving.current = true;
    return true;
  };

  const blurTarget = useRef<View>(null);

  const worryLine = (worry: Worry) => `...${worry.worry}`;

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

  // Finished worries, security and special settings join here with their screens.
  const menuEntries: MenuEntry[] = [
    { text: t('home_menu_worries'), onPress: _onWorriesClicked },
    { text: t('home_menu_tell_friends'), onPress: () => void _onShareClicked() },
  ];

  const _appBar = () => (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <View style={styles.logo}>
          <Logo label={t('a11y_logo')} />
        </View>
        <View style={styles.leading}>{_leadingIcon()}</View>
      </View>
    </View>
  );

  const _leadingIcon = () =>
    _menuVisible ? (
      <IconButton
        icon="assets/graphics/ic-back.png"
        label={t('a11y_close_menu')}
        onPressed={() => void _onBackPressed()}
      />
    ) : (
      <IconButton
        icon="assets/graphics/ic-menu.png"
        label={t('a11y_open_menu')}
        onPressed={_onMenuPressed}
      />
    );

  const _topText = () => (
    <View style={styles.topText}>
      {!_justToldSomething && (
        <Text style={[textStyles.secondary, styles.centred]}>
          {page === -1 || page === n ? t('home_top_line_new') : t('home_top_line_worried')}
        </Text>
      )}
    </View>
  );

  const _pageView = () => (
    <View style={styles.pagerBand}>
      <DollPager
        worries={worries}
        nextDollId={model.nextDollId}
        initialPage={firstPage}
        onPageChanged={_onPageChanged}
        onDollPressed={(worry) => void _onDollPressed(worry)}
        labelFor={(worry) => (worry ? worryLine(worry) : t('a11y_new_worry_doll'))}
      />
    </View>
  );

  const _worryText = () => {
    let content: ReactNode;
    if (_justToldSomething) {
      content = (
        <Text style={[textStyles.primary, styles.worryLine]}>{t('home_told_something')}</Text>
      );
    } else if (pageWorry) {
      content = <Text style={[textStyles.primary, styles.worryLine]}>{worryLine(pageWorry)}</Text>;
    } else {
      content = (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('home_worry_line_new')}
          onPress={_addNewWorry}
          style={styles.link}
        >
          <Text style={[textStyles.primary, styles.linkText]}>{t('home_worry_line_new')}</Text>
        </Pressable>
      );
    }
    return <View style={[styles.worryText, { marginBottom: 64 + insets.bottom }]}>{content}</View>;
  };

  const _mainColumn = () => (
    <View style={[styles.mainColumn, { paddingTop: insets.top }]}>
      {_topText()}
      {_pageView()}
      <View style={styles.gap} />
      {_worryText()}
      <View style={styles.gap} />
    </View>
  );

  const _bottomButton = () => (
    <View style={[styles.bottomBar, { paddingBottom: 5 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_add_worry')}
        onPress={_onAddDollPressed}
        style={styles.addButton}
      >
        <Picture
          path="assets/graphics/button-new-worry.png"
          width={ADD_BUTTON_SIZE}
          height={ADD_BUTTON_SIZE}
        />
      </Pressable>
    </View>
  );

  const _menuOverlay = () => <HomeMenu entries={menuEntries} blurTarget={blurTarget} />;

  return (
    <View style={styles.screen}>
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Backdrop picture="large-cloud" top={insets.top + 120} />
        {_mainColumn()}
        {!_justToldSomething && _bottomButton()}
      </BlurTargetView>
      {_menuVisible && _menuOverlay()}
      {copiedNoteVisible && (
        <View style={[styles.noteSpot, { bottom: BOTTOM_BAR_HEIGHT + insets.bottom + 24 }]}>
          <Text accessibilityLiveRegion="polite" style={styles.note}>
            {t('home_share_copied')}
          </Text>
        </View>
      )}
      {_appBar()}
      <RateDialog
        visible={rating.rateDialogVisible}
        onAnswer={rating.answer}
        onDismiss={rating.dismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  mainColumn: { flex: 1 },
  topText: { height: 119, paddingTop: 100, paddingHorizontal: 10 },
  centred: { textAlign: 'center' },
  // The doll is 2 px taller than the 146 left below the empty 120, so it
  // starts 2 px higher to stay whole inside the 266 band.
  pagerBand: { height: 266, paddingTop: 266 - PAGER_HEIGHT },
  gap: { flex: 1 },
  worryText: {
    height: 120,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  worryLine: { textAlign: 'center', lineHeight: 28 },
  link: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: colors.blue, textAlign: 'center', lineHeight: 28 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 5,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  addButton: { width: ADD_BUTTON_SIZE, height: ADD_BUTTON_SIZE },
  noteSpot: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  note: {
    ...textStyles.primary,
    color: '#FFFFFF',
    backgroundColor: 'rgba(99, 99, 99, 0.92)',
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 10,
    textAlign: 'center',
    lineHeight: 22,
  },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBarRow: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  leading: { alignSelf: 'flex-start', marginLeft: 4 },
});
