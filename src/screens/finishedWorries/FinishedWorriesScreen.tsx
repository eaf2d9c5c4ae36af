import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  useAnalytics,
  useLocalizations,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { lessonCounts, lessonLine } from '../../app/finishedLesson';
import { useShownWorry } from '../../app/useShownWorry';
import type { Worry } from '../../models/Worry';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing, useTextStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BackButton } from '../../widgets/BackButton';
import { Doll } from '../../widgets/Doll';
import { Pager } from '../../widgets/Pager';
import { Screen } from '../../widgets/Screen';

// Measured from the top of the screen, as on the home screen: the top text
// 100 down in an area 119 high, the pager 120 below that area.
const TOP_TEXT_TOP = 100;
const TOP_TEXT_AREA = 119;
const PAGER_GAP = 120;
const PAGER_HEIGHT = 200;
const WORRY_TEXT_HEIGHT = 120;
const WORRY_TEXT_SIDE = 10;
const WORRY_TEXT_BOTTOM = 64;
const WORRY_LINE_HEIGHT = 28;
const LESSON_LINE_HEIGHT = 22;
const OVER_SUN_PADDING = 4;
// With two dolls or more, each page takes this share of the width, so that
// several stand side by side; a single doll fills the width.
const VIEWPORT_FRACTION = 0.275;

// The happy dolls of every finished worry, the one let go last first, under
// the sun; below them the worry of the doll in view.
export function FinishedWorriesScreen({ navigation, route }: ScreenProps<'FinishedWorriesScreen'>) {
  const textStyles = useTextStyles();
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const localizations = useLocalizations();
  const showWorry = useShownWorry();
  const insets = useSafeAreaInsets();
  const [_currentIndex, setCurrentIndex] = useState(0);
  // The home menu waits for this screen to be left; it hands back nothing.
  useScreenResult<undefined>(navigation, route.params?.resultKey);

  const { startLeaving } = useLeavingOnce();

  const worries = [...model.finishedWorries].reverse();
  // How the worries let go turned out, as a reassurance; none while nothing is finished.
  const lesson = lessonLine(lessonCounts(model.finishedWorries), localizations);
  const worryLine = (worry: Worry) => showWorry(worry.worry);
  // A worry deleted while this screen waited below may leave the index past
  // the end until the pager reports its page again.
  const shown = worries[Math.min(_currentIndex, worries.length - 1)];

  const _onDollPressed = (worry: Worry | undefined) => {
    if (!worry || !startLeaving()) return;
    analytics.setCurrentScreen('SingleFinishedWorryScreen');
    navigation.push('SingleFinishedWorryScreen', { worry });
  };

  return (
    <Screen
      heading={t('home_menu_finished_worries')}
      backdrop={{ picture: 'sun', offset: -APP_BAR_HEIGHT }}
      leading={<BackButton label={t('a11y_back')} onPressed={() => navigation.goBack()} />}
    >
      <View style={styles.topText}>
        {/* Without a worry after it the top line would be half a sentence. */}
        {worries.length > 0 && (
          <Text style={[textStyles.primary, styles.centred, styles.overSun]}>
            {t('finished_worries_top_line')}
          </Text>
        )}
      </View>
      <View style={styles.pagerGap} />
      {worries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[textStyles.secondary, styles.centred, styles.lesson]}>
            {t('finished_worries_empty')}
          </Text>
        </View>
      ) : (
        <Pager
          testID="finished-doll-pager"
          pageCount={worries.length}
          viewportFraction={worries.length >= 2 ? VIEWPORT_FRACTION : 1}
          initialPage={0}
          height={PAGER_HEIGHT}
          onPageChanged={setCurrentIndex}
          pageKey={(index) => worries[index].timestamp}
          renderPage={(index) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                worries[index].worry ? worryLine(worries[index]) : t('a11y_open_worry')
              }
              onPress={() => _onDollPressed(worries[index])}
            >
              <Doll mood="happy" dollId={worries[index].dollId} masked />
            </Pressable>
          )}
        />
      )}
      <View style={styles.gap} />
      <View style={{ marginBottom: WORRY_TEXT_BOTTOM + insets.bottom }}>
        <View style={styles.worryText}>
          {/* The doll's button above already says the worry. */}
          <Text style={[textStyles.primary, styles.worryLine]} aria-hidden>
            {shown ? worryLine(shown) : ''}
          </Text>
        </View>
        {/* After the worry, so that the top line and its worry read as one sentence. */}
        {lesson !== undefined && (
          <Text style={[textStyles.primary, styles.centred, styles.lesson]}>{lesson}</Text>
        )}
      </View>
      <View style={styles.gap} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The frame's app bar already takes its height off the top.
  // Grows for the longer line of the empty screen; the dolls keep their place.
  topText: {
    minHeight: TOP_TEXT_AREA - APP_BAR_HEIGHT,
    paddingTop: TOP_TEXT_TOP - APP_BAR_HEIGHT - OVER_SUN_PADDING,
    paddingHorizontal: WORRY_TEXT_SIDE,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  // The sun is pale but bright: on a soft white of its own, the line over it
  // reads as well as on the page.
  overSun: {
    paddingHorizontal: spacing.tight,
    paddingVertical: OVER_SUN_PADDING,
    borderRadius: spacing.small,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    overflow: 'hidden',
  },
  pagerGap: { height: PAGER_GAP },
  // Where the dolls will stand.
  empty: { height: PAGER_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.gutter },
  lesson: {
    lineHeight: LESSON_LINE_HEIGHT,
    marginTop: spacing.tight,
    paddingHorizontal: spacing.gutter,
  },
  gap: { flex: 1 },
  worryText: {
    minHeight: WORRY_TEXT_HEIGHT,
    marginHorizontal: WORRY_TEXT_SIDE,
    paddingHorizontal: spacing.tight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  worryLine: { textAlign: 'center', lineHeight: WORRY_LINE_HEIGHT, alignSelf: 'stretch' },
});
