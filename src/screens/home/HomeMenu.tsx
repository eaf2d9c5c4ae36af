import { type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTextStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BlurredVeil } from '../../widgets/BlurredVeil';
import { moveFocus, useEscapeKey } from '../../widgets/focus';
import { CopiedNote } from './CopiedNote';

export type MenuEntry = { text: string; onPress: () => void };

// The menu laid over the whole screen: what lies behind is blurred and veiled
// in white, the entries stand in the middle. It is a modal named `label`:
// the focus moves to its first entry, and Escape closes it (`onClose`).
// A `note` (that the share text was copied) stands `noteBottom` above the
// screen's foot, or under the entries where the window is too short for both.
export function HomeMenu({
  label,
  entries,
  blurTarget,
  onClose,
  note,
  noteBottom,
}: {
  label: string;
  entries: readonly MenuEntry[];
  blurTarget: RefObject<View | null>;
  onClose: () => void;
  note?: string;
  noteBottom: number;
}) {
  const textStyles = useTextStyles();
  const first = useRef<View>(null);
  const [noteHeight, setNoteHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Room clear of the bar at the top and of a note at the bottom: the same
  // at both ends, so the entries stand in the middle, unless the window is
  // too short for that and the entries scroll.
  const top = insets.top + APP_BAR_HEIGHT;
  const bottom = Math.max(insets.bottom, note ? noteBottom + noteHeight : 0);
  const room = Math.max(top, bottom);
  const fits = height >= entries.length * (ENTRY_HEIGHT + ENTRY_MARGIN * 2) + 2 * room;
  const noteBelowEntries = note !== undefined && !fits;
  const padding = fits
    ? { paddingVertical: room }
    : { paddingTop: top, paddingBottom: noteBelowEntries ? insets.bottom : bottom };
  useEffect(() => moveFocus(first.current), []);
  useEscapeKey(onClose, true);
  return (
    <BlurredVeil source={blurTarget}>
      <View
        style={styles.modal}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={label}
      >
        <ScrollView style={styles.scroller} contentContainerStyle={[styles.list, padding]}>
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
          {noteBelowEntries && <CopiedNote text={note} />}
        </ScrollView>
        {note !== undefined && !noteBelowEntries && (
          <CopiedNote text={note} bottom={noteBottom} onHeight={setNoteHeight} />
        )}
      </View>
    </BlurredVeil>
  );
}

// Each entry is a 44-high target; the margin leaves 40 px between the texts.
const TEXT_HEIGHT = 20;
const ENTRY_HEIGHT = 44;
const TEXT_GAP = 40;
const ENTRY_WIDTH = 200;
const ENTRY_MARGIN = (TEXT_GAP - (ENTRY_HEIGHT - TEXT_HEIGHT)) / 2;

const styles = StyleSheet.create({
  // The entries stand in the middle, clear of the bar, and scroll where the
  // window is too short for them all.
  modal: { alignSelf: 'stretch', flex: 1 },
  scroller: { flex: 1 },
  list: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  entry: {
    minHeight: ENTRY_HEIGHT,
    minWidth: ENTRY_WIDTH,
    paddingHorizontal: 16,
    marginVertical: ENTRY_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { lineHeight: TEXT_HEIGHT, textAlign: 'center' },
});
