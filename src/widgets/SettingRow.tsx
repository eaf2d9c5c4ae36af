import { forwardRef, useRef } from 'react';
import { type NativeSyntheticEvent, Pressable, Text, View } from 'react-native';
import { fonts, minTouchSize, spacing, themedStyles, useThemedStyles } from '../theme/theme';

// normal: can be tapped; selected: the current value; disabled: looks like
// normal but cannot be tapped.
export type SettingLook = 'normal' | 'selected' | 'disabled';

export type SettingChoice = { text: string; look: SettingLook; onPress?: () => void };

// A choice that is either the current value or one tap away from it.
export function settingChoice(text: string, selected: boolean, onPress: () => void): SettingChoice {
  return selected ? { text, look: 'selected' } : { text, look: 'normal', onPress };
}

// A setting: its label, then its choices side by side. Screen readers hear a
// group of choices named by the label, the current one marked. `stacked` puts
// the label on a line of its own, for choices too many or too long to share one.
// For the keyboard the group is one stop on the Tab key (the current choice):
// the arrow keys move between its choices, Space and Enter choose.
export function SettingRow({
  label,
  labelDimmed = false,
  wrap = false,
  stacked = false,
  choices,
}: {
  label: string;
  labelDimmed?: boolean;
  // Many choices: on a narrow screen they go on a line of their own below the label.
  wrap?: boolean;
  // The label on a line of its own above the choices.
  stacked?: boolean;
  choices: readonly SettingChoice[];
}) {
  const styles = useThemedStyles(makeStyles);
  const buttonRefs = useRef<(View | null)[]>([]);
  const focused = useRef(-1);
  const reachable = choices.flatMap((choice, index) => (choice.look === 'disabled' ? [] : [index]));
  const tabStop = choices.findIndex((choice) => choice.look === 'selected');
  const stop = reachable.includes(tabStop) ? tabStop : (reachable[0] ?? -1);

  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }> & { key?: string }) => {
    const key = event.nativeEvent?.key ?? event.key;
    const at = reachable.indexOf(focused.current);
    if (at === -1) return;
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[key ?? ''];
    if (step !== undefined) {
      event.preventDefault();
      const next = reachable[(at + step + reachable.length) % reachable.length];
      buttonRefs.current[next]?.focus();
    } else if (key === ' ') {
      event.preventDefault();
      choices[focused.current]?.onPress?.();
    }
  };

  const buttons = choices.map((choice, index) => (
    <ChoiceButton
      key={choice.text}
      ref={(button) => {
        buttonRefs.current[index] = button;
      }}
      label={label}
      choice={choice}
      tabStop={index === stop}
      onFocus={() => {
        focused.current = index;
      }}
    />
  ));

  return (
    <View
      style={[styles.row, wrap && styles.wrapping, stacked && styles.stacked]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      {...({ onKeyDown } as object)}
    >
      <Text
        style={[
          styles.label,
          wrap && styles.wrappingLabel,
          labelDimmed && styles.dimmed,
          stacked && styles.labelAbove,
        ]}
      >
        {label}
      </Text>
      {wrap ? <View style={styles.choices}>{buttons}</View> : buttons}
    </View>
  );
}

const ChoiceButton = forwardRef<
  View,
  { label: string; choice: SettingChoice; tabStop: boolean; onFocus: () => void }
>(function ChoiceButton({ label, choice, tabStop, onFocus }, ref) {
  const styles = useThemedStyles(makeStyles);
  const { text, look, onPress } = choice;
  const selected = look === 'selected';
  const tappable = look === 'normal';
  return (
    <Pressable
      ref={ref}
      tabIndex={tabStop ? 0 : -1}
      onFocus={onFocus}
      accessibilityRole="radio"
      accessibilityLabel={`${label}: ${text}`}
      // The browser build reads the choice from aria-checked only.
      aria-checked={selected}
      // The current value is not unavailable, it simply does nothing.
      disabled={look === 'disabled'}
      onPress={tappable ? onPress : undefined}
      style={({ pressed }) => [
        styles.button,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
    </Pressable>
  );
});

const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.tight,
  },
  // The label takes what the choices leave, so a long one (locking again on
  // leaving) wraps into two lines rather than three, and the choices of every
  // row line up at the end.
  label: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  dimmed: { color: colors.textSecondary },
  wrapping: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  choices: { flexDirection: 'row', gap: spacing.tight },
  wrappingLabel: { flexBasis: 'auto', flexGrow: 1 },
  stacked: { flexWrap: 'wrap' },
  labelAbove: { flexBasis: '100%' },
  button: {
    minWidth: 64,
    minHeight: minTouchSize,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: colors.blue },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.textSecondary },
  selectedText: { color: colors.blue },
}));
