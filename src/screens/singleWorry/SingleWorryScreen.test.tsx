/*
 * Drives the screen through the real navigation stack with test services, so each test can check
 * what is shown, what is stored, what is logged and where the user ends up. show() renders the
 * screen alone for the timeline tests. open() starts at the home screen and pushes the screen for
 * a result, because the actions are judged by the boolean that comes back and by the stack left
 * behind. Both go through servicesWith(), which puts the worry in storage before anything is
 * rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { LanguageCode } from '../../app/AppLocalizations';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { pushForResult } from '../../navigation/screenResults';
import { createTestServices, renderApp } from '../../test/renderApp';

const home = { selectNewestDoll: false, createdAWorry: false };
/**
 * Months count from zero, so this is noon on January 5, 2024 in local time, the date that the
 * language tests expect. It also serves as the key of the worry's entry in the store.
 */
const written = new Date(2024, 0, 5, 12).getTime();

/**
 * An event at noon on the given day of February 2024: event(14, ...) is dated February 14.
 */
function event(
  day: number,
  fields: { timesWorried?: number; toldTheDoll?: string; finished?: boolean },
): WorryEvent {
  // Fields that are left out keep whatever the constructor gave them.
  return Object.assign(new WorryEvent(new Date(2024, 1, day, 12).getTime()), fields);
}

/**
 * The storage is loaded before the worry goes in, which is why both helpers below render with
 * loadFirst set to false.
 */
async function servicesWith(worry: Worry) {
  const services = createTestServices();
  await services.storage.load();
  await services.storage.storeWorry(worry);
  return services;
}

// The screen on its own, for what it shows.
async function show(worry: Worry, language: LanguageCode = 'en') {
  const services = await servicesWith(worry);
  const app = await renderApp(
    'SingleWorryScreen',
    { worry },
    { services, language, loadFirst: false },
  );
  // Once this text is there the timeline is drawn, so callers can go on with queries that do not
  // wait.
  await screen.findByText(app.t('single_worry_first_worried'));
  return app;
}

// Opened from the home screen, which waits for its result.
async function open(worry: Worry, services?: Awaited<ReturnType<typeof servicesWith>>) {
  // A test that opens the screen more than once passes its own services, so that storage and
  // logged calls carry over from one opening to the next.
  const app = await renderApp('HomeScreen', home, {
    services: services ?? (await servicesWith(worry)),
    loadFirst: false,
  });
  // Assigned inside the act callback, where TypeScript cannot see that it has run; hence the
  // exclamation mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    // The braces matter: returning the promise would make act wait for a result that comes only
    // when the screen closes.
    result = pushForResult<boolean>(app.navigation as never, 'SingleWorryScreen', { worry });
  });
  await screen.findByText(app.t('single_worry_first_worried'));
  // Not waiting for the handler: it may wait for the screen it opens.
  const press = async (name: string) => {
    const button = await screen.findByRole('button', { name });
    // The async form of act also lets the promise steps set off by the press run before the test
    // goes on.
    await act(async () => {
      fireEvent.press(button);
    });
  };
  // The result travels inside an object. Returned bare from this async function, it would be
  // awaited along with it, and open() would not finish until the screen had closed.
  return { app, services: app.services, result, press };
}

type Node = { type: unknown; props: { children?: unknown } };
/**
 * Children may be one value or an array of pieces; ['...', 'rain'] and '...rain' both give
 * '...rain', and no children give an empty text.
 */
const textOf = (node: Node) => [node.props.children].flat().join('');

// The texts of a timeline block, top to bottom.
const texts = (block: { findAll(predicate: (node: Node) => boolean): Node[] }) =>
  block.findAll((node) => node.type === 'Text').map(textOf);

describe('the timeline', () => {
  // The events are handed over oldest first, A to C, and must be shown newest first, C to A.
  test('runs from the top part through the newest event to the worry itself and its delete', async () => {
    const worry = new Worry(9, written, 'rain', [
      event(1, { toldTheDoll: 'A' }),
      event(2, { toldTheDoll: 'B' }),
      event(3, { toldTheDoll: 'C' }),
    ]);
    const app = await show(worry);
    const order = [
      '...rain',
      'C',
      'B',
      'A',
      app.t('single_worry_first_worried'),
      app.t('a11y_delete_worry'),
    ];
    // Anchored at both ends so that only whole texts match, with the dots escaped so that
    // '...rain' is taken literally. The matches come back in the order of the tree, so comparing
    // the two lists checks the order as well as the presence.
    const exactly = new RegExp(`^(${order.map((t) => t.replace(/\./g, '\\.')).join('|')})$`);
    const shown = screen.getAllByText(exactly).map(textOf);
    expect(shown).toEqual(order);
    // The doll number 9 is padded to three digits in the picture's name.
    expect(screen.getByTestId('assets/dolls/sad-009.webp')).toBeTruthy();
  });

  const oneTime = 'You worried about it again';
  // Each row gives the event's fields and the lines expected above the date. The count is written
  // out only from two times up, and a finished event that was also told something shows the told
  // text instead of the line about letting go.
  test.each([
    ['worried once', { timesWorried: 1 }, [oneTime]],
    ['worried three times', { timesWorried: 3 }, ['You worried about it 3 times']],
    [
      'worried and told',
      { timesWorried: 2, toldTheDoll: 'hi' },
      ['You worried about it 2 times', '', 'hi'],
    ],
    ['told nothing', { toldTheDoll: '' }, ['']],
    ['finished', { finished: true }, ['You let this worry go']],
    ['finished with a told text', { finished: true, toldTheDoll: 'bye' }, ['bye']],
  ])('an event %s reads %j above its date', async (_, fields, lines) => {
    await show(new Worry(9, written, 'rain', [event(14, fields)]));
    expect(texts(screen.getByTestId('worry-event'))).toEqual([...lines, 'February 14, 2024']);
  });

  // These worries have no events, so the only date on the screen is the one on which the worry was
  // written.
  test.each([
    ['en', 'January 5, 2024'],
    ['nl', '5 januari 2024'],
    ['zh', '2024年1月5日'],
  ] as const)('dates are written in the language of the screen (%s)', async (language, date) => {
    await show(new Worry(9, written, 'rain'), language);
    expect(screen.getByText(date)).toBeTruthy();
  });
});

describe('worrying right now', () => {
  // Runs after a failed test too, so the faked clock below cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Both ways out of the confirmation must give the same outcome: the worry's screen closes as
  // well and the home screen receives false.
  test.each([
    ['OK', true],
    ['the system back action', false],
  ])('the confirmation left by %s returns home', async (_, viaOk) => {
    const worry = new Worry(9, written, 'rain');
    const { app, result, press } = await open(worry);
    await press(app.t('single_worry_worrying_right_now'));
    await screen.findByText(app.t('worried_again'));
    if (viaOk) await press(app.t('button_ok'));
    else act(() => app.navigation.goBack());
    // Awaited inside act because the screens are still closing, and updating state, while the
    // result arrives.
    expect(await act(() => result)).toBe(false);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  });

  test('twice on one day folds into one event', async () => {
    // Date is not on the list, so setSystemTime can move it, while the timers that findBy and
    // waitFor depend on keep running for real.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    });
    const worry = new Worry(9, written, 'rain');
    const services = await servicesWith(worry);
    // Nine in the morning and six in the evening of March 1, with the same worry and services both
    // times. Each round unmounts its app, so the next one searches a fresh tree.
    for (const hour of [9, 18]) {
      jest.setSystemTime(new Date(2024, 2, 1, hour));
      const { app, result, press } = await open(worry, services);
      await press(app.t('single_worry_worrying_right_now'));
      await press(app.t('button_ok'));
      expect(await act(() => result)).toBe(false);
      await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
      app.unmount();
    }
    // Folding affects the stored events only: one event with a count of 2, while each press is
    // still logged separately.
    expect(worry.events).toHaveLength(1);
    expect(worry.events[0].timesWorried).toBe(2);
    expect(services.analytics.calls).toEqual([
      { kind: 'event', name: 'currently_worrying' },
      { kind: 'screen', name: 'WorriedAgainScreen' },
      { kind: 'event', name: 'currently_worrying' },
      { kind: 'screen', name: 'WorriedAgainScreen' },
    ]);
    const { app } = await open(worry, services);
    // getByText throws when nothing matches, so the call itself is the check that the folded event
    // reads as two times.
    expect(screen.getByText(app.t('single_worry_worried_multiple_times').replace('%d', '2')));
  });
});

describe('telling the doll', () => {
  test('something told closes the screen with true', async () => {
    const worry = new Worry(9, written, 'rain');
    const { app, services, result, press } = await open(worry);
    await press(app.t('single_worry_tell_something'));
    fireEvent.changeText(await screen.findByLabelText(app.t('a11y_tell_input')), 'hi');
    await press(app.t('tell_action_done'));
    // True tells the home screen that something was told; the other ways of closing tested here
    // give false.
    expect(await act(() => result)).toBe(true);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(services.analytics.calls).toEqual([
      { kind: 'screen', name: 'TellScreen' },
      { kind: 'event', name: 'tell_worry' },
    ]);
  });

  // The result is not awaited here: the screen stays open, so no answer is sent and waiting would
  // hang.
  test('a cancelled tell stays on the screen', async () => {
    const worry = new Worry(9, written, 'rain');
    const { app, press } = await open(worry);
    await press(app.t('single_worry_tell_something'));
    await press(app.t('tell_action_cancel'));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen']));
    expect(worry.events).toEqual([]);
  });
});

test('the finish button opens the finish flow for this worry', async () => {
  const worry = new Worry(9, written, 'rain');
  const { app, services, press } = await open(worry);
  await press(app.t('single_worry_finish'));
  await screen.findByText(app.t('finish_worry_first_question'));
  // The worry's screen stays underneath, so the finish flow has something to come back to.
  expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen', 'FinishWorryScreen']);
  expect(services.analytics.calls).toEqual([{ kind: 'screen', name: 'FinishWorryScreen' }]);
});

describe('deleting', () => {
  test('confirmed, the worry is gone and the user is back home', async () => {
    const worry = new Worry(9, written, 'rain', [event(1, { timesWorried: 1 })]);
    const { app, services, result, press } = await open(worry);
    await press(app.t('a11y_delete_worry'));
    const dialog = await screen.findByText(app.t('single_worry_delete_dialog_title'));
    expect(dialog).toBeTruthy();
    await press(app.t('single_worry_delete_dialog_delete_button'));
    // Deleting closes the screen like the back button does, with false.
    expect(await act(() => result)).toBe(false);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // Writes may still be under way when the screen has closed; the raw entries are read only
    // after they have settled.
    await services.store.settled();
    expect(services.storage.currentWorries).toEqual([]);
    // The worry's own entry has to go too, not just its place in the list of current worries.
    expect(Object.keys(services.store.entries())).not.toContain(String(written));
    expect(services.analytics.calls).toEqual([{ kind: 'event', name: 'worry_deleted' }]);
  });

  // The second column picks the way out: the cancel button, or a press on the area around the
  // dialog.
  test.each([
    ['cancel', 'cancel'],
    ['a tap outside', 'outside'],
  ])('%s closes the dialog and changes nothing', async (_, how) => {
    const worry = new Worry(9, written, 'rain');
    const { app, services, press } = await open(worry);
    await press(app.t('a11y_delete_worry'));
    await screen.findByText(app.t('single_worry_delete_dialog_title'));
    if (how === 'cancel') await press(app.t('single_worry_delete_dialog_cancel_button'));
    else fireEvent.press(screen.getByTestId('dialog-outside'));
    // The dialog must be gone before the checks below, which show that the screen, the stored
    // worry and the log are as they were.
    await waitFor(() =>
      expect(screen.queryByText(app.t('single_worry_delete_dialog_title'))).toBeNull(),
    );
    expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen']);
    expect(services.storage.currentWorries).toEqual([worry]);
    expect(services.analytics.calls).toEqual([]);
  });
});
