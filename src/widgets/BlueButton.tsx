import { useColors } from '../theme/theme';
import { type ButtonProps, RoundedButton } from './RoundedButton';

export function BlueButton(props: ButtonProps) {
  const colors = useColors();
  return <RoundedButton {...props} radius={15} fill={colors.blue} textColor={colors.onBlue} />;
}
