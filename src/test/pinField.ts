import { fireEvent, screen } from '@testing-library/react-native';
import en from '../../assets/lang/en.json';
import { formatPrintf } from '../app/format';
import { PIN_MASK } from '../widgets/pinDigits';

const escaped = en.a11y_pin_field.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The PIN field's screen-reader label with `typed` digits.
export const pinFieldLabel = (typed: number) => formatPrintf(en.a11y_pin_field, typed);

// The hidden PIN input of the screen on top, found by its label, whatever was typed.
export const pinField = () =>
  screen.getByLabelText(new RegExp(`^${escaped.replace('%d', '\\d')}$`));

// Types digits one by one, as a keyboard would into the masked input.
export function typeDigits(digits: string): void {
  for (const digit of digits) {
    const typed = (pinField().props.value as string).length;
    fireEvent.changeText(pinField(), PIN_MASK.repeat(typed) + digit);
  }
}
