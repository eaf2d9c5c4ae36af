import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

// Whether the screens may show: once the app's faces are loaded, or failed to
// load (the app then still works in the system font).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Lato_400Regular, Lato_700Bold });
  return loaded || error !== null;
}
