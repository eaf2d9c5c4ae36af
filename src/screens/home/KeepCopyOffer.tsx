import { type LayoutChangeEvent, Text, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { spacing, textStylesOf, themedStyles, useColors, useThemedStyles } from '../../theme/theme';
import { TextButton } from '../../widgets/TextButton';

// The quiet offer above the add bar, while the browser may clear the worries
// and no copy is recent: never a dialog, and set aside with one tap.
export function KeepCopyOffer({
  bottom,
  onKeepCopyPressed,
  onLaterPressed,
  onHeight,
}: {
  // From the screen's foot; without it, in line under what comes before.
  bottom?: number;
  onKeepCopyPressed: () => void;
  onLaterPressed: () => void;
  // How tall it is, so the home screen keeps the worry's text clear of it.
  onHeight: (height: number) => void;
}) {
  const t = useTranslate();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  const measured = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  return (
    <View
      style={bottom === undefined ? styles.inline : [styles.spot, { bottom }]}
      onLayout={measured}
    >
      <View style={styles.card} accessibilityLiveRegion="polite">
        <Text style={styles.line}>{t('home_keep_copy_line')}</Text>
        <View style={styles.choices}>
          <TextButton
            text={t('keep_copy_title')}
            color={colors.text}
            onPressed={onKeepCopyPressed}
            compact
          />
          <TextButton
            text={t('home_keep_copy_later')}
            color={colors.text}
            onPressed={onLaterPressed}
            compact
          />
        </View>
      </View>
    </View>
  );
}

const SIDE = 16;

const makeStyles = themedStyles((colors) => ({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  inline: { marginHorizontal: SIDE, marginTop: spacing.tight, alignItems: 'center' },
  card: {
    backgroundColor: colors.line,
    borderRadius: 16,
    paddingTop: spacing.tight,
    paddingHorizontal: spacing.tight,
    maxWidth: 420,
  },
  line: { ...textStylesOf(colors).note, textAlign: 'center' },
  choices: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
}));
