import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { moveAccessibilityFocus } from '../platform/display/accessibilityFocus';
import { fonts, themedStyles, useThemedStyles } from '../theme/theme';

// What makes an element a target for the focus but not a stop on the Tab key.
export const focusTarget = { tabIndex: -1 } as object;

// The screen's one level-1 heading, naming it. Each time the screen comes to
// the front it names the page and takes the focus (unless a field that
// focuses itself is the point of the screen), so a screen reader starts
// there and a keyboard's next Tab is the screen's first control. `shown`
// draws it as the app bar's title; otherwise only screen readers find it.
export function ScreenHeading({
  text,
  shown = false,
  takesFocus = true,
}: {
  text: string;
  shown?: boolean;
  // Asked each time the screen comes to the front, when a function.
  takesFocus?: boolean | (() => boolean);
}) {
  const styles = useThemedStyles(makeStyles);
  const heading = useRef<Text>(null);
  // Outside a navigator (a widget's own test) there is no screen to follow.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!navigation) return;
    navigation.setOptions({ title: text });
  }, [navigation, text]);

  // Read when the screen comes to the front, not when it changes: a screen
  // that comes back from its menu leaves the focus to the menu's button.
  const takes = useRef(takesFocus);
  takes.current = takesFocus;
  useEffect(() => {
    if (!navigation) return;
    const focus = () => {
      const wanted = typeof takes.current === 'function' ? takes.current() : takes.current;
      if (wanted) moveAccessibilityFocus(heading.current);
    };
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [navigation]);

  return (
    <Text
      ref={heading}
      role="heading"
      aria-level={1}
      {...focusTarget}
      numberOfLines={shown ? 1 : undefined}
      // A title that must stay on the bar's one line grows only so far.
      maxFontSizeMultiplier={shown ? BAR_TITLE_MAX_SCALE : undefined}
      style={shown ? styles.bar : styles.hidden}
    >
      {text}
    </Text>
  );
}

const ICON_ROOM = 56;
const BAR_TITLE_MAX_SCALE = 1.4;

const makeStyles = themedStyles((colors) => ({
  bar: {
    marginHorizontal: ICON_ROOM,
    fontFamily: fonts.bold,
    fontWeight: fonts.boldWeight,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
  },
  // Read by screen readers, drawn nowhere.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}));
