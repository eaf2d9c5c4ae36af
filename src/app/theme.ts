import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { typefaces } from '../platform/typefaces';

export const colors = {
  background: '#FFFFFF',
  primary: '#9E9E9E',
  text: '#636363',
  textSecondary: 'rgba(99, 99, 99, 0.5)',
  blue: '#4A8FFF',
  buttonGrey: '#D8D8D8',
  line: '#F2F2F2',
  red: '#F44336',
  menuVeil: 'rgba(255, 255, 255, 0.75)',
  // The light grey fill of a PIN box.
  pinBox: '#F0F0F0',
} as const;

// The faces in the app's language; bold text sets both the face and its weight.
export const fonts = typefaces;

export const appTheme = {
  colors,
  fonts,
  fontSize: 16,
};

// A long unbroken text (a link, a word without spaces) breaks where it has to
// instead of running off both sides. Phones break such words by themselves;
// browsers only where the style says so.
const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

export const textStyles = StyleSheet.create({
  primary: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, ...breakLongWords },
  secondary: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textSecondary,
    ...breakLongWords,
  },
  title: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight, fontSize: 20 },
  // Line height 1.75 of the 16 size: closing lines and messages that breathe.
  spacious: { lineHeight: 28 },
});

// The gaps the screens are laid out with.
export const spacing = {
  tight: 10,
  small: 20,
  gutter: 30,
  section: 40,
  doll: 70,
  wide: 100,
  // How far the cloud picture begins below the app bar.
  cloudDrop: 60,
  // The room above a doll that stands over a text field.
  dollDrop: 80,
} as const;

// Touch targets stay at least this large for thumbs and screen readers.
export const minTouchSize = 44;
