import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../../assets/lang/en.json';
import { Worry } from '../models/Worry';
import { firstScreenRoute } from '../navigation/startScreens';
import { openFromHomeMenu } from '../test/openFromHomeMenu';
import { typeDigits } from '../test/pinField';
import { createTestServices, renderApp } from '../test/renderApp';

const withPin = { pin: '1234', pin_enabled: 'true', current_worries: '[]' };

async function openSecurity(entries: Record<string, string>) {
  const services = createTestServices({ entries });
  return openFromHomeMenu(services, 'home_menu_security', 'security_title');
}

const home = { selectNewestDoll: false, createdAWorry: false };

/**
 * Moved forward by awayFor and not set back between tests, so time runs on through the file; just
 * the differences matter.
 */
let now = Date.UTC(2026, 11, 20, 9);
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The clock moves while the app is paused, so the return finds exactly ms gone by. Both lifecycle
 * steps run inside act, so the state changes they cause are rendered before the next expectation.
 */
function awayFor(app: { services: { lifecycle: (s: 'paused' | 'resumed') => void } }, ms: number) {
  act(() => app.services.lifecycle('paused'));
  now += ms;
  act(() => app.services.lifecycle('resumed'));
}

describe('lock again when I leave the app', () => {
  test('is offered only while a PIN is set, starts off, and is stored when switched on', async () => {
    const noPin = await openSecurity({});
    expect(screen.queryByText(noPin.t('security_setting_lock_again'))).toBeNull();
    // Closed before the second app renders, so the two are not mounted side by side.
    noPin.unmount();

    const app = await openSecurity(withPin);
    const label = app.t('security_setting_lock_again');
    expect(screen.getByLabelText(`${label}: Off`).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText(`${label}: On`));
    await waitFor(() =>
      expect(screen.getByLabelText(`${label}: On`).props.accessibilityState.checked).toBe(true),
    );
    // The store holds text, so the setting is the word 'true' and not a boolean.
    expect(await app.services.store.read('lock_again_on_leave')).toBe('true');
    expect(app.services.analytics.events()).toContain('turn_on_lock_again');
  });

  test('shows the lock screen on a return after more than a minute, not after less', async () => {
    const app = await openSecurity({ ...withPin, lock_again_on_leave: 'true' });
    // A minute to the millisecond is not more than a minute: 60,000 ms leaves both screens open,
    // while the 61,000 ms below lock.
    awayFor(app, 60_000);
    expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']);
    awayFor(app, 61_000);
    await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    expect(app.services.analytics.screens().at(-1)).toBe('IdentificationScreen');
  });

  test.each([
    ['the setting is off', { ...withPin, lock_again_on_leave: 'false' }],
    ['the PIN lock is off', { pin: '', pin_enabled: 'false', lock_again_on_leave: 'true' }],
  ])('leaves the app open when %s', async (_, entries) => {
    const app = await openSecurity(entries);
    // Ten minutes is well past the limit, so the time away can't be what keeps the app open here.
    awayFor(app, 10 * 60_000);
    expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']);
  });
});

describe('one meaning of "the lock is on": the stored PIN, whatever "pin_enabled" says', () => {
  // The two entries contradict each other on purpose: 1234 marked off still locks, an empty PIN
  // marked on does not.
  test.each([
    ['a PIN marked off', { pin: '1234', pin_enabled: 'false' }, true],
    ['no PIN marked on', { pin: '', pin_enabled: 'true' }, false],
  ])('%s: start-up and locking again agree', async (_, pin, locks) => {
    const entries = { ...pin, current_worries: '[]', lock_again_on_leave: 'true' };
    const start = createTestServices({ entries });
    // firstScreenRoute decides from what the storage has loaded, so the load has to finish first.
    await start.storage.load();
    expect(firstScreenRoute(start.storage).name === 'IdentificationScreen').toBe(locks);

    const app = await openSecurity(entries);
    awayFor(app, 10 * 60_000);
    if (locks) await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    else expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']);
  });
});

describe('after locking again, the way in leads back to where the person was', () => {
  const entries = { ...withPin, lock_again_on_leave: 'true' };
  // Each row names the screen, the label of its field and the text typed there. A change event
  // hands over the whole new value, so the new worry's text carries the hint in front of "the
  // exam".
  test.each([
    [
      'a new worry',
      'EnterWorryScreen',
      en.a11y_worry_input,
      `${en.enter_a_worry_hint_text}the exam`,
    ],
    ['something told', 'TellScreen', en.a11y_tell_input, 'it went fine'],
  ] as const)('%s half typed comes back, kept in memory only', async (_, name, label, typed) => {
    const services = createTestServices({ entries });
    await services.storage.load();
    const worry = new Worry(3, 1_000, 'rain');
    await services.storage.storeWorry(worry);
    // The storage was loaded above and has been given its worry since, so the app is told not to
    // load first.
    const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
    const params =
      name === 'TellScreen' ? { worry, finishing: false } : { onboarding: false, dollId: 3 };
    // The name is one of two routes here, which the typed navigate can't match to its params,
    // hence the looser signature.
    act(() => (app.navigation.navigate as (to: string, with_: object) => void)(name, params));
    fireEvent.changeText(await screen.findByLabelText(label), typed);
    awayFor(app, 61_000);
    await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    // Nothing of the screens below stays in the tree behind the lock.
    expect(screen.queryByDisplayValue(typed)).toBeNull();
    expect(screen.queryByLabelText(label)).toBeNull();
    // Looked at while the lock is up: the worry "rain" is stored, the half typed text must not be.
    expect(JSON.stringify(services.store.entries())).not.toContain(typed);
    typeDigits('1234');
    // The home screen has to be back underneath as well, so that the way back from the reopened
    // screen still leads somewhere.
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', name]));
    expect((await screen.findByLabelText(label)).props.value).toBe(typed);
    expect(app.services.analytics.screens().at(-1)).toBe(name);
  });

  test('a fingerprint prompt cancelled at one lock is offered again at the next', async () => {
    const services = createTestServices({ entries: { ...entries, fingerprint_enabeld: 'true' } });
    // Leaves each prompt open until respond is called, so the test decides when it is cancelled or
    // accepted.
    services.biometrics.answerAtOnce = false;
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(services.biometrics.prompts).toHaveLength(1));
    await act(async () => services.biometrics.respond(false));
    typeDigits('1234');
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
    awayFor(app, 61_000);
    await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    // The list keeps the first prompt too, so a length of two means one new prompt for the second
    // lock.
    await waitFor(() => expect(services.biometrics.prompts).toHaveLength(2));
    await act(async () => services.biometrics.respond(true));
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
  });
});
