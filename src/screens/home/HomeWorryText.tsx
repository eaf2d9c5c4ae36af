import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { useShownWorry } from '../../app/useShownWorry';
import type { Worry } from '../../models/Worry';
import {
  minTouchSize,
  spacing,
  textStylesOf,
  themedStyles,
  useThemedStyles,
} from '../../theme/theme';

// Under the pager: the worry of the page in view, the thanks after a tell,
// or on the add page the link that starts a new worry.
export function HomeWorryText({
  worry,
  justToldSomething,
  bottomInset,
  onAddPressed,
  below,
}: {
  worry: Worry | undefined;
  justToldSomething: boolean;
  bottomInset: number;
  // Shown under the text, inside the room kept clear of the add bar.
  below?: ReactNode;
  onAddPressed: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useTranslate();
  const showWorry = useShownWorry();
  let content: ReactNode;
  if (justToldSomething) {
    // Said as soon as it shows: the thanks is the answer to the telling.
    content = (
      <Text style={styles.line} role="status" accessibilityLiveRegion="polite">
        {t('home_told_something')}
      </Text>
    );
  } else if (worry) {
    // The doll's button above already says the worry.
    content = (
      <Text style={styles.line} aria-hidden importantForAccessibility="no">
        {showWorry(worry.worry)}
      </Text>
    );
  } else {
    content = (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('home_worry_line_new')}
        onPress={onAddPressed}
        style={styles.link}
      >
        <Text style={[styles.line, styles.linkText]}>{t('home_worry_line_new')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={{ marginBottom: BOTTOM_GAP + bottomInset }}>
      <View style={styles.box}>{content}</View>
      {below}
    </View>
  );
}

// Room for three lines of text.
const BOX_HEIGHT = 120;
// Keeps the text above the add button's bar.
const BOTTOM_GAP = 64;
// All it takes of the screen's height, apart from the bottom inset.
export const WORRY_TEXT_SPACE = BOX_HEIGHT + BOTTOM_GAP;

const makeStyles = themedStyles((colors) => ({
  box: {
    minHeight: BOX_HEIGHT,
    marginHorizontal: spacing.tight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  line: {
    ...textStylesOf(colors).primary,
    ...textStylesOf(colors).spacious,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  link: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: colors.blue },
}));
