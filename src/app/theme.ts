import { Platform, StyleSheet, type TextStyle } from 'react-native';

// Text, controls and their edges keep WCAG AA contrast (4.5:1 for text,
// 3:1 for edges) on white and on the grey of a button; the hues are the
// palette's own, only deep enough to be read.
export const colors = {
  background: '#FFFFFF',
  primary: '#767676',
  text: '#5C5C5C',
  textSecondary: '#707070',
  blue: '#2F6FDB',
  buttonGrey: '#D8D8D8',
  line: '#F2F2F2',
  red: '#D2352A',
  // The edge of a field or an empty PIN box.
  edge: '#8C8C8C',
  menuVeil: 'rgba(255, 255, 255, 0.75)',
  // The light grey fill of a PIN box.
  pinBox: '#F0F0F0',
} as const;

export const fonts = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
} as const;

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
  title: { fontFamily: fonts.bold, fontSize: 20 },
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
