import { StyleSheet, Text, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { colors, fonts, spacing } from '../../app/theme';
import { TextButton } from '../../widgets/TextButton';

// The quiet offer above the add bar, while the browser may clear the worries
// and no copy is recent: never a dialog, and set aside with one tap.
export function KeepCopyOffer({
  bottom,
  onKeepCopyPressed,
  onLaterPressed,
}: {
  bottom: number;
  onKeepCopyPressed: () => void;
  onLaterPressed: () => void;
}) {
  const t = useTranslate();
  return (
    <View style={[styles.spot, { bottom }]}>
      <View style={styles.card} accessibilityLiveRegion="polite">
        <Text style={styles.line}>{t('home_keep_copy_line')}</Text>
        <View style={styles.choices}>
          <TextButton
            text={t('keep_copy_title')}
            color={colors.text}
            onPressed={onKeepCopyPressed}
          />
          <TextButton
            text={t('home_keep_copy_later')}
            color={colors.text}
            onPressed={onLaterPressed}
          />
        </View>
      </View>
    </View>
  );
}

const SIDE = 16;

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center' },
  card: {
    backgroundColor: colors.line,
    borderRadius: 16,
    paddingTop: spacing.tight,
    paddingHorizontal: spacing.small,
    maxWidth: 420,
  },
  line: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    textAlign: 'center',
  },
  choices: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
