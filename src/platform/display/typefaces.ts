import { getLocales } from 'expo-localization';
import type { TextStyle } from 'react-native';

// Lato has no Chinese letters. Left to itself, the phone borrows them from its
// own Chinese face, but only in the regular weight, so headings lost their
// bold. In Chinese every text takes the system face, which has both weights
// (PingFang on iOS, Noto Sans CJK on Android), and bold asks for its weight.
// Read once at start, like the app's first language: a language changed while
// the app runs keeps its face until the app next starts.
const chinese = getLocales()[0]?.languageCode?.toLowerCase() === 'zh';

export const typefaces: {
  regular: string | undefined;
  bold: string | undefined;
  boldWeight: TextStyle['fontWeight'];
} = chinese
  ? { regular: undefined, bold: undefined, boldWeight: '700' }
  : { regular: 'Lato_400Regular', bold: 'Lato_700Bold', boldWeight: undefined };
