import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { typefaces } from '../platform/display/typefaces';
import { type Look, useLook } from './lookContext';

// The day look's colours. Text, controls and their edges keep WCAG AA
// contrast (4.5:1 for text, 3:1 for edges) on white and on the grey of a
// button; the hues are the palette's own, only deep enough to be read. Every colour of the app is one of these names, with
// its night value in `darkColors`; screens take them through `useColors` or
// `themedStyles`, never by value.
const lightColors = {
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
  // Text on a blue button.
  onBlue: '#FFFFFF',
  // Text on the theme's primary grey (the error display).
  onPrimary: '#FFFFFF',
  // A dialog's card, and the dimming around it.
  surface: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.32)',
  // A short-lived note and its text.
  note: 'rgba(99, 99, 99, 0.92)',
  onNote: '#FFFFFF',
  // A button's touch ripple on Android.
  ripple: 'rgba(255, 255, 255, 0.3)',
  // Beside the phone-wide column in a wide browser window.
  frame: '#F4F4F4',
} as const;

export type Colors = { readonly [Name in keyof typeof lightColors]: string };

// The night look: deep blue-grey rather than black, the same hues lightened
// where they stand on it. Every text keeps at least 4.5:1 against what is
// behind it (the ratios are checked in theme.test.ts).
const darkColors: Colors = {
  background: '#18202B',
  primary: '#8E9AAE',
  text: '#D5DCE6',
  textSecondary: '#A3AFBF',
  blue: '#7FB0FF',
  buttonGrey: '#2E3A4B',
  line: '#2A3442',
  red: '#FF8A80',
  edge: '#7A8699',
  menuVeil: 'rgba(24, 32, 43, 0.8)',
  pinBox: '#263041',
  onBlue: '#0E1726',
  onPrimary: '#141B25',
  surface: '#222C3A',
  scrim: 'rgba(0, 0, 0, 0.55)',
  note: 'rgba(213, 220, 230, 0.95)',
  onNote: '#18202B',
  ripple: 'rgba(255, 255, 255, 0.15)',
  frame: '#10161F',
};

export const palettes: Record<Look, Colors> = { light: lightColors, dark: darkColors };

// The colours of the look the app shows now.
export function useColors(): Colors {
  return palettes[useLook()];
}

// A screen's styles as made from the colours of either look, declared once
// at the top of its file: `const makeStyles = themedStyles((colors) => ({…}))`.
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  makeStyles: (colors: Colors) => T,
): (colors: Colors) => T {
  return makeStyles;
}

const madeStyles = new WeakMap<(colors: Colors) => unknown, Partial<Record<Look, unknown>>>();

// The styles in the colours of the look shown now: each sheet is made the
// first time its look shows, and kept for the next time.
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  makeStyles: (colors: Colors) => T,
): T {
  const look = useLook();
  let made = madeStyles.get(makeStyles);
  if (!made) {
    made = {};
    madeStyles.set(makeStyles, made);
  }
  const styles = (made[look] as T | undefined) ?? StyleSheet.create(makeStyles(palettes[look]));
  made[look] = styles;
  return styles;
}

// The faces in the app's language; bold text sets both the face and its weight.
export const fonts = typefaces;

export const appTheme = {
  colors: lightColors,
  fonts,
  fontSize: 16,
};

// A long unbroken text (a link, a word without spaces) breaks where it has to
// instead of running off both sides. Phones break such words by themselves;
// browsers only where the style says so.
const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

// The two greys of the worry screens' texts, in the given look's colours.
export const textStylesOf = themedStyles((colors) => ({
  primary: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, ...breakLongWords },
  secondary: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textSecondary,
    ...breakLongWords,
  },
  title: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight, fontSize: 20 },
  // A short line beside the screen's own texts: a notice, an offer.
  note: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.text },
  // Line height 1.75 of the 16 size: closing lines and messages that breathe.
  spacious: { lineHeight: 28 },
}));

export function useTextStyles() {
  return useThemedStyles(textStylesOf);
}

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
