/*
 * Takes worries through a full round trip in the rendered app: sealed with a passphrase into a
 * file on one device, then opened on another or on the same one. deviceWithWorries fills a device,
 * saveCopy returns the file it saved, and a test hands that file to a device as toPick before
 * calling restore. The services object is the device: its store outlives the unmounted app, so
 * results can be read from it afterwards. The last two tests cover the way in from the welcome
 * screen and the time spent in the file picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WorryStorageProviderModel } from '../../app/WorryStorageProviderModel';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { createTestServices, renderApp, type TestServices } from '../../test/renderApp';

/**
 * Goes in the way a person does, through the security screen, so home and security lie below the
 * copy screen in the stack.
 */
async function openKeepCopy(services: TestServices) {
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false },
    { services },
  );
  act(() => app.navigation.navigate('SecurityScreen', {}));
  fireEvent.press(await screen.findByRole('button', { name: app.t('keep_copy_title') }));
  await screen.findByText(app.t('keep_copy_intro'));
  return app;
}

// Two worries, one finished, with a history each, and masks on.
async function deviceWithWorries() {
  const services = createTestServices();
  await services.storage.load();
  const told = Object.assign(new WorryEvent(1_100), { toldTheDoll: 'ik ben bang' });
  const worried = Object.assign(new WorryEvent(1_200), { timesWorried: 2 });
  await services.storage.storeWorry(new Worry(4, 1_000, 'the exam', [told, worried]));
  // The finished event is what puts this worry among the finished ones, so a copy has to carry
  // both kinds.
  const finish = Object.assign(new WorryEvent(2_100), { finished: true });
  await services.storage.storeWorry(new Worry(9, 2_000, 'the dentist', [finish]));
  // Masks are switched on so that a restore can show that this setting travels with the worries.
  await services.storage.enableMask();
  return services;
}

/**
 * Screens lower in the stack can hold the same label, so the last match is taken. With no match at
 * all the query throws, so at(-1) has something to give.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getAllByLabelText(label).at(-1) as never, text);
const press = async (name: string) => {
  const button = screen.getAllByRole('button', { name }).at(-1) as never;
  // The async act lets the promises started by the press move on before the test continues. Slower
  // work, such as sealing, still has to be awaited by its message.
  await act(async () => {
    fireEvent.press(button);
  });
};

async function saveCopy(services: TestServices, passphrase: string) {
  const app = await openKeepCopy(services);
  type(app.t('keep_copy_passphrase'), passphrase);
  type(app.t('keep_copy_passphrase_again'), passphrase);
  await press(app.t('keep_copy_save_heading'));
  // Sealing takes a while, and the file can be read from saved only once this message is there.
  await screen.findByText(/Your copy is saved as:\shushling-\d{4}-\d\d-\d\d\.hushling\s/);
  // The app is taken down so that a second device rendered later in the same test is the only one
  // on screen.
  app.unmount();
  return services.backupFiles.saved[0];
}

/**
 * Needs toPick to be set beforehand. It returns without waiting for an outcome, because each test
 * expects a different message.
 */
async function restore(services: TestServices, passphrase: string) {
  const app = await openKeepCopy(services);
  await press(app.t('keep_copy_choose_file'));
  type(app.t('keep_copy_restore_passphrase'), passphrase);
  await press(app.t('keep_copy_restore_button'));
  return app;
}

describe('keeping a copy', () => {
  test('keeps the label of each passphrase field in view while typing', async () => {
    const app = await openKeepCopy(createTestServices());
    type(app.t('keep_copy_passphrase'), 'a long passphrase');
    type(app.t('keep_copy_passphrase_again'), 'a long');
    for (const label of ['keep_copy_passphrase', 'keep_copy_passphrase_again'] as const) {
      // The text of the label may be hidden from screen readers, so the query has to include
      // hidden elements.
      expect(screen.getByText(app.t(label), { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test('seals every worry into one file that names none of them', async () => {
    const file = await saveCopy(await deviceWithWorries(), 'a long passphrase');
    expect(file.name).toMatch(/^hushling-\d{4}-\d\d-\d\d\.hushling$/);
    // The list holds the text of a current worry, of a finished one, of an event and the
    // passphrase itself: none may be readable in the file.
    for (const text of ['the exam', 'the dentist', 'ik ben bang', 'a long passphrase']) {
      expect(file.text).not.toContain(text);
    }
  });

  test('a kept copy is noted with its time, so home stops offering one', async () => {
    const services = await deviceWithWorries();
    // Taken before saving, as a lower bound: the noted time must come from this copy.
    const before = Date.now();
    await saveCopy(services, 'a long passphrase');
    const stored = Number(await services.store.read('copy_kept_at'));
    expect(stored).toBeGreaterThanOrEqual(before);
    // The model in use must agree with the store, or home would only notice the copy after a
    // restart.
    expect(services.storage.copyKeptAt).toBe(stored);
  });

  // Each row breaks one rule only: the short passphrase is the same both times, and the differing
  // pair is long enough but for one letter equal.
  test.each([
    ['too short', 'short', 'short', 'keep_copy_passphrase_too_short'],
    [
      'not typed the same twice',
      'a long passphrase',
      'a long passfrase',
      'keep_copy_passphrases_differ',
    ],
  ] as const)('with a passphrase %s says so and saves nothing', async (_, first, second, key) => {
    const services = await deviceWithWorries();
    const app = await openKeepCopy(services);
    type(app.t('keep_copy_passphrase'), first);
    type(app.t('keep_copy_passphrase_again'), second);
    await press(app.t('keep_copy_save_heading'));
    expect(screen.getByText(app.t(key))).toBeTruthy();
    expect(services.backupFiles.saved).toEqual([]);
  });
});

describe('bringing a copy back', () => {
  test('onto an empty device brings every worry, event and the masks back, stored', async () => {
    const file = await saveCopy(await deviceWithWorries(), 'a long passphrase');
    // New services come with a store of their own, so nothing found below can stem from the first
    // device.
    const fresh = createTestServices();
    fresh.backupFiles.toPick = file;
    const app = await restore(fresh, 'a long passphrase');
    // The count takes current and finished worries together: one of each makes 2.
    await screen.findByText(`2 worries came back.`);
    // With the copy brought back the button is gone, so the same file cannot be restored again by
    // mistake.
    expect(screen.queryByRole('button', { name: app.t('keep_copy_restore_button') })).toBeNull();

    // What a restart would load.
    const reloaded = new WorryStorageProviderModel(fresh.store);
    // A second model over the same store sees only what was written, not what the running app
    // holds in memory.
    await reloaded.load();
    expect(reloaded.currentWorries.map((w) => [w.worry, w.events.length])).toEqual([
      ['the exam', 2],
    ]);
    expect(reloaded.currentWorries[0].events[0].toldTheDoll).toBe('ik ben bang');
    expect(reloaded.finishedWorries.map((w) => w.worry)).toEqual(['the dentist']);
    expect(reloaded.maskEnabled).toBe(true);
    // The copied device had no PIN, so bringing its copy back must not leave the new one locked.
    expect(reloaded.pincodeEnabled).toBe(false);
  });

  test('tapped twice at once brings the copy back once', async () => {
    const file = await saveCopy(await deviceWithWorries(), 'a long passphrase');
    const fresh = createTestServices();
    fresh.backupFiles.toPick = file;
    const app = await openKeepCopy(fresh);
    await press(app.t('keep_copy_choose_file'));
    type(app.t('keep_copy_restore_passphrase'), 'a long passphrase');
    const button = screen.getAllByRole('button', { name: app.t('keep_copy_restore_button') });
    // Both presses fall in one act, so the second arrives before a new render could take the
    // button away. A copy brought back twice would show as two current worries instead of one.
    await act(async () => {
      fireEvent.press(button.at(-1) as never);
      fireEvent.press(button.at(-1) as never);
    });
    await screen.findByText('2 worries came back.');
    expect(fresh.storage.currentWorries).toHaveLength(1);
    expect(fresh.storage.finishedWorries).toHaveLength(1);
  });

  test('onto the device it came from finds everything already there', async () => {
    const services = await deviceWithWorries();
    const file = await saveCopy(services, 'a long passphrase');
    // The device is offered its own file, so both worries in it are matched with those already
    // there, and the current list stays at one.
    services.backupFiles.toPick = file;
    await restore(services, 'a long passphrase');
    await screen.findByText('Nothing new in this copy. 2 worries were already here.');
    expect(services.storage.currentWorries).toHaveLength(1);
  });

  test('with a wrong passphrase says so and changes nothing', async () => {
    const file = await saveCopy(await deviceWithWorries(), 'a long passphrase');
    const fresh = createTestServices();
    fresh.backupFiles.toPick = file;
    const app = await restore(fresh, 'a wrong passphrase');
    await screen.findByText(app.t('keep_copy_error_wrong_passphrase'));
    // Looks at the whole store and not just the worries: a failed restore may not leave a setting
    // or half a copy behind.
    expect((await fresh.store.readAll()).entries.size).toBe(0);
    expect(fresh.storage.hasWorries).toBe(false);
    // The same file can be tried again.
    expect(screen.getByRole('button', { name: app.t('keep_copy_restore_button') })).toBeTruthy();
  });

  test('turns away a file of another kind before asking for a passphrase', async () => {
    const services = createTestServices();
    services.backupFiles.toPick = { name: 'notes.txt', text: 'my shopping list' };
    const app = await openKeepCopy(services);
    await press(app.t('keep_copy_choose_file'));
    await waitFor(() =>
      expect(screen.getByText(app.t('keep_copy_error_not_a_backup'))).toBeTruthy(),
    );
    // No restore button means the file was refused on being picked, before a passphrase could be
    // typed for it.
    expect(screen.queryByRole('button', { name: app.t('keep_copy_restore_button') })).toBeNull();
  });
});

test('a new phone brings a copy back from the welcome and goes home with it', async () => {
  const file = await saveCopy(await deviceWithWorries(), 'a long passphrase');
  const fresh = createTestServices();
  fresh.backupFiles.toPick = file;
  const app = await renderApp('WelcomeScreen', undefined, { services: fresh });
  await press(app.t('welcome_restore_copy'));
  await press(app.t('keep_copy_choose_file'));
  type(app.t('keep_copy_restore_passphrase'), 'a long passphrase');
  await press(app.t('keep_copy_restore_button'));
  await screen.findByText('2 worries came back.');
  await press(app.t('a11y_back'));
  // Home stands alone in the stack: with worries on the device, back leads there, and the welcome
  // screen is not kept below it.
  await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  expect(await screen.findByText('...the exam', { includeHiddenElements: true })).toBeTruthy();
});

test('a long while in the file picker does not count as away from the app', async () => {
  // The test moves this clock by hand, so minutes pass for the app without any waiting.
  let now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // The type is written out because the picker below refers to services inside its own
  // initialiser. That works because the picker runs only after the assignment.
  const services: TestServices = createTestServices({
    entries: { pin: '1234', pin_enabled: 'true', lock_again_on_leave: 'true' },
    platform: {
      // Acts like a system picker that covers the app: paused, five minutes gone, resumed. The
      // null stands for no file chosen.
      pickBackupFile: async () => {
        services.lifecycle('paused');
        now += 5 * 60_000;
        services.lifecycle('resumed');
        return null;
      },
    },
  });
  const app = await openKeepCopy(services);
  await press(app.t('keep_copy_choose_file'));
  // Five minutes is well over the 61 seconds that lock the app below, so staying here shows that
  // time in the picker is left out.
  expect(app.stack().at(-1)).toBe('KeepCopyScreen');
  // Away from the app itself, it locks as usual.
  act(() => services.lifecycle('paused'));
  now += 61_000;
  act(() => services.lifecycle('resumed'));
  await waitFor(() => expect(app.stack()).toEqual(['IdentificationScreen']));
  // Gives Date.now back its real clock for whatever runs next.
  jest.restoreAllMocks();
});
