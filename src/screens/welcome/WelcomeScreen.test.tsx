/*
 * Checks the welcome screen in two situations: a first run, where the doll appears and OK opens
 * the first worry, and a store that has lost its worries, where the loss is announced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestServices, renderApp } from '../../test/renderApp';

test('the welcome screen shows the next doll once drawn, and OK leads to the first worry alone', async () => {
  // Zero makes the draw give doll 1, which is the 001 in the picture's path and the dollId passed
  // on below.
  const services = createTestServices({ random: () => 0 });
  const app = await renderApp('WelcomeScreen', undefined, { services });
  expect(screen.getByTestId('doll-empty')).toBeTruthy();
  await services.storage.loadDollId();
  // Drawing a doll announces nothing; the doll shows at the model's next notification.
  expect(screen.getByTestId('doll-empty')).toBeTruthy();
  // The mask does not matter here; changing it is simply a way to make the model notify its
  // listeners.
  await act(() => services.storage.disableMask());
  expect(await screen.findByTestId('assets/dolls/sad-w-flower-001.webp')).toBeTruthy();
  expect(screen.getByText(app.t('welcome_screen_hello_message'))).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: app.t('button_ok') }));
  await waitFor(() => expect(app.stack()).toEqual(['EnterWorryScreen']));
  expect(app.navigation.getCurrentRoute()?.params).toEqual({ onboarding: true, dollId: 1 });
  expect(services.analytics.calls).toEqual([]);
});

// Months count from zero, so 2 is March. Noon UTC keeps the day at March 5 in time zones less than
// twelve hours away.
test.each([
  ['no copy noted', null, ''],
  ['a copy noted', Date.UTC(2026, 2, 5, 12), 'March 5, 2026'],
])('a store the browser cleared is said first, with %s', async (_, copyKeptAt, day) => {
  const services = createTestServices({
    marker: {
      // The marker remembers worries while the store is empty, and that contradiction is what
      // counts as a loss.
      hadWorries: () => true,
      noteWorries: () => {},
      copyKeptAt: () => copyKeptAt,
      noteCopyKept: () => {},
    },
  });
  const app = await renderApp('WelcomeScreen', undefined, { services });
  expect(screen.getByText(app.t('welcome_worries_lost'))).toBeTruthy();
  const dayLine = app.t('welcome_copy_kept_on').replace('%s', day);
  expect(screen.queryAllByText(dayLine)).toHaveLength(copyKeptAt ? 1 : 0);
  expect(screen.getByRole('button', { name: app.t('welcome_restore_copy') })).toBeTruthy();
});
