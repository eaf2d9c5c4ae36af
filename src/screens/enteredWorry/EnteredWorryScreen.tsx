import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function EnteredWorryScreen(_props: ScreenProps<'EnteredWorryScreen'>) {
  return <Text>EnteredWorryScreen</Text>;
}
