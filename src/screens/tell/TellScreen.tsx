import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function TellScreen(_props: ScreenProps<'TellScreen'>) {
  return <Text>TellScreen</Text>;
}
