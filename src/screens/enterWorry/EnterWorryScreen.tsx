import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function EnterWorryScreen(_props: ScreenProps<'EnterWorryScreen'>) {
  return <Text>EnterWorryScreen</Text>;
}
