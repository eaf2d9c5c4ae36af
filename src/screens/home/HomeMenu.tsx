import { type RefObject, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textStyles } from '../../app/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BlurredVeil } from '../../widgets/BlurredVeil';
import { moveFocus, useEscapeKey } from '../../widgets/focus';

export type MenuEntry = { text: string; onPress: () => void };

// The menu laid over the whole screen: what lies behind is blurred and veiled
// in white, the entries stand in the middle. It is a modal named `label`:
// the focus moves to its first entry, and Escape closes it (`onClose`).
export function HomeMenu({
  label,
  entries,
  blurTarget,
  onClose,
}: {
  label: string;
  entries: readonly MenuEntry[];
  blurTarget: RefObject<View | null>;
  onClose: () => void;
}) {
  const first = useRef<View>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => moveFocus(first.current), []);
  useEscapeKey(onClose, true);
  return (
    <BlurredVeil source={blurTarget}>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[styles.list, { paddingVertical: insets.top + APP_BAR_HEIGHT }]}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={label}
      >
        {entries.map((entry, index) => (
          <Pressable
            key={entry.text}
            ref={index === 0 ? first : undefined}
            accessibilityRole="button"
            accessibilityLabel={entry.text}
            onPress={entry.onPress}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={[textStyles.primary, styles.text]}>{entry.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BlurredVeil>
  );
}

// Each entry is a 44-high target; the margin leaves 40 px between the texts.
const TEXT_HEIGHT = 20;
const ENTRY_HEIGHT = 44;
const TEXT_GAP = 40;
const ENTRY_WIDTH = 200;

const styles = StyleSheet.create({
  // The entries stand in the middle, clear of the bar, and scroll where the
  // window is too short for them all.
  scroller: { alignSelf: 'stretch', flex: 1 },
  list: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  entry: {
    minHeight: ENTRY_HEIGHT,
    minWidth: ENTRY_WIDTH,
    paddingHorizontal: 16,
    marginVertical: (TEXT_GAP - (ENTRY_HEIGHT - TEXT_HEIGHT)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { lineHeight: TEXT_HEIGHT, textAlign: 'center' },
});
