import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { useTextStyles } from '../../app/theme';
import { BlurredVeil } from '../../widgets/BlurredVeil';

export type MenuEntry = { text: string; onPress: () => void };

// The menu laid over the whole screen: what lies behind is blurred and veiled
// in white, the entries stand in the middle.
export function HomeMenu({
  entries,
  blurTarget,
}: {
  entries: readonly MenuEntry[];
  blurTarget: RefObject<View | null>;
}) {
  const textStyles = useTextStyles();
  return (
    <BlurredVeil source={blurTarget}>
      {entries.map((entry) => (
        <Pressable
          key={entry.text}
          accessibilityRole="button"
          accessibilityLabel={entry.text}
          onPress={entry.onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={[textStyles.primary, styles.text]}>{entry.text}</Text>
        </Pressable>
      ))}
    </BlurredVeil>
  );
}

// Each entry is a 44-high target; the margin leaves 40 px between the texts.
const TEXT_HEIGHT = 20;
const ENTRY_HEIGHT = 44;
const TEXT_GAP = 40;
const ENTRY_WIDTH = 200;

const styles = StyleSheet.create({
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
