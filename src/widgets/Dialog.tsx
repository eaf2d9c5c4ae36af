import type { ReactNode } from 'react';
import { Modal, type ModalProps, Pressable, ScrollView, Text, View } from 'react-native';
import { useSystemBack } from '../platform/webNavigation/systemBack';
import { fonts, minTouchSize, themedStyles, useTextStyles, useThemedStyles } from '../theme/theme';
import { useReducedMotion } from './useReducedMotion';

// A small modal card over a dimmed screen, its title at the top. The system
// back action and Escape call `onRequestClose`; a tap beside the card calls
// `onOutsidePress`, if given. The dialog is named by its title; in the browser
// the focus moves into it, stays there, and goes back where it was after.
export function Dialog({
  title,
  visible,
  onRequestClose,
  onOutsidePress,
  children,
}: {
  title: string;
  visible: boolean;
  onRequestClose: () => void;
  onOutsidePress?: () => void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const dialogTextStyles = useDialogTextStyles();
  const reducedMotion = useReducedMotion();
  // The phone sends its back action to the modal itself; the browser's back
  // button arrives here.
  useSystemBack(() => {
    onRequestClose();
    return true;
  }, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
      {...({ 'aria-label': title } as ModalProps)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onOutsidePress}
        accessible={false}
        testID="dialog-outside"
      >
        {/* Taps on the card itself must not count as taps beside it. */}
        <Pressable
          style={styles.card}
          accessibilityViewIsModal
          accessible={false}
          onPress={() => {}}
        >
          {/* A window too short for the card scrolls it. */}
          <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
            <Text style={[dialogTextStyles.title, styles.title]} role="heading" aria-level={2}>
              {title}
            </Text>
            {children}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// What a dialog says, below its title.
export function DialogMessage({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  return <Text style={[textStyles.primary, styles.message]}>{text}</Text>;
}

// The row of text buttons at the bottom of a dialog, right-aligned.
export function DialogActions({ children, stacked }: { children: ReactNode; stacked?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={stacked ? styles.stacked : styles.row}>{children}</View>;
}

export function DialogButton({
  text,
  color,
  onPress,
}: {
  text: string;
  color: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

const makeDialogTextStyles = themedStyles((colors) => ({
  title: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight, fontSize: 20, color: colors.text },
}));

export function useDialogTextStyles() {
  return useThemedStyles(makeDialogTextStyles);
}

const makeStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  title: { marginBottom: 12 },
  message: { textAlign: 'left', lineHeight: 24, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginRight: -8 },
  stacked: { alignItems: 'flex-end', marginRight: -8 },
  button: {
    minHeight: minTouchSize,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight, fontSize: 16 },
}));
