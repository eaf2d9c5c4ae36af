import { act, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';
import { Screen } from './Screen';

// The phone's keyboard comes up over the app (Android too, since the app
// draws edge to edge): the frame must make room and bring the field and its
// button, at the end of the content, into view.
describe('the screen frame with the keyboard up', () => {
  const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
  beforeEach(() => scrollToEnd.mockClear());

  test('pads for the keyboard and scrolls the end of its content into view', () => {
    render(
      <Screen heading="A screen" footer={<Text>button</Text>}>
        <TextInput accessibilityLabel="field" />
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      });
    });
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  test('a fixed screen has nothing to scroll, and a closed one stops listening', () => {
    const { unmount } = render(
      <Screen heading="A screen" scroll={false}>
        <TextInput accessibilityLabel="field" />
      </Screen>,
    );
    unmount();
    render(
      <Screen heading="A screen">
        <TextInput accessibilityLabel="field" />
      </Screen>,
    ).unmount();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      });
    });
    expect(scrollToEnd).not.toHaveBeenCalled();
  });
});

test('a screen has one level-1 heading, named as it is told', () => {
  render(<Screen heading="Your worries">{null}</Screen>);
  const heading = screen.getByText('Your worries');
  expect(heading.props).toMatchObject({ role: 'heading', 'aria-level': 1 });
  expect(
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { role?: string } }) =>
        typeof node.type === 'string' && node.props.role === 'heading',
    ),
  ).toHaveLength(1);
});
