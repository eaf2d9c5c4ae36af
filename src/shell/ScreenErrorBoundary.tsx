import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useTranslate } from '../app/AppServices';
import { reportError } from '../app/errorReports';
import { fonts, spacing, themedStyles, useThemedStyles } from '../theme/theme';
import { GreyButton } from '../widgets/GreyButton';

// In place of a screen that failed to render: a short note, the error goes to
// the crash reporter, and a button leads back, so the screen is no dead end.
export class ScreenErrorBoundary extends Component<
  { children: ReactNode; onBack: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    reportError(error, info.componentStack ?? 'render');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorDisplay onBack={this.props.onBack} />;
  }
}

// Title text on the theme's grey, in the look's colour that reads on it.
export function ErrorDisplay({ onBack }: { onBack: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const t = useTranslate();
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('error_screen_message')}
      </Text>
      <GreyButton text={t('error_screen_back_button')} onPressed={onBack} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.small,
    backgroundColor: colors.primary,
  },
  text: {
    fontFamily: fonts.bold,
    fontWeight: fonts.boldWeight,
    fontSize: 20,
    color: colors.onPrimary,
  },
}));
