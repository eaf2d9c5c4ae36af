import { colors } from '../app/theme';
import { type ButtonProps, RoundedButton } from './RoundedButton';

export function BlueButton(props: ButtonProps) {
  return <RoundedButton {...props} radius={15} fill={colors.blue} textColor="#FFFFFF" />;
}
