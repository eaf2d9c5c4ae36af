import type { TextStyle } from 'react-native';

// The page names the faces (public/index.html): Lato, and in Chinese the
// system's Chinese faces first, chosen by the page's language, so the texts
// follow a language change at once. The bold weight is asked for too, so a
// Chinese face without a bold of its own is drawn bold; Lato's bold face is
// declared at that weight and is drawn as it is.
export const typefaces: {
  regular: string | undefined;
  bold: string | undefined;
  boldWeight: TextStyle['fontWeight'];
} = {
  regular: 'var(--font-regular)',
  bold: 'var(--font-bold)',
  boldWeight: '700',
};
