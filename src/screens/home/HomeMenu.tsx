import { BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, textStyles } from '../../app/theme';

export type MenuEntry = { text: string; onPress: () => void };

// Blurs a CSS or Android view by about the same amount as a Gaussian blur with
// a standard deviation of 10 logical pixels.
const BLUR_INTENSITY = 50;

// The menu laid over the whole screen: what lies behind is blurred and veiled
// in white, the entries stand in the middle.
export function HomeMenu({
  entries,
  blurTarget,
}: {
  entries: readonly MenuEntry[];
  blurTarget: RefObject<View | null>;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlurView
        intensity={BLUR_INTENSITY}
        tint="light"
        blurMethod="dimezisBlurViewSdk31Plus"
        blurTarget={blurTarget}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.veil}>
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
      </View>
    </View>
  );
}

// Each entry is a 44-high target; the margin leaves 40 px between the texts.
const TEXT_HEIGHT = 20;
const ENTRY_HEIGHT = 44;

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.menuVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: {
    minHeight: ENTRY_HEIGHT,
    minWidth: 200,
    paddingHorizontal: 16,
    marginVertical: (40 - (ENTRY_HEIGHT - TEXT_HEIGHT)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { lineHeight: TEXT_HEIGHT, textAlign: 'center' },
});
