import { render, screen } from '@testing-library/react-native';
import { type SettingChoice, SettingRow } from './SettingRow';

// A setting is one stop on the Tab key: the current choice, or the first
// that can be chosen; the arrow keys reach the others.
describe('a setting row', () => {
  const tabStops = () =>
    screen.getAllByRole('radio').map((radio) => (radio.props.tabIndex === 0 ? 1 : 0));
  const choices = (...looks: SettingChoice['look'][]): SettingChoice[] =>
    looks.map((look, i) => ({ text: `choice ${i}`, look, onPress: () => {} }));

  test.each([
    ['the current choice', choices('normal', 'selected'), [0, 1]],
    ['the first choice, with none current', choices('normal', 'normal'), [1, 0]],
    ['none, with every choice unavailable', choices('disabled', 'disabled'), [0, 0]],
  ])('the Tab key stops at %s', (_, given, stops) => {
    render(<SettingRow label="Masks" choices={given} />);
    expect(tabStops()).toEqual(stops);
  });
});
