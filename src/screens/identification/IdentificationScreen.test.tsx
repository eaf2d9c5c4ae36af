/*
 * Drives the lock screen inside the fully rendered app and judges it by the navigation stack, the
 * recorded analytics and the test biometrics. openLocked stores a PIN, starts at the splash screen
 * and returns once the PIN title shows; the tests then type digits or answer a fingerprint prompt.
 * fiveWrong builds on it with a fake clock, to reach the enforced wait. The back handler is caught
 * by a module mock in one shared object, which holds whatever the latest render passed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BiometricError } from '../../platform/biometrics/BiometricService';
import { pinField, pinFieldLabel, typeDigits } from '../../test/pinField';
import { createTestServices, renderApp } from '../../test/renderApp';
import { PIN_MASK } from '../../widgets/pinDigits';

// The system back action, as the screen last asked for it.
const systemBack: { onBack?: () => boolean; active: boolean } = { active: false };
jest.mock('../../platform/webNavigation/systemBack', () => ({
  useSystemBack: (onBack: () => boolean, active: boolean) => {
    systemBack.onBack = onBack;
    systemBack.active = active;
  },
}));

/**
 * The worry is stored as JSON text under its own id, and its events are JSON text once more inside
 * that, so '[]' is a string here and not an array.
 */
const worry = JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'rain', events: '[]' });

async function openLocked({
  pin = '0042',
  fingerprint = false,
  worries = true,
  capable = true,
  answerAtOnce = true,
}: {
  pin?: string;
  fingerprint?: boolean;
  worries?: boolean;
  capable?: boolean;
  answerAtOnce?: boolean;
} = {}) {
  const services = createTestServices({
    entries: {
      pin,
      pin_enabled: 'true',
      fingerprint_enabeld: String(fingerprint),
      ...(worries ? { current_worries: '[1]', '1': worry } : {}),
    },
  });
  // Both settings must be in place before rendering, because the lock screen checks the
  // fingerprint in its first effect.
  services.biometrics.capable = capable;
  services.biometrics.answerAtOnce = answerAtOnce;
  const app = await renderApp('SplashScreen', undefined, { services });
  // The splash screen has to hand over first; digits typed before this title shows would find no
  // PIN field.
  await screen.findByText(app.t('enter_pincode_title'));
  return app;
}

describe('start-up with a PIN', () => {
  test.each([
    [true, true],
    [false, false],
  ])(
    'fingerprint stored %s: the lock screen comes first, alone, with bioEnabled %s',
    async (fingerprint, bioEnabled) => {
      // A device that cannot check keeps the prompt away in the fingerprint row, so the lock
      // screen can be looked at undisturbed.
      const app = await openLocked({ fingerprint, capable: false });
      expect(app.stack()).toEqual(['IdentificationScreen']);
      expect(app.navigation.getCurrentRoute()?.params).toEqual({ bioEnabled });
      expect(app.services.analytics.screens()).toEqual(['IdentificationScreen']);
    },
  );
});

describe('the PIN', () => {
  // PINs are compared as text, so leading zeros count: a stored 42 is not opened by 0042, though
  // both are the same number.
  test.each([
    ['0042', '0042', 'unlocks'],
    ['0042', '0024', 'is refused'],
    ['0042', '4200', 'is refused'],
    ['42', '0042', 'is refused'],
    ['0000', '0000', 'unlocks'],
  ])('stored %s, typed %s: %s', async (stored, typed, outcome) => {
    const app = await openLocked({ pin: stored });
    typeDigits(typed);
    if (outcome === 'unlocks') {
      await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
      expect(app.services.analytics.events()).toEqual(['success_pin']);
    } else {
      // The try is counted asynchronously before the PIN is compared. Waiting for the event first
      // means the stack is looked at after the refusal, not before any answer came.
      await waitFor(() => expect(app.services.analytics.events()).toEqual(['failed_pin']));
      expect(app.stack()).toEqual(['IdentificationScreen']);
    }
  });

  test('a wrong PIN empties the boxes and says so until the next digit; then the right one opens home', async () => {
    const app = await openLocked();
    typeDigits('1234');
    expect(await screen.findByText(app.t('enter_pincode_error'))).toBeTruthy();
    expect(pinField().props.value).toBe('');
    expect(pinField().props.accessibilityLabel).toBe(pinFieldLabel(0));
    // One digit is enough to drop the error, which the screen does at a length of 1 to 3. This 0
    // also begins the next try: with 042 after it, the PIN is 0042.
    typeDigits('0');
    expect(screen.queryByText(app.t('enter_pincode_error'))).toBeNull();
    expect(pinField().props.accessibilityLabel).toBe(pinFieldLabel(1));
    typeDigits('042');
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(app.services.analytics.events()).toEqual(['failed_pin', 'success_pin']);
    expect(app.services.analytics.screens()).toEqual(['IdentificationScreen', 'HomeScreen']);
  });

  test('the input shows masks only, never the digits', async () => {
    await openLocked();
    // Three digits stay short of a full PIN, so nothing is checked and the field keeps its
    // content.
    typeDigits('004');
    expect(pinField().props.value).toBe(PIN_MASK.repeat(3));
    // The pattern needs two digits in a row, so a lone digit elsewhere on the screen would not
    // fail the test.
    expect(screen.queryByText(/[0-9]{2,}/)).toBeNull();
  });

  test('a paste that is not all digits is refused', async () => {
    await openLocked();
    typeDigits('0');
    // The mask stands for the 0 already typed, followed by the pasted 4a. The whole change is
    // dropped, the valid 4 included, which leaves one mask.
    fireEvent.changeText(pinField(), `${PIN_MASK}4a`);
    expect(pinField().props.value).toBe(PIN_MASK);
  });

  test('with no worries the right PIN opens the welcome screen', async () => {
    const app = await openLocked({ worries: false });
    typeDigits('0042');
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
    expect(app.services.analytics.screens()).toEqual(['IdentificationScreen', 'WelcomeScreen']);
  });

  test('the system back action is answered and does not leave the lock', async () => {
    const app = await openLocked();
    expect(systemBack.active).toBe(true);
    // Returning true tells the system that back was handled, so it does nothing more itself.
    expect(systemBack.onBack?.()).toBe(true);
    expect(app.stack()).toEqual(['IdentificationScreen']);
  });
});

describe('unlocking by fingerprint or face', () => {
  test('one prompt; a pause while it is up starts no second; recognised opens home once', async () => {
    // With answerAtOnce off the prompt stays open until respond is called, which leaves room for
    // the pause in between.
    const app = await openLocked({ fingerprint: true, answerAtOnce: false });
    const { biometrics, analytics } = app.services;
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    act(() => app.services.lifecycle('paused'));
    await act(async () => biometrics.respond(true));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // Counted again after home has opened, as a second prompt could also have been started by the
    // answer itself.
    expect(biometrics.prompts).toHaveLength(1);
    expect(analytics.events()).toEqual(['success_bio']);
    expect(analytics.screens()).toEqual(['IdentificationScreen', 'HomeScreen']);
  });

  // Only a refusal is logged as failed_bio. An error of the service says nothing about the finger,
  // so that row expects no event at all.
  test.each([
    ['cancelled or not recognised', false, ['failed_bio']],
    ['a service error', new BiometricError('locked out', 'lockout'), []],
  ])('%s: no second prompt, and the PIN still opens', async (_, answer, events) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openLocked({ fingerprint: true, answerAtOnce: false });
    const { biometrics, analytics, identification } = app.services;
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await act(async () => biometrics.respond(answer));
    // Anything announced later (a pause, another capability check) asks no more.
    act(() => app.services.lifecycle('paused'));
    await act(() => identification.checkBiometric());
    expect(biometrics.prompts).toHaveLength(1);
    expect(analytics.events()).toEqual(events);
    typeDigits('0042');
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(analytics.events()).toEqual([...events, 'success_pin']);
  });

  test('a device that cannot check shows no prompt', async () => {
    const app = await openLocked({ fingerprint: true, capable: false });
    // Waiting until the check has been made gives the zero below its meaning: the prompt was
    // decided against, not merely still to come.
    await waitFor(() => expect(app.services.biometrics.capabilityChecks).toBe(1));
    expect(app.services.biometrics.prompts).toHaveLength(0);
  });

  test('fingerprint off: no capability check and no prompt', async () => {
    const app = await openLocked({ fingerprint: false });
    expect(app.services.biometrics.capabilityChecks).toBe(0);
    expect(app.services.biometrics.prompts).toHaveLength(0);
  });

  test('a recognition left over from before the lock does not open it', async () => {
    // Set up by hand instead of through openLocked, because the old recognition must be in place
    // before the first render.
    const services = createTestServices({
      entries: { pin: '0042', pin_enabled: 'true', fingerprint_enabeld: 'true' },
    });
    services.identification.isIdentified = true;
    const app = await renderApp('SplashScreen', undefined, { services });
    await screen.findByText(app.t('enter_pincode_title'));
    await waitFor(() => expect(services.biometrics.capabilityChecks).toBe(1));
    // Checking again announces a change while the old recognition may still stand. The screen
    // unlocks only after a prompt it started itself, so this must neither open home nor log
    // success_bio.
    await act(() => services.identification.checkBiometric());
    expect(app.stack()).toEqual(['IdentificationScreen']);
    expect(services.analytics.events()).toEqual([]);
  });
});

describe('wrong PINs in a row make the lock wait', () => {
  // Runs after a failed test too, so the fake clock never reaches the tests that follow.
  afterEach(() => jest.useRealTimers());

  async function fiveWrong(options: Parameters<typeof openLocked>[0] = {}) {
    // The clock is faked before the app renders, so the counted tries, the wait and the ticking
    // line all go by the same time.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 8) });
    const app = await openLocked(options);
    for (let i = 1; i <= 5; i++) {
      typeDigits('1111');
      // The screen ignores a PIN entered while the previous one is still being counted. Waiting
      // for event number i makes sure that all five tries count.
      await waitFor(() => expect(app.services.analytics.events()).toHaveLength(i));
    }
    return app;
  }

  test('after five, the boxes take nothing for 30 s, said calmly with the time left; then the right PIN opens and clears the count', async () => {
    const app = await fiveWrong();
    expect(
      screen.getByText("Let's take a short break. You can try again in 30 seconds."),
    ).toBeTruthy();
    // The waiting line takes the place of the error line; the two are not shown together.
    expect(screen.queryByText(app.t('enter_pincode_error'))).toBeNull();
    expect(pinField().props.editable).toBe(false);
    // After 12 of the 30 seconds about 18 are left, and the line rounds up in steps of ten, so it
    // says 20.
    act(() => jest.advanceTimersByTime(12_000));
    expect(
      screen.getByText("Let's take a short break. You can try again in 20 seconds."),
    ).toBeTruthy();
    // Even the right PIN must do nothing during the wait, or the wait would not slow down
    // guessing.
    typeDigits('0042');
    expect(app.stack()).toEqual(['IdentificationScreen']);
    // 12 and 18 seconds make up the full 30, and the next tick of the countdown opens the boxes
    // again.
    act(() => jest.advanceTimersByTime(18_000));
    expect(pinField().props.editable).toBe(true);
    typeDigits('0042');
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // Home opens without waiting for the count to be cleared, so the store may be a moment behind
    // the stack.
    await waitFor(async () => expect(await app.services.store.read('pin_tries')).toBeNull());
  });

  test('the sixth wrong PIN waits a minute, told in minutes', async () => {
    const app = await fiveWrong();
    // The first wait has to run out, as a sixth PIN typed during it would not be counted.
    act(() => jest.advanceTimersByTime(30_000));
    typeDigits('2222');
    await waitFor(() => expect(app.services.analytics.events()).toHaveLength(6));
    // The event is logged just before the new wait is set, so the screen gets a turn to render the
    // line.
    await act(async () => {});
    expect(
      screen.getByText("Let's take a short break. You can try again in 1 minute."),
    ).toBeTruthy();
  });

  // The first prompt stays open during all five wrong PINs and is refused only afterwards. The
  // button then prompts directly, past the rule that a failed fingerprint starts no new prompt by
  // itself, and a recognition opens home without sitting out the wait.
  test('while it waits, a cancelled fingerprint can be asked for again, and opens', async () => {
    const app = await fiveWrong({ fingerprint: true, answerAtOnce: false });
    const { biometrics } = app.services;
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await act(async () => biometrics.respond(false));
    fireEvent.press(screen.getByText(app.t('enter_pincode_use_fingerprint')));
    await waitFor(() => expect(biometrics.prompts).toHaveLength(2));
    await act(async () => biometrics.respond(true));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  });
});
