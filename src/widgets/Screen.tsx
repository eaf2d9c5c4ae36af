import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing } from '../app/theme';
import { keyboardAvoidingBehavior } from '../platform/keyboardAvoiding';
import { APP_BAR_HEIGHT, AppBar } from './AppBar';
import { Backdrop, type BackdropPicture } from './Backdrop';

export type ScreenProps = {
  children: ReactNode;
  // App-bar slots; with neither, the screen has no bar, only the status-bar inset.
  leading?: ReactNode;
  trailing?: ReactNode;
  // The background picture, `offset` points below the bar.
  backdrop?: { picture: BackdropPicture; offset: number };
  // Fixed screens lay their content out themselves (a list, a pager).
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  // Held at the bottom, above the keyboard, outside the scrolled content.
  footer?: ReactNode;
  // Drawn over the whole screen (a dialog); the frame is then hidden from screen readers.
  overlay?: ReactNode;
  overlayVisible?: boolean;
};

// What every screen repeats: the safe area, the backdrop, the app bar, the
// scroll view and room for the keyboard. A screen brings only its content.
export function Screen({
  children,
  leading,
  trailing,
  backdrop,
  scroll = true,
  contentStyle,
  footer,
  overlay,
  overlayVisible = false,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const hasBar = leading !== undefined || trailing !== undefined;
  const barBottom = insets.top + (hasBar ? APP_BAR_HEIGHT : 0);
  const bottomInset = footer ? 0 : insets.bottom + spacing.gutter;
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={keyboardAvoidingBehavior}
        aria-hidden={overlayVisible}
      >
        {backdrop && <Backdrop picture={backdrop.picture} top={barBottom + backdrop.offset} />}
        {hasBar ? (
          <AppBar leading={leading} trailing={trailing} />
        ) : (
          <View style={{ height: insets.top }} />
        )}
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.scrolled, { paddingBottom: bottomInset }, contentStyle]}
            keyboardShouldPersistTaps="handled"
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scrolled: { flexGrow: 1 },
  footer: { paddingHorizontal: spacing.gutter, paddingTop: spacing.small },
});
