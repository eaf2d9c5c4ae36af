import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function WelcomeScreen(_props: ScreenProps<'WelcomeScreen'>) {
  return <Text>WelcomeScreen</Text>;
}
