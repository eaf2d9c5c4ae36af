/*
 * Checks the confirmation shown after a worry is stored: its closing line and doll, and the two
 * ways out. OK resets the stack to a new home screen, while the close icon returns to a home
 * screen already below. openAlone and openOverHome set up the two stacks that tell these ways
 * apart.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Worry } from '../../models/Worry';
import { createTestServices, renderApp } from '../../test/renderApp';

const home = { selectNewestDoll: false, createdAWorry: false };

/**
 * Doll number 12 is what the picture name ending in 012 is checked against, and the text is shown
 * after three dots.
 */
async function openAlone(onboarding: boolean) {
  const services = createTestServices();
  const worry = new Worry(12, 1_000, 'the exam');
  await services.storage.load();
  await services.storage.storeWorry(worry);
  const app = await renderApp(
    'EnteredWorryScreen',
    { worry, onboarding },
    { services, loadFirst: false },
  );
  await screen.findByText('...the exam');
  return { app, services, worry };
}

// As after a worry entered from the home screen: the home screen lies below.
async function openOverHome() {
  const services = createTestServices();
  const app = await renderApp('HomeScreen', home, { services });
  act(() => {
    // Push and then replace, the same steps the app takes, so the entry screen is gone and only
    // home lies below.
    app.navigation.dispatch(
      StackActions.push('EnterWorryScreen', { onboarding: false, dollId: 1 }),
    );
    app.navigation.dispatch(
      StackActions.replace('EnteredWorryScreen', {
        worry: new Worry(1, 1_000, 'rain'),
        onboarding: false,
      }),
    );
  });
  await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'EnteredWorryScreen']));
  return { app, services };
}

test.each([
  [true, 'entered_a_worry_bottom_onboarding'],
  [false, 'entered_a_worry_bottom_add'],
] as const)('with onboarding %s the closing line is %s', async (onboarding, key) => {
  const { app } = await openAlone(onboarding);
  expect(screen.getByText(app.t(key))).toBeTruthy();
  expect(screen.getByTestId('assets/dolls/sad-w-flower-012.webp')).toBeTruthy();
});

// The second value is the opposite of the first: a worry told during onboarding does not count as
// created for the home screen.
test.each([
  [true, false],
  [false, true],
])(
  'OK after onboarding %s opens a fresh home screen (rating check %s)',
  async (onboarding, createdAWorry) => {
    const { app, services } = await openAlone(onboarding);
    fireEvent.press(screen.getByRole('button', { name: app.t('button_ok') }));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({
      selectNewestDoll: true,
      createdAWorry,
    });
    expect(services.analytics.screens()).toEqual(['HomeScreen']);
  },
);

test('the close icon returns to the home screen below', async () => {
  const { app, services } = await openOverHome();
  fireEvent.press(await screen.findByRole('button', { name: app.t('a11y_close') }));
  await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  // Closing uncovers the old home screen and logs nothing, whereas OK logs HomeScreen.
  expect(services.analytics.calls).toEqual([]);
});

// The screen checks for something to go back to first, so the press changes nothing.
test('the close icon does nothing when the screen stands alone', async () => {
  const { app } = await openAlone(true);
  fireEvent.press(screen.getByRole('button', { name: app.t('a11y_close') }));
  expect(app.stack()).toEqual(['EnteredWorryScreen']);
  expect(screen.getByText('...the exam')).toBeTruthy();
});
