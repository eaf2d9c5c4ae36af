import { useColors } from '../theme/theme';
import { type ButtonProps, RoundedButton } from './RoundedButton';

export function GreyButton(props: ButtonProps) {
  const colors = useColors();
  return <RoundedButton {...props} radius={10} fill={colors.buttonGrey} textColor={colors.text} />;
}
