import { type ReactNode, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  keyboardAvoidingBehavior,
  keyboardCoversContent,
} from '../platform/device/keyboardAvoiding';
import { spacing, themedStyles, useThemedStyles } from '../theme/theme';
import { APP_BAR_HEIGHT, AppBar } from './AppBar';
import { Backdrop, type BackdropFade, type BackdropPicture } from './Backdrop';
import { useInert } from './focus';
import { ScreenHeading } from './ScreenHeading';
import { useReducedMotion } from './useReducedMotion';

export type ScreenProps = {
  children: ReactNode;
  // What the screen is, for its level-1 heading and the page's title.
  heading: string;
  // The heading drawn as the bar's title; otherwise only screen readers find it.
  headingInBar?: boolean;
  // False where a field that focuses itself is the point of the screen.
  headingTakesFocus?: boolean;
  // The trailing slot comes after the content for the keyboard and screen
  // readers (the tell screen's Done, after its field), drawn in the bar all the same.
  trailingLast?: boolean;
  // App-bar slots; with none, the screen has no bar, only the status-bar inset.
  leading?: ReactNode;
  trailing?: ReactNode;
  // Centred in the bar (the logo).
  title?: ReactNode;
  // The background picture, `offset` points below the bar.
  backdrop?: { picture: BackdropPicture; offset: number; fade?: BackdropFade };
  // Fixed screens lay their content out themselves (a list, a pager).
  scroll?: boolean;
  // Where the field stands when the keyboard comes up: at the end (the usual
  // case) or at the top (the lock screen's PIN boxes, with the doll below).
  fieldAt?: 'end' | 'top';
  contentStyle?: StyleProp<ViewStyle>;
  // Held at the bottom, at the end of the scrolled content.
  footer?: ReactNode;
  // Drawn over the whole screen (a dialog); the frame is then hidden from screen readers.
  overlay?: ReactNode;
  overlayVisible?: boolean;
};

// What every screen repeats: the safe area, the backdrop, the app bar, the
// scroll view and room for the keyboard. A screen brings only its content.
//
// The keyboard never covers a field or its button: the frame's bottom is
// padded by the keyboard, and the scrolled content, whose fields and buttons
// stand at its end, scrolls to that end when the keyboard comes up.
export function Screen({
  children,
  heading,
  headingInBar = false,
  headingTakesFocus = true,
  trailingLast = false,
  leading,
  trailing,
  title,
  backdrop,
  scroll = true,
  fieldAt = 'end',
  contentStyle,
  footer,
  overlay,
  overlayVisible = false,
}: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const scrollView = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const reducedMotion = useReducedMotion();
  useInert(frame, overlayVisible);
  const hasBar =
    leading !== undefined || trailing !== undefined || title !== undefined || headingInBar;
  const headingElement = (
    <ScreenHeading text={heading} shown={headingInBar} takesFocus={headingTakesFocus} />
  );
  const barBottom = insets.top + (hasBar ? APP_BAR_HEIGHT : 0);
  const bottomInset = footer ? 0 : insets.bottom + spacing.gutter;

  useEffect(() => {
    if (!scroll || !keyboardCoversContent || fieldAt !== 'end') return;
    const subscription = Keyboard.addListener('keyboardDidShow', () =>
      scrollView.current?.scrollToEnd({ animated: !reducedMotion }),
    );
    return () => subscription.remove();
  }, [scroll, fieldAt, reducedMotion]);

  // Where the window is too short for both (a small phone, a zoomed
  // browser), the footer scrolls up with the content rather than covering it.
  const footerElement = footer && (
    <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.section }]}>
      {footer}
    </View>
  );

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidingBehavior}>
        <View ref={frame} style={styles.fill} aria-hidden={overlayVisible}>
          {backdrop && (
            <Backdrop
              picture={backdrop.picture}
              top={barBottom + backdrop.offset}
              fade={backdrop.fade}
            />
          )}
          {hasBar ? (
            <AppBar
              leading={leading}
              trailing={trailingLast ? undefined : trailing}
              title={headingInBar ? headingElement : title}
            />
          ) : (
            <View style={{ height: insets.top }} />
          )}
          {!headingInBar && headingElement}
          {scroll ? (
            <ScrollView
              ref={scrollView}
              style={styles.fill}
              contentContainerStyle={[
                styles.scrolled,
                { paddingBottom: bottomInset },
                !footer && contentStyle,
              ]}
              keyboardShouldPersistTaps="handled"
              testID="screen-scroll"
            >
              {footer ? (
                <>
                  <View style={[styles.scrolled, contentStyle]}>{children}</View>
                  {footerElement}
                </>
              ) : (
                children
              )}
            </ScrollView>
          ) : (
            <>
              <View style={[styles.fill, contentStyle]}>{children}</View>
              {footerElement}
            </>
          )}
          {trailingLast && (
            <View style={[styles.trailingLast, { top: insets.top }]}>{trailing}</View>
          )}
        </View>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scrolled: { flexGrow: 1 },
  footer: { paddingHorizontal: spacing.gutter, paddingTop: spacing.small },
  trailingLast: { position: 'absolute', right: 0 },
}));
