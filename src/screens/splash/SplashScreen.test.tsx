/*
 * Drives the start-up screen inside a rendered app and checks either the stack it ends on or the
 * message it stops at. The screen begins loading as soon as it mounts, so whatever should affect
 * the first load, be it stored entries, a failing read or a lock held elsewhere, is set on the
 * test services before renderApp. Messages are then answered by pressing the button beside them,
 * and the stack shows where that leads. The first group covers routing and failed loads, the
 * second the handover between tabs and stored data that cannot be read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  NotTheWriterError,
  StoreOpenTimeoutError,
  StoreUnavailableError,
} from '../../platform/store/storeErrors';
import { createTestServices, renderApp } from '../../test/renderApp';

/**
 * Builds one worry as the store holds it: a JSON text whose events field is itself JSON text,
 * hence '[]' in quotes. The entry's key is its timestamp, so worry(1) goes under '1' and a list
 * such as '[1]' refers to it.
 */
const worry = (timestamp: number) =>
  JSON.stringify({ doll_id: 3, timestamp, worry: 'rain', events: '[]' });

type App = Awaited<ReturnType<typeof renderApp>>;
/**
 * The keys double as the screen names arrivesAt accepts, so a case with another target needs its
 * heading added here. The const assertion keeps the values as exact keys instead of plain strings.
 */
const headings = {
  HomeScreen: 'screen_title_home',
  WelcomeScreen: 'screen_title_welcome',
} as const;

// The stack names the next screen before that screen has drawn; its heading is
// there once it has.
async function arrivesAt(app: App, name: keyof typeof headings) {
  // Comparing the whole stack also fails if the start-up screen is still underneath the target.
  await waitFor(() => expect(app.stack()).toEqual([name]));
  await screen.findByRole('heading', { name: app.t(headings[name]) });
}

describe('start-up routing', () => {
  test.each([
    ['an empty store', 'WelcomeScreen', {}],
    ['only finished worries', 'HomeScreen', { finished_worries: '[1]', '1': worry(1) }],
    ['current worries', 'HomeScreen', { current_worries: '[1]', '1': worry(1) }],
    ['an empty PIN that claims to be on', 'WelcomeScreen', { pin: '', pin_enabled: 'true' }],
  ] as const)('%s leads to %s, alone on the stack', async (_, target, entries) => {
    const services = createTestServices({ entries });
    const app = await renderApp('SplashScreen', undefined, { services });
    await arrivesAt(app, target);
    // The exact list also proves that the start-up screen itself is not reported and that the
    // target is reported once.
    expect(services.analytics.screens()).toEqual([target]);
  });

  test('a first run draws the next doll and stores it', async () => {
    // A fixed random value makes the draw repeatable: 0.5 gives doll 28.
    const services = createTestServices({ random: () => 0.5 });
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
    expect(services.storage.nextDollId).toBe(28);
    // The store keeps text, so the number 28 on the model is '28' here.
    expect(await services.store.read('next_doll_id')).toBe('28');
  });

  test('a store that cannot be read offers a retry that loads the same model once', async () => {
    const services = createTestServices({
      entries: { current_worries: '[1]', '1': worry(1) },
    });
    // Bound before the method is replaced below, so the replacement can reach the real read
    // without calling itself.
    const readAll = services.store.readAll.bind(services.store);
    let attempts = 0;
    // The first read throws and later ones go through, which makes the retry press the second
    // attempt.
    services.store.readAll = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('locked');
      return readAll();
    };
    const app = await renderApp('SplashScreen', undefined, { services });
    fireEvent.press(await screen.findByText(app.t('splash_retry_button')));
    await arrivesAt(app, 'HomeScreen');
    // One worry, not two, shows that the failed attempt left nothing behind for the retry to add
    // to.
    expect(services.storage.currentWorries).toHaveLength(1);
    expect(await services.store.read('current_worries')).toBe('[1]');
  });

  test.each([
    ['no IndexedDB', new StoreUnavailableError('indexeddb'), 'splash_no_storage'],
    ['no WebCrypto', new StoreUnavailableError('webcrypto'), 'splash_no_encryption'],
    ['an open that never answers', new StoreOpenTimeoutError(10_000), 'splash_load_error'],
  ] as const)('%s is said in plain words, with a way to try again', async (_, error, text) => {
    const services = createTestServices({ entries: { current_worries: '[1]', '1': worry(1) } });
    // The error is used up by the first read, so pressing retry meets a working store and reaches
    // the home screen.
    services.store.failNext('readAll', error);
    const app = await renderApp('SplashScreen', undefined, { services });
    expect(await screen.findByText(app.t(text))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: app.t('splash_retry_button') }));
    await arrivesAt(app, 'HomeScreen');
  });

  test('old worries set aside for a lost key are told about before going on', async () => {
    const services = createTestServices();
    const readAll = services.store.readAll.bind(services.store);
    // Keeps the real result of the read and adds only the flag, so the empty store still decides
    // the route taken after OK.
    services.store.readAll = async () => ({ ...(await readAll()), setAside: true });
    const app = await renderApp('SplashScreen', undefined, { services });
    expect(await screen.findByText(app.t('splash_set_aside'))).toBeTruthy();
    // The message holds the start-up screen in place; nothing moves on until OK is pressed.
    expect(app.stack()).toEqual(['SplashScreen']);
    fireEvent.press(screen.getByRole('button', { name: app.t('button_ok') }));
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
  });
});

describe('another tab', () => {
  test('while another tab keeps the worries nothing loads; "use it here" loads them through the lock', async () => {
    const services = createTestServices({
      entries: { current_worries: '[1]', '1': worry(1), pin: '1234', pin_enabled: 'true' },
    });
    // Has to be set before rendering, since the first load is what must find the lock taken.
    services.writer.heldElsewhere = true;
    // The spy only watches: the real reopen still runs, and the takeover depends on it.
    const reopen = jest.spyOn(services.store, 'reopen');
    const app = await renderApp('SplashScreen', undefined, { services });
    expect(await screen.findByText(app.t('splash_open_elsewhere'))).toBeTruthy();
    // The store does hold a worry, so false here means that it was not loaded, not that there was
    // none.
    expect(services.storage.hasWorries).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: app.t('splash_use_here_button') }));
    // With the PIN switched on, taking over leads to the lock screen and not straight to the
    // worries.
    await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    expect(reopen).toHaveBeenCalled();
  });

  test('a tab whose worries another tab takes over leaves them and says so', async () => {
    const services = createTestServices({ entries: { current_worries: '[1]', '1': worry(1) } });
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // The takeover comes from outside React, so act lets the resulting renders finish before the
    // next check.
    act(() => services.writer.takenElsewhere());
    expect(await screen.findByText(app.t('splash_open_elsewhere'))).toBeTruthy();
    // The home screen is gone from the stack, so going back cannot bring the worries up again.
    expect(app.stack()).toEqual(['SplashScreen']);
  });

  test('a tab whose worries are taken over while it opens them never shows them', async () => {
    const services = createTestServices({ entries: { current_worries: '[1]', '1': worry(1) } });
    const readAll = services.store.readAll.bind(services.store);
    // The read still succeeds and returns the worry, so only the takeover can keep the screen from
    // going on to the home screen.
    services.store.readAll = async () => {
      // The other tab takes over just as this one reads.
      services.writer.takenElsewhere();
      return readAll();
    };
    const app = await renderApp('SplashScreen', undefined, { services });
    expect(await screen.findByText(app.t('splash_open_elsewhere'))).toBeTruthy();
    expect(app.stack()).toEqual(['SplashScreen']);
  });

  test.each([
    [
      'something unreadable',
      'HomeScreen',
      { current_worries: '[1, 2]', '1': worry(1), '2': '{"doll_id":' },
    ],
  ])('%s is said in plain words before %s', async (_, target, entries) => {
    // The list names worries 1 and 2, but the text of 2 breaks off in the middle. Worry 1 still
    // loads, which is why OK leads to the home screen.
    const services = createTestServices({ entries });
    const app = await renderApp('SplashScreen', undefined, { services });
    expect(await screen.findByText(app.t('splash_some_unreadable'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: app.t('button_ok') }));
    await waitFor(() => expect(app.stack()).toEqual([target]));
  });

  test('a PIN that cannot be read keeps the lock shut and offers a copy, not the worries', async () => {
    const services = createTestServices({ entries: { current_worries: '[1]', '1': worry(1) } });
    const readAll = services.store.readAll.bind(services.store);
    // Reports the PIN as unreadable although none is stored; the route must follow this report and
    // not treat the missing PIN as no lock.
    services.store.readAll = async () => ({ ...(await readAll()), unreadable: ['pin'] });
    const app = await renderApp('SplashScreen', undefined, { services });
    // This OK only dismisses the start-up message about unreadable data; the lock screen comes
    // after it.
    fireEvent.press(await screen.findByRole('button', { name: app.t('button_ok') }));
    await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
    expect(await screen.findByText(app.t('enter_pincode_unreadable'))).toBeTruthy();
    expect(screen.queryByText('...rain')).toBeNull();
  });

  test('a save that finds the worries changed by another tab leads to the same place', async () => {
    const services = createTestServices({ entries: { current_worries: '[1]', '1': worry(1) } });
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // Armed only once the home screen is up, so the failure meets the save below and not a write
    // made during start-up.
    services.store.failNext('batch', new NotTheWriterError());
    // The save rejects, and the catch keeps that from ending the test before the start-up screen
    // is checked.
    await act(() =>
      services.storage.enableMask().catch(() => {
        // The setting's own screen says that it failed.
      }),
    );
    expect(await screen.findByText(app.t('splash_open_elsewhere'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: app.t('splash_use_here_button') }));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  });
});
