import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function HomeScreen(_props: ScreenProps<'HomeScreen'>) {
  return <Text>HomeScreen</Text>;
}
