import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function SplashScreen(_props: ScreenProps<'SplashScreen'>) {
  return <Text>SplashScreen</Text>;
}
