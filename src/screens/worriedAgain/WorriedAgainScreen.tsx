import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

export function WorriedAgainScreen(_props: ScreenProps<'WorriedAgainScreen'>) {
  return <Text>WorriedAgainScreen</Text>;
}
