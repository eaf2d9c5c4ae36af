/*
 * Drives the finishing flow through the real app, from pressed buttons down to the store, and
 * checks what is left behind. `setUp` fills a test store, `openFlow` walks to the first question,
 * and `fire` performs one named user action and waits for the store to settle. Most cases are rows
 * of a table: a list of triggers, then the step or stack reached, the worry in memory, the store
 * read afresh and the analytics logged. The tests after the table cover the way out, failed saves,
 * quick double taps and the look of each step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WorryStorageProviderModel } from '../../app/WorryStorageProviderModel';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { pushForResult } from '../../navigation/screenResults';
import { createTestServices, renderApp, type TestServices } from '../../test/renderApp';
import { pressSystemBack } from '../../test/systemBack';

// The factory calls `require` itself because Jest lifts `jest.mock` above the imports, where an
// imported name could not be used yet. With the replacement in place, `pressSystemBack` can set
// off the system back action from a test.
jest.mock('../../platform/webNavigation/systemBack', () => require('../../test/systemBack'));

const home = { selectNewestDoll: false, createdAWorry: false };
/**
 * The worry under test is recognised by this timestamp: `stored` looks it up by it, and
 * `failWorryWrites` matches the store key made from it, '1000'.
 */
const WRITTEN = 1_000;
const OTHER = 2_000;

// The worry to finish was written first and worried about once; another
// current worry comes after it, so that its place in the list shows.
async function setUp(options: { finishedBefore?: boolean } = {}) {
  // The flag has to be in the store before `load` reads it. With it set, finishing the worry logs
  // no 'first_worry_finished'.
  const services = createTestServices(
    options.finishedBefore ? { entries: { finished_a_worry: 'true' } } : {},
  );
  await services.storage.load();
  const worry = new Worry(9, WRITTEN, 'the exam goes badly', [
    Object.assign(new WorryEvent(1_500), { timesWorried: 1 }),
  ]);
  await services.storage.storeWorry(worry);
  await services.storage.storeWorry(new Worry(4, OTHER, 'the train is late'));
  // This is the same object the screen gets as its route param, so a test can compare what the
  // flow did to it in memory with what was stored.
  return { services, worry };
}

// Home, the worry's page, then its finish button: the flow's first step.
async function openFlow(services: TestServices, worry: Worry) {
  const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
  act(() => {
    // Nothing here waits for the worry's page to close, so the promise for its result is dropped.
    void pushForResult(app.navigation as never, 'SingleWorryScreen', { worry });
  });
  await press(app.t('single_worry_finish'));
  await screen.findByTestId('finish-step-0');
  // Opening the flow may log things of its own. Clearing here, once the first question is shown,
  // lets the tests compare the whole log exactly.
  services.analytics.clear();
  return app;
}

// Not waiting for the handler: it may wait for the screen it opens.
async function press(name: string) {
  // More than one screen of the stack can hold a button with this name, so a query for a single
  // match could throw.
  const buttons = await screen.findAllByRole('button', { name });
  await act(async () => {
    // The screen on top comes last.
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

// Writes of the worry's own entry fail until `fixed` is called.
function failWorryWrites(services: TestServices) {
  // Only batches touching the key '1000' fail; the other worry and other kinds of operation go
  // through.
  services.store.failWhen((operation, key) => operation === 'batch' && key === String(WRITTEN));
  return { fixed: () => services.store.failWhen(null) };
}

type App = Awaited<ReturnType<typeof openFlow>>;
/**
 * 'button1' and 'button2' are the first and second answer of the step in view, so they fit steps
 * 0, 2 and 3; 'ok' fits steps 1 and 4. The two 'tell' triggers are whole detours: from the third
 * question to the tell screen and back.
 */
type Trigger = 'button1' | 'button2' | 'ok' | 'back' | 'system back' | 'tell bye' | 'tell nothing';

/**
 * Keyed by step. Steps 1 and 4 have a single OK button, which the 'ok' trigger presses.
 */
const buttonKeys = {
  0: ['finish_worry_first_question_button1', 'finish_worry_first_question_button2'],
  2: ['finish_worry_second_question_button1', 'finish_worry_second_question_button2'],
  3: ['finish_worry_third_question_button1', 'finish_worry_third_question_button2'],
} as const;

/**
 * Reads the step from the end of the test ID: 'finish-step-3' gives 3. Without a flow on the stack
 * there is no match, and the result is undefined.
 */
function currentStep(): number | undefined {
  const step = screen.queryAllByTestId(/^finish-step-/).at(-1);
  return step ? Number(String(step.props.testID).slice('finish-step-'.length)) : undefined;
}

async function fire(app: App, trigger: Trigger) {
  // The cast claims more than is known, as the step can also be 1, 4 or undefined. That matters
  // only to the button triggers, which would throw there for want of a key.
  const step = currentStep() as keyof typeof buttonKeys;
  switch (trigger) {
    case 'button1':
    case 'button2':
      await press(app.t(buttonKeys[step][trigger === 'button1' ? 0 : 1]));
      break;
    case 'ok':
      await press(app.t('button_ok'));
      break;
    case 'back':
      await press(app.t('a11y_back'));
      break;
    case 'system back':
      await act(async () => {
        // The screen's handler returns true even when it does nothing because a save is running,
        // so this shows that the action was handled, not that the step changed.
        expect(pressSystemBack()).toBe(true);
      });
      break;
    case 'tell bye':
    case 'tell nothing': {
      await press(app.t(buttonKeys[3][0]));
      // The input appearing is the sign that the tell screen has opened.
      const field = await screen.findByLabelText(app.t('a11y_tell_input'));
      if (trigger === 'tell bye') {
        fireEvent.changeText(field, 'bye');
        await press(app.t('tell_action_done'));
      } else {
        await press(app.t('tell_action_cancel'));
      }
      // The flow moves to step 4 only after the tell screen has handed back its result, so it must
      // be on top again before the next trigger.
      await waitFor(() => expect(app.stack().at(-1)).toBe('FinishWorryScreen'));
      break;
    }
  }
  // `press` does not wait for the save it starts. Settling the store inside `act` lets the write
  // end and the step change render before anything is checked.
  await act(() => app.services.store.settled());
}

// The worry's events, oldest first, in a few words.
function history(worry: Worry): string[] {
  // The order of the checks matters: an event can be both told and finished, and must then read
  // 'told bye, finished' rather than as an answer to the second question.
  return worry.events.map((event) => {
    if (event.toldTheDoll) return `told ${event.toldTheDoll}${event.finished ? ', finished' : ''}`;
    if (event.finished) return `finished, as bad as feared: ${event.wasAsBadAsFeared}`;
    return `worried ${event.timesWorried}`;
  });
}

// Where the worry is, and what of it, after a fresh load of the store.
async function stored(services: TestServices) {
  // A second model over the same store sees just what was written, not what the app's own model
  // holds in memory.
  const reloaded = new WorryStorageProviderModel(services.store);
  await reloaded.load();
  // The worry is expected in one of the two lists. If it were in neither, `history` would throw on
  // undefined and the test would fail there.
  const find = (list: Worry[]) => list.find((w) => w.timestamp === WRITTEN);
  return {
    current: reloaded.currentWorries.map((w) => w.timestamp),
    finished: reloaded.finishedWorries.map((w) => w.timestamp),
    history: history((find(reloaded.currentWorries) ?? find(reloaded.finishedWorries)) as Worry),
  };
}

const worried = 'worried 1';
const finishedYes = 'finished, as bad as feared: true';
const finishedNo = 'finished, as bad as feared: false';
/**
 * The order tells two outcomes apart: a worry that was finished and taken back comes last, [2000,
 * 1000], while one that never left the list keeps its place, [1000, 2000] in `unchanged`.
 */
const asCurrent = { current: [OTHER, WRITTEN], finished: [] };
const unchanged = { current: [WRITTEN, OTHER], finished: [], history: [worried] };
const asFinished = { current: [OTHER], finished: [WRITTEN] };

type Row = {
  triggers: Trigger[];
  // The step the flow is on afterwards, or the screens left on the stack.
  to: number | string[];
  stored: { current: number[]; finished: number[]; history: string[] };
  /**
   * The full log in order, counted from the first question. Going back logs nothing and removes
   * nothing, so an undone answer still shows here.
   */
  events: string[];
  finishedBefore?: boolean;
};

/**
 * For example, 'button1', 'button2', 'system back', 'button1' goes through steps 0, 2, 3, 2, 3.
 * The second answer logs its outcome and 'worry_finished' again, but not 'first_worry_finished',
 * since the first finish has set that flag. 'tell_worry_repeat_positive' is logged before the tell
 * screen opens, so it stays even when the telling is cancelled.
 */
const rows: [string, Row][] = [
  [
    'keep worrying, then OK',
    {
      triggers: ['button2', 'ok'],
      to: ['HomeScreen', 'SingleWorryScreen'],
      stored: unchanged,
      events: ['finished_worry_keep_worrying'],
    },
  ],
  [
    'back from the first question',
    { triggers: ['back'], to: ['HomeScreen', 'SingleWorryScreen'], stored: unchanged, events: [] },
  ],
  [
    'the system back action on the first question',
    {
      triggers: ['system back'],
      to: ['HomeScreen', 'SingleWorryScreen'],
      stored: unchanged,
      events: [],
    },
  ],
  [
    'back from keep worrying',
    { triggers: ['button2', 'back'], to: 0, stored: unchanged, events: [] },
  ],
  [
    'back from the second question',
    { triggers: ['button1', 'back'], to: 0, stored: unchanged, events: [] },
  ],
  [
    'finish: it was as bad as feared',
    {
      triggers: ['button1', 'button1'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedYes] },
      events: ['finished_worry_outcome_positive', 'first_worry_finished', 'worry_finished'],
    },
  ],
  [
    'finish: it was not as bad as feared',
    {
      triggers: ['button1', 'button2'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedNo] },
      events: ['finished_worry_outcome_negative', 'first_worry_finished', 'worry_finished'],
    },
  ],
  [
    'finish after a worry was finished before',
    {
      triggers: ['button1', 'button2'],
      to: 3,
      finishedBefore: true,
      stored: { ...asFinished, history: [worried, finishedNo] },
      events: ['finished_worry_outcome_negative', 'worry_finished'],
    },
  ],
  [
    'back from the third question: current again, at the end of the list',
    {
      triggers: ['button1', 'button2', 'back'],
      to: 2,
      stored: { ...asCurrent, history: [worried] },
      events: ['finished_worry_outcome_negative', 'first_worry_finished', 'worry_finished'],
    },
  ],
  [
    'the system back action on the third question, then another answer',
    {
      triggers: ['button1', 'button2', 'system back', 'button1'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedYes] },
      events: [
        'finished_worry_outcome_negative',
        'first_worry_finished',
        'worry_finished',
        'finished_worry_outcome_positive',
        'worry_finished',
      ],
    },
  ],
  [
    'tell, then back from the last step: the told event goes, still finished',
    {
      triggers: ['button1', 'button1', 'tell bye', 'back'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedYes] },
      events: [
        'finished_worry_outcome_positive',
        'first_worry_finished',
        'worry_finished',
        'tell_worry_repeat_positive',
        'tell_worry',
      ],
    },
  ],
  [
    'cancel the tell, then back from the last step: nothing removed',
    {
      triggers: ['button1', 'button1', 'tell nothing', 'back'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedYes] },
      events: [
        'finished_worry_outcome_positive',
        'first_worry_finished',
        'worry_finished',
        'tell_worry_repeat_positive',
      ],
    },
  ],
  [
    'nothing to tell, then back from the last step',
    {
      triggers: ['button1', 'button2', 'button2', 'back'],
      to: 3,
      stored: { ...asFinished, history: [worried, finishedNo] },
      events: [
        'finished_worry_outcome_negative',
        'first_worry_finished',
        'worry_finished',
        'tell_worry_repeat_negative',
      ],
    },
  ],
  [
    'tell, then OK: on to the finished worries above home',
    {
      triggers: ['button1', 'button2', 'tell bye', 'ok'],
      to: ['HomeScreen', 'FinishedWorriesScreen'],
      stored: { ...asFinished, history: [worried, finishedNo, 'told bye, finished'] },
      events: [
        'finished_worry_outcome_negative',
        'first_worry_finished',
        'worry_finished',
        'tell_worry_repeat_positive',
        'tell_worry',
      ],
    },
  ],
];

test.each(rows)('%s', async (_, row) => {
  const { services, worry } = await setUp({ finishedBefore: row.finishedBefore });
  const app = await openFlow(services, worry);
  // One at a time, because `fire` reads the step that the trigger before it left behind.
  for (const trigger of row.triggers) await fire(app, trigger);
  if (typeof row.to === 'number') {
    expect(currentStep()).toBe(row.to);
  } else {
    await waitFor(() => expect(app.stack()).toEqual(row.to));
  }
  // The worry in memory is the worry in the store.
  expect(history(worry)).toEqual(row.stored.history);
  expect(await stored(services)).toEqual(row.stored);
  expect(services.analytics.events()).toEqual(row.events);
});

test('the way out names its screens to analytics and keeps the same home screen', async () => {
  const { services, worry } = await setUp();
  const app = await openFlow(services, worry);
  // Taken before leaving, as the reset at the end replaces the whole stack.
  const homeKey = app.navigation.getRootState()?.routes[0].key;
  for (const trigger of ['button1', 'button1', 'tell nothing', 'ok'] as const) {
    await fire(app, trigger);
  }
  // Each name is set just before its screen opens. The second 'button1' leads to the third
  // question, and 'tell nothing' still passes through the tell screen.
  expect(services.analytics.screens()).toEqual(['TellScreen', 'FinishedWorriesScreen']);
  // Kept by its key, the home screen below stays on the page it was on.
  expect(app.navigation.getRootState()?.routes[0].key).toBe(homeKey);
  expect(await screen.findByText(app.t('finished_worries_top_line'))).toBeTruthy();
});

test('a failed save stays on the question, says so, and the retry adds no second finish', async () => {
  const { services, worry } = await setUp();
  const app = await openFlow(services, worry);
  await fire(app, 'button1');
  // The first question stores nothing, so the answer to the second is the first write to fail.
  const store = failWorryWrites(services);
  await fire(app, 'button2');
  expect(currentStep()).toBe(2);
  expect(screen.getByText(app.t('save_failed'))).toBeTruthy();
  store.fixed();
  await fire(app, 'button2');
  expect(currentStep()).toBe(3);
  // Starting a new try clears the notice, and a successful one moves on to the next step.
  expect(screen.queryByText(app.t('save_failed'))).toBeNull();
  expect(history(worry)).toEqual([worried, finishedNo]);
  expect((await stored(services)).history).toEqual([worried, finishedNo]);
  // Two tries, one set of events: the screen remembers that the answer was logged until a save
  // succeeds or the user goes back.
  expect(services.analytics.events()).toEqual([
    'finished_worry_outcome_negative',
    'first_worry_finished',
    'worry_finished',
  ]);
});

test('back after a failed answer takes the answer back: the worry is current again', async () => {
  const { services, worry } = await setUp();
  const app = await openFlow(services, worry);
  await fire(app, 'button1');
  const store = failWorryWrites(services);
  await fire(app, 'button1');
  store.fixed();
  // Going back from the second question writes nothing, because the failed save already took the
  // finish event off the worry.
  await fire(app, 'back');
  expect(currentStep()).toBe(0);
  expect(history(worry)).toEqual([worried]);
  // The failed answer changed nothing: the worry keeps its place.
  expect(services.storage.currentWorries.map((w) => w.timestamp)).toEqual([WRITTEN, OTHER]);
  expect(await stored(services)).toEqual(unchanged);
});

test('a failed save going back stays on the step and back tries again', async () => {
  const { services, worry } = await setUp();
  const app = await openFlow(services, worry);
  await fire(app, 'button1');
  await fire(app, 'button1');
  // From here on, so that finishing the worry has been stored and only taking it back fails.
  const store = failWorryWrites(services);
  await fire(app, 'back');
  expect(currentStep()).toBe(3);
  expect(screen.getByText(app.t('save_failed'))).toBeTruthy();
  expect(history(worry)).toEqual([worried, finishedYes]);
  // `toContain` compares by identity: the very same worry object must still be in the finished
  // list after the failed undo.
  expect(services.storage.finishedWorries).toContain(worry);
  store.fixed();
  await fire(app, 'back');
  expect(currentStep()).toBe(2);
  expect(await stored(services)).toEqual({ ...asCurrent, history: [worried] });
});

test('an answer tapped twice quickly is stored once', async () => {
  const { services, worry } = await setUp();
  const app = await openFlow(services, worry);
  await fire(app, 'button1');
  const yes = screen.getByRole('button', { name: app.t('finish_worry_second_question_button1') });
  const no = screen.getByRole('button', { name: app.t('finish_worry_second_question_button2') });
  // All three presses come without a wait between them. The first starts the save; the guard turns
  // the others away as 'busy', which neither moves the flow nor shows a failure. The events are
  // logged inside the guarded action, so ignored taps log nothing either.
  await act(async () => {
    fireEvent.press(yes);
    fireEvent.press(no);
    fireEvent.press(yes);
  });
  await act(() => services.store.settled());
  expect(currentStep()).toBe(3);
  expect(history(worry)).toEqual([worried, finishedYes]);
  expect(services.analytics.events()).toEqual([
    'finished_worry_outcome_positive',
    'first_worry_finished',
    'worry_finished',
  ]);
});

// Each row holds the step, the doll's mood, the triggers leading there from step 0, and the
// backdrop, undefined for none. Step 4 is reached through 0, 2 and 3.
test.each([
  [0, 'sad', [], 'assets/graphics/cloud.png'],
  [1, 'sad', ['button2'], 'assets/graphics/cloud.png'],
  [2, 'sad', ['button1'], undefined],
  [3, 'sad', ['button1', 'button1'], undefined],
  [4, 'happy', ['button1', 'button1', 'button2'], 'assets/graphics/sun.png'],
] as const)(
  'step %d shows the %s doll over its background',
  async (step, mood, triggers, picture) => {
    const { services, worry } = await setUp();
    const app = await openFlow(services, worry);
    for (const trigger of triggers) await fire(app, trigger);
    expect(currentStep()).toBe(step);
    // Only the screen on top is in view.
    const shown = (path: string) => screen.queryAllByTestId(path).length;
    // The 009 comes from the doll id 9 that `setUp` gives the worry.
    expect(shown(`assets/dolls/${mood}-009.webp`)).toBe(1);
    // Both pictures are checked at every step, so a backdrop left over from another step is caught
    // too.
    for (const background of ['assets/graphics/cloud.png', 'assets/graphics/sun.png']) {
      expect(shown(background)).toBe(background === picture ? 1 : 0);
    }
    // Steps 0 and 1 speak of the worry in the present, 2 and 3 in the past, and step 4 shows
    // neither line.
    const topLine = step === 4 ? undefined : step < 2 ? 'is' : 'was';
    expect(screen.queryAllByText(app.t('finish_worry_is_worrying_top_line'))).toHaveLength(
      topLine === 'is' ? 1 : 0,
    );
    expect(screen.queryAllByText(app.t('finish_worry_was_worrying_top_line'))).toHaveLength(
      topLine === 'was' ? 1 : 0,
    );
  },
);
