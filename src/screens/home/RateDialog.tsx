import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { colors, fonts, minTouchSize, textStyles } from '../../app/theme';
import type { RatingAnswer } from '../../platform/RatingPrompt';

// Our own "would you rate us" dialog. A tap beside the card does nothing;
// the system back action leaves it without an answer.
export function RateDialog({
  visible,
  onAnswer,
  onDismiss,
}: {
  visible: boolean;
  onAnswer: (answer: RatingAnswer) => void;
  onDismiss: () => void;
}) {
  const t = useTranslate();
  const buttons: { answer: RatingAnswer; text: string }[] = [
    { answer: 'rate', text: t('rate_dialog_rate_button') },
    { answer: 'later', text: t('rate_dialog_later_button') },
    { answer: 'no', text: t('rate_dialog_no_button') },
  ];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {t('rate_dialog_title')}
          </Text>
          <Text style={[textStyles.primary, styles.message]}>{t('rate_dialog_message')}</Text>
          <View style={styles.buttons}>
            {buttons.map(({ answer, text }) => (
              <Pressable
                key={answer}
                accessibilityRole="button"
                accessibilityLabel={text}
                onPress={() => onAnswer(answer)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'left',
    marginBottom: 12,
  },
  message: { textAlign: 'left', lineHeight: 24 },
  buttons: { marginTop: 12, alignItems: 'flex-end' },
  button: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: -8,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue },
});
