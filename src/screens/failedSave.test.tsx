/*
 * Runs one scenario over a table of rows, one for each kind of save. A row opens its screen, makes
 * the test store refuse, uses the control, and checks the notice and what stayed; then the store
 * is let through and the same control is used again. The rows differ only in their callbacks,
 * which pass an Opened object along, so the shared test at the end fixes the order of the steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../../assets/lang/en.json';
import type { TranslationKey } from '../app/AppLocalizations';
import { Worry } from '../models/Worry';
import { pushForResult } from '../navigation/screenResults';
import { openFromHomeMenu } from '../test/openFromHomeMenu';
import { typeDigits } from '../test/pinField';
import { createTestServices, renderApp, type TestServices } from '../test/renderApp';
import { pictureSource } from '../widgets/pictures';

// Every screen that saves: when the store refuses, the screen says so in one
// calm line and stays where the user is, with what they did; once the store
// works again, the same control tries again, and what it stores counts once.

type App = Awaited<ReturnType<typeof renderApp>>;
/**
 * The worry and result are filled only by rows that open a screen through aboveHome; the others
 * leave them out.
 */
type Opened = {
  app: App;
  services: TestServices;
  worry?: Worry;
  result?: Promise<boolean | undefined>;
};

/**
 * The callbacks run in the order open, fail, use, stayed, use again, stored. The stayed check must
 * leave the screen in a state where the control can be used once more.
 */
type Row = {
  open: () => Promise<Opened>;
  // Makes the store refuse the save; `failWhen(null)` lets it through again.
  fail: (services: TestServices) => void;
  // The control the user uses, the first time and again.
  use: (opened: Opened, again: boolean) => Promise<void>;
  // The calm line the screen shows.
  line: TranslationKey;
  // What the failure left as it was.
  stayed: (opened: Opened) => Promise<void> | void;
  // What the second try stored.
  stored: (opened: Opened) => Promise<void> | void;
};

const home = { selectNewestDoll: false, createdAWorry: false };
/**
 * Noon on 5 January 2024 in local time, as months count from zero. As text it is also the store
 * key of the worry written then, which lets a row refuse just that entry.
 */
const written = new Date(2024, 0, 5, 12).getTime();

// Presses a button as the user does, on the screen on top.
async function press(name: string) {
  // A screen below may have a button of the same name, so the last match is taken as the one on
  // top.
  const buttons = await screen.findAllByRole('button', { name });
  // The async act lets the work started by the press go on before the test continues.
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

// Home with one worry, and a screen opened above it for a result, as home
// opens it; resolves once `ready` finds the screen.
async function aboveHome(
  worry: Worry,
  open: { screen: 'SingleWorryScreen' } | { screen: 'TellScreen'; finishing: boolean },
  ready: () => Promise<unknown>,
) {
  // The worry is stored before the app is drawn, so home already has it when it opens.
  const services = createTestServices();
  await services.storage.load();
  await services.storage.storeWorry(worry);
  const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
  let result!: Promise<boolean | undefined>;
  act(() => {
    // Takes the screen name off and leaves the rest as params: for TellScreen that is finishing,
    // for SingleWorryScreen nothing. The worry is added to both.
    const { screen: name, ...params } = open;
    // The promise is kept, not awaited, since it settles only when the opened screen gives its
    // result.
    result = pushForResult<boolean>(app.navigation as never, name, { worry, ...params });
  });
  await ready();
  return { app, services, worry, result };
}
const singleWorry = () =>
  aboveHome(new Worry(9, written, 'rain'), { screen: 'SingleWorryScreen' }, () =>
    screen.findByText(en.single_worry_first_worried),
  );

/**
 * The chosen state can sit in either of two props, so both are tried.
 */
const checked = (label: string) => {
  const { props } = screen.getByLabelText(label);
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
/**
 * Fills the store with raw entries instead of saving through the model: current_worries lists the
 * key 1, and the worry lies under that key. Its events are themselves JSON text inside the JSON.
 * Extra entries, such as a look, are added on top.
 */
const special = async (entries: Record<string, string> = {}) => {
  const worry = JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'rain', events: '[]' });
  const services = createTestServices({
    entries: { current_worries: '[1]', '1': worry, ...entries },
  });
  const app = await openFromHomeMenu(services, 'home_menu_special', 'special_message');
  return { app, services };
};
const MASKS_OFF = `${en.special_masks_label}: ${en.special_masks_off}`;
const MASKS_ON = `${en.special_masks_label}: ${en.special_masks_on}`;
const lookChoice = (choice: string) => `${en.special_look_label}: ${choice}`;
/**
 * The picture's source differs by look, so it shows which look is really drawn, not just which
 * choice is marked.
 */
const backArrow = () => screen.getAllByTestId('assets/graphics/ic-back.png')[0].props.source;
const tellField = () => screen.getByLabelText(en.a11y_tell_input);
const worryField = () => screen.getByLabelText(en.a11y_worry_input);

const rows: [string, Row][] = [
  [
    'telling a new worry',
    {
      open: async () => {
        const services = createTestServices();
        await services.storage.load();
        services.storage.nextDollId = 7;
        const app = await renderApp(
          'EnterWorryScreen',
          { onboarding: true, dollId: 7 },
          { services, loadFirst: false },
        );
        await screen.findByLabelText(app.t('a11y_worry_input'));
        return { app, services };
      },
      // Refuses only a batch that touches an all-digit key, which is how a worry's own entry is
      // named; other writes still pass.
      fail: (services) =>
        services.store.failWhen(
          (operation, key) => operation === 'batch' && /^\d+$/.test(key ?? ''),
        ),
      use: async ({ app }, again) => {
        const leadIn = app.t('enter_a_worry_hint_text');
        // The second try types a different text, so the stored check can tell whether the retry
        // used the field or the first attempt's text.
        fireEvent.changeText(worryField(), `${leadIn}${again ? 'rain again' : 'rain'}`);
        fireEvent.press(screen.getByRole('button', { name: app.t('enter_a_worry_tell_button') }));
      },
      line: 'save_failed',
      stayed: ({ app, services }) => {
        expect(app.stack()).toEqual(['EnterWorryScreen']);
        expect(worryField().props.value).toBe(`${app.t('enter_a_worry_hint_text')}rain`);
        expect(services.analytics.screens()).toEqual([]);
        // Nothing unsaved is shown as kept, should the screen be closed now.
        expect(services.storage.currentWorries).toEqual([]);
      },
      // The one worry, not a second copy.
      stored: async ({ app, services }) => {
        await waitFor(() => expect(app.stack()).toEqual(['EnteredWorryScreen']));
        expect(services.storage.currentWorries.map((w) => w.worry)).toEqual(['rain again']);
        expect(JSON.parse(services.store.entries().current_worries)).toHaveLength(1);
        // Both tries belong to one worry, so its event is logged on the first and not on the
        // retry.
        expect(services.analytics.events().filter((e) => e === 'worry_created')).toHaveLength(1);
      },
    },
  ],
  [
    'worrying about it right now',
    {
      open: singleWorry,
      fail: (services) =>
        services.store.failWhen(
          (operation, key) => operation === 'batch' && key === String(written),
        ),
      use: () => press(en.single_worry_worrying_right_now),
      line: 'save_failed',
      stayed: async ({ app, worry }) => {
        // The event added for the failed save must be taken off again, or the retry would count
        // two.
        expect(worry?.events).toEqual([]);
        expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen']);
        // Back from another screen, the line no longer speaks of this moment.
        await press(app.t('single_worry_tell_something'));
        // Cancelling returns to the worry screen, where the old notice must be gone and the same
        // button still works for the second try.
        await press(app.t('tell_action_cancel'));
        await waitFor(() => expect(screen.queryByText(app.t('save_failed'))).toBeNull());
      },
      stored: async ({ app, worry }) => {
        await screen.findByText(app.t('worried_again'));
        // A single event with a count of 1 shows that the failed try left no trace.
        expect(worry?.events.map((e) => e.timesWorried)).toEqual([1]);
      },
    },
  ],
  [
    'deleting a worry',
    {
      open: singleWorry,
      // Deleting rewrites the list of worries, so the refusal is tied to that key.
      fail: (services) =>
        services.store.failWhen(
          (operation, key) => operation === 'batch' && key === 'current_worries',
        ),
      use: async (_, again) => {
        // After a failure the dialog is still open, so the second try presses only its delete
        // button.
        if (!again) await press(en.a11y_delete_worry);
        await press(en.single_worry_delete_dialog_delete_button);
      },
      line: 'delete_failed',
      stayed: ({ app }) => {
        expect(screen.getByText(app.t('single_worry_delete_dialog_title'))).toBeTruthy();
        expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen']);
      },
      stored: async ({ app, result }) => {
        // False is this screen's answer for a deleted worry; it reaches the opener only once the
        // delete has succeeded.
        expect(await act(() => result)).toBe(false);
        await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
      },
    },
  ],
  [
    'telling the doll something',
    {
      open: () =>
        aboveHome(new Worry(4, 1_000, 'the exam'), { screen: 'TellScreen', finishing: false }, () =>
          screen.findByLabelText(en.a11y_tell_input),
        ),
      // Refuses the next batch by name, whatever key it touches.
      fail: (services) => services.store.failNext('batch'),
      use: async ({ app }, again) => {
        fireEvent.changeText(tellField(), again ? 'hello again' : 'hello');
        fireEvent.press(screen.getByRole('button', { name: app.t('tell_action_done') }));
      },
      line: 'save_failed',
      stayed: ({ app }) => {
        expect(app.stack()).toEqual(['HomeScreen', 'TellScreen']);
      },
      stored: async ({ services, worry, result }) => {
        expect(await act(() => result)).toBe(true);
        // The retry saves what the field holds now, on the same one event.
        expect(worry?.events).toHaveLength(1);
        expect(worry?.events[0].toldTheDoll).toBe('hello again');
        // Waits for pending writes, so that the entries read next are the final ones.
        await services.store.settled();
        expect(services.store.entries()[String(worry?.events[0].timestamp)]).toContain(
          'hello again',
        );
      },
    },
  ],
  [
    'confirming a new PIN',
    {
      open: async () => {
        const services = createTestServices();
        services.biometrics.capable = true;
        const app = await openFromHomeMenu(services, 'home_menu_security', 'security_title');
        fireEvent.press(
          screen.getByLabelText(`${en.security_setting_security}: ${en.security_setting_on}`),
        );
        await screen.findByText(app.t('create_pincode_title_1'));
        // This first entry moves on to the confirming screen; the second entry is left to the
        // row's control.
        typeDigits('7777');
        await screen.findByText(app.t('create_pincode_title_2'));
        return { app, services };
      },
      fail: (services) => services.store.failWhen((_, key) => key === 'pin'),
      // The same four digits again: the failed save emptied the field, and any other digits would
      // lead back to the first entry instead of saving.
      use: async () => typeDigits('7777'),
      line: 'save_failed',
      stayed: ({ app, services }) => {
        expect(app.stack().at(-1)).toBe('CreatePincodeAgainScreen');
        // A refused PIN must not switch the lock on in memory either.
        expect(services.storage.pincodeEnabled).toBe(false);
      },
      stored: async ({ app, services }) => {
        // Both PIN screens are gone after the save, because the second had replaced the first.
        await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']));
        expect(await services.store.read('pin')).toBe('7777');
      },
    },
  ],
  [
    'choosing masks',
    {
      open: () => special(),
      // Refuses whatever the store is asked to do, so the row does not depend on how the choice is
      // written.
      fail: (services) => services.store.failWhen(() => true),
      use: async () => {
        fireEvent.press(screen.getByLabelText(MASKS_ON));
      },
      line: 'save_failed',
      stayed: () => {
        // The mark stays on the old choice, so the screen never shows a setting that was not
        // stored.
        expect(checked(MASKS_OFF)).toBe(true);
      },
      stored: async ({ services }) => {
        await waitFor(() => expect(checked(MASKS_ON)).toBe(true));
        expect(await services.store.read('mask_enabeld')).toBe('true');
      },
    },
  ],
  [
    'choosing a look',
    {
      // Starts from a stored dark look, so that a change to the system's look would be visible if
      // it slipped through.
      open: () => special({ look: 'dark' }),
      fail: (services) => services.store.failWhen(() => true),
      use: async () => {
        fireEvent.press(screen.getByLabelText(lookChoice(en.special_look_system)));
      },
      line: 'save_failed',
      stayed: () => {
        expect(checked(lookChoice(en.special_look_dark))).toBe(true);
        // The dark arrow proves that the drawn look has not changed either.
        expect(backArrow()).toBe(pictureSource('assets/graphics/ic-back.png', 'dark'));
      },
      stored: async ({ services }) => {
        await waitFor(() => expect(checked(lookChoice(en.special_look_system))).toBe(true));
        expect(await services.store.read('look')).toBe('system');
      },
    },
  ],
];

test.each(rows)('%s: a failed save says so, and the same control tries again', async (_, row) => {
  const opened = await row.open();
  row.fail(opened.services);
  await row.use(opened, false);
  // The refused write has to finish before the notice is looked for.
  await act(() => opened.services.store.settled());
  expect(await screen.findByText(opened.app.t(row.line))).toBeTruthy();
  await row.stayed(opened);
  // Lifted only after the stayed checks, so nothing they do can be saved by accident.
  opened.services.store.failWhen(null);
  await row.use(opened, true);
  await row.stored(opened);
});
