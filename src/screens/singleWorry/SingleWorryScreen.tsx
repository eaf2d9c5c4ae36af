import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function SingleWorryScreen(_props: ScreenProps<'SingleWorryScreen'>) {
  return <Text>SingleWorryScreen</Text>;
}
