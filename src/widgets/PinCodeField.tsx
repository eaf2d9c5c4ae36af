import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';
import { useNativeAnimations } from '../platform/display/nativeAnimations';
import { themedStyles, useColors, useThemedStyles } from '../theme/theme';
import { nextPin, PIN_LENGTH, PIN_MASK } from './pinDigits';
import { useReducedMotion } from './useReducedMotion';

export const PIN_BOX_SIZE = 62;
const BOX_GAP = 12;
const BOX_RADIUS = 10;
const APPEAR_MS = 300;

export type PinCodeFieldHandle = { focus(): void };

// Four boxes fed by one hidden input. The input never holds the digits, only
// as many mask characters, so neither the page nor a screen reader can show
// them; the digits live in the screen's state (`value`). The input lies over
// the boxes, so a tap on them opens the keyboard.
export const PinCodeField = forwardRef<
  PinCodeFieldHandle,
  {
    value: string;
    onChangeText: (pin: string) => void;
    // The fourth digit was typed; the keyboard has closed.
    onComplete: (pin: string) => void;
    error: boolean;
    autoFocus: boolean;
    // Read out with the number of digits typed, never the digits.
    accessibilityLabel: string;
    // Takes no input (the lock waits before another try); the boxes dim.
    disabled?: boolean;
  }
>(function PinCodeField(
  { value, onChangeText, onComplete, error, autoFocus, accessibilityLabel, disabled = false },
  ref,
) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const onChange = (text: string) => {
    const pin = nextPin(value, text);
    // A refused change leaves the input as it was: it is drawn from `value`.
    if (pin === null || pin === value) return;
    onChangeText(pin);
    if (pin.length === PIN_LENGTH) {
      input.current?.blur();
      onComplete(pin);
    }
  };

  // The box that takes the next digit, or the last one once all are filled.
  const current = Math.min(value.length, PIN_LENGTH - 1);
  const borderOf = (index: number) => {
    if (error) return colors.red;
    if (index < value.length || (focused && index === current)) return colors.blue;
    return colors.edge;
  };

  return (
    <View style={styles.row}>
      <View
        style={[styles.boxes, disabled && styles.dimmed]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <View key={String(index)} style={[styles.box, { borderColor: borderOf(index) }]}>
            {index < value.length && <MaskCharacter />}
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        style={styles.input}
        value={PIN_MASK.repeat(value.length)}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus && !disabled}
        editable={!disabled}
        accessibilityState={disabled ? { disabled: true } : undefined}
        maxLength={PIN_LENGTH}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        caretHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
});

// A new character grows into its box, or simply appears with less motion asked for.
function MaskCharacter() {
  const styles = useThemedStyles(makeStyles);
  const scale = useRef(new Animated.Value(0)).current;
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: reducedMotion ? 0 : APPEAR_MS,
      useNativeDriver: useNativeAnimations,
    }).start();
  }, [scale, reducedMotion]);
  return (
    <Animated.Text style={[styles.mask, { transform: [{ scale }] }]}>{PIN_MASK}</Animated.Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { alignSelf: 'center', direction: 'ltr' },
  boxes: { flexDirection: 'row', gap: BOX_GAP },
  dimmed: { opacity: 0.5 },
  box: {
    width: PIN_BOX_SIZE,
    height: PIN_BOX_SIZE,
    borderRadius: BOX_RADIUS,
    borderWidth: 2,
    backgroundColor: colors.pinBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mask: { fontSize: 24, color: colors.blue },
  // Over the boxes, drawing nothing of its own.
  input: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    fontSize: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    // The keyboard's focus ring goes round the boxes with their own corners.
    borderRadius: BOX_RADIUS,
  },
}));
