/*
 * Draws one PIN entry while the caller keeps the digits and decides what a complete entry means.
 * Each change goes through setPin and then the optional onChangeText; a full entry goes to
 * onComplete. Leaving the screen empties the caller's state through the same setPin.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, type RefObject, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import { spacing } from '../../theme/theme';
import { BackButton } from '../../widgets/BackButton';
import { PinCodeField, type PinCodeFieldHandle } from '../../widgets/PinCodeField';
import { Screen } from '../../widgets/Screen';

// The frame both PIN-choosing screens share: back, a title, the four boxes
// with the keyboard open, and a line below them.
export function PinEntryScreen({
  title,
  pin,
  setPin,
  onChangeText,
  onComplete,
  error,
  onBackPressed,
  backHeld,
  fieldRef,
  below,
}: {
  title: string;
  pin: string;
  /**
   * Must keep its identity between renders, as a useState setter does. A new function each time
   * would run the focus effect again, and its cleanup would wipe the digits being typed.
   */
  setPin: (pin: string) => void;
  onChangeText?: (pin: string) => void;
  onComplete: (pin: string) => void;
  error: boolean;
  onBackPressed: () => void;
  backHeld?: boolean;
  /**
   * Needed only by a caller that stays here after a failed try and puts the focus back itself.
   */
  fieldRef?: RefObject<PinCodeFieldHandle | null>;
  below?: ReactNode;
}) {
  const t = useTranslate();
  // What was typed is forgotten when the screen is left.
  useFocusEffect(useCallback(() => () => setPin(''), [setPin]));
  return (
    <Screen
      leading={<BackButton label={t('a11y_back')} onPressed={onBackPressed} held={backHeld} />}
      heading={title}
      headingInBar
      headingTakesFocus={false}
      contentStyle={styles.column}
    >
      <PinCodeField
        ref={fieldRef}
        value={pin}
        onChangeText={(text) => {
          // The value is set before the caller's own handler hears of the change.
          setPin(text);
          onChangeText?.(text);
        }}
        onComplete={onComplete}
        error={error}
        autoFocus
        accessibilityLabel={formatPrintf(t('a11y_pin_field'), pin.length)}
      />
      <View style={styles.below}>{below}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.section, paddingHorizontal: spacing.gutter },
  below: { marginTop: spacing.small },
});
