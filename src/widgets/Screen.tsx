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
import { spacing, themedStyles, useThemedStyles } from '../app/theme';
import { keyboardAvoidingBehavior, keyboardCoversContent } from '../platform/keyboardAvoiding';
import { APP_BAR_HEIGHT, AppBar } from './AppBar';
import { Backdrop, type BackdropOpacity, type BackdropPicture } from './Backdrop';

export type ScreenProps = {
  children: ReactNode;
  // App-bar slots; with none, the screen has no bar, only the status-bar inset.
  leading?: ReactNode;
  trailing?: ReactNode;
  // Centred in the bar (the logo).
  title?: ReactNode;
  // The background picture, `offset` points below the bar.
  backdrop?: { picture: BackdropPicture; offset: number; opacity?: BackdropOpacity };
  // Fixed screens lay their content out themselves (a list, a pager).
  scroll?: boolean;
  // Where the field stands when the keyboard comes up: at the end (the usual
  // case) or at the top (the lock screen's PIN boxes, with the doll below).
  fieldAt?: 'end' | 'top';
  contentStyle?: StyleProp<ViewStyle>;
  // Held at the bottom, above the keyboard, outside the scrolled content.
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
  const hasBar = leading !== undefined || trailing !== undefined || title !== undefined;
  const barBottom = insets.top + (hasBar ? APP_BAR_HEIGHT : 0);
  const bottomInset = footer ? 0 : insets.bottom + spacing.gutter;

  useEffect(() => {
    if (!scroll || !keyboardCoversContent || fieldAt !== 'end') return;
    const subscription = Keyboard.addListener('keyboardDidShow', () =>
      scrollView.current?.scrollToEnd({ animated: true }),
    );
    return () => subscription.remove();
  }, [scroll, fieldAt]);

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={keyboardAvoidingBehavior}
        aria-hidden={overlayVisible}
      >
        {backdrop && (
          <Backdrop
            picture={backdrop.picture}
            top={barBottom + backdrop.offset}
            opacity={backdrop.opacity}
          />
        )}
        {hasBar ? (
          <AppBar leading={leading} trailing={trailing} title={title} />
        ) : (
          <View style={{ height: insets.top }} />
        )}
        {scroll ? (
          <ScrollView
            ref={scrollView}
            style={styles.fill}
            contentContainerStyle={[styles.scrolled, { paddingBottom: bottomInset }, contentStyle]}
            keyboardShouldPersistTaps="handled"
            testID="screen-scroll"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, contentStyle]}>{children}</View>
        )}
        {footer && (
          <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.section }]}>
            {footer}
          </View>
        )}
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
}));
