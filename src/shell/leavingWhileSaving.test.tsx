import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../../assets/lang/en.json';
import { Worry } from '../models/Worry';
import { WorryEvent } from '../models/WorryEvent';
import type { StoreChange } from '../platform/store/SecureStore';
import { typeDigits } from '../test/pinField';
import { createTestServices, renderApp, type TestServices } from '../test/renderApp';
import { pressSystemBack } from '../test/systemBack';

jest.mock('../platform/webNavigation/systemBack', () => require('../test/systemBack'));

const home = { selectNewestDoll: false, createdAWorry: false };
const WORRY = 1_000;

// A store whose writes wait until the test lets them through, as a slow
// phone or a slow WebCrypto does.
function holdWrites(services: TestServices) {
  const waiting: (() => void)[] = [];
  const batch = services.store.batch.bind(services.store);
  services.store.batch = (changes: readonly StoreChange[]) =>
    new Promise<void>((resolve) => waiting.push(resolve)).then(() => batch(changes));
  return {
    count: () => waiting.length,
    release: async () => {
      services.store.batch = batch;
      await act(async () => {
        for (const resolve of waiting.splice(0)) resolve();
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

type App = Awaited<ReturnType<typeof renderApp>>;

async function press(name: string) {
  const buttons = await screen.findAllByRole('button', { name });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

async function withWorry() {
  const services = createTestServices();
  await services.storage.load();
  const worry = new Worry(9, WORRY, 'the exam', [
    Object.assign(new WorryEvent(1_500), { timesWorried: 1 }),
  ]);
  await services.storage.storeWorry(worry);
  return { services, worry };
}

// Home, then the worry's doll, as the user opens it.
async function openWorry() {
  await press('...the exam');
  await screen.findByText(en.single_worry_finish);
}

async function tellAndDone(text: string) {
  fireEvent.changeText(await screen.findByLabelText(en.a11y_tell_input), text);
  await press(en.tell_action_done);
}

async function fresh(open: (app: App) => void) {
  const services = createTestServices();
  await services.storage.load();
  const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
  // Async, so what the opened screen starts on arrival lands inside act.
  await act(async () => open(app));
  return { services, app };
}

async function withWorryOpen() {
  const { services, worry } = await withWorry();
  const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
  await openWorry();
  return { services, app, worry };
}

// Each case opens a screen; `save` starts a save that the store then holds
// while the user tries to leave; once it has gone through, the screen must
// land where the user is, having kept what it saved.
type Case = {
  open: () => Promise<{ services: TestServices; app: App; worry?: Worry }>;
  save: () => Promise<void>;
  closeLabel?: string;
  // The stack once the save went through, back having waited for it.
  afterBack: string[];
  check: (services: TestServices, worry?: Worry) => Promise<void> | void;
};

const cases: [string, Case][] = [
  [
    'telling at the end of the finish flow',
    {
      open: async () => {
        const opened = await withWorryOpen();
        await press(en.single_worry_finish);
        await press(en.finish_worry_first_question_button1);
        await press(en.finish_worry_second_question_button1);
        await screen.findByTestId('finish-step-3');
        await press(en.finish_worry_third_question_button1);
        return opened;
      },
      save: () => tellAndDone('bye'),
      afterBack: ['HomeScreen', 'SingleWorryScreen', 'FinishWorryScreen'],
      check: (services, worry) => {
        expect(services.storage.finishedWorries).toEqual([worry]);
        expect(worry?.events.at(-1)?.toldTheDoll).toBe('bye');
      },
    },
  ],
  [
    'confirming a new PIN',
    {
      open: async () => {
        const opened = await fresh((app) => app.navigation.navigate('SecurityScreen', {}));
        fireEvent.press(
          await screen.findByLabelText(
            `${en.security_setting_security}: ${en.security_setting_on}`,
          ),
        );
        await screen.findByText(en.create_pincode_title_1);
        typeDigits('2580');
        await screen.findByText(en.create_pincode_title_2);
        return opened;
      },
      save: async () => typeDigits('2580'),
      afterBack: ['HomeScreen', 'SecurityScreen'],
      check: async (services) => {
        expect(await services.store.read('pin')).toBe('2580');
        expect(services.storage.pincode).toBe('2580');
      },
    },
  ],
  [
    'worrying right now',
    {
      open: withWorryOpen,
      save: () => press(en.single_worry_worrying_right_now),
      afterBack: ['HomeScreen', 'SingleWorryScreen', 'WorriedAgainScreen'],
      check: (_, worry) => expect(worry?.events).toHaveLength(2),
    },
  ],
  [
    'telling from a single worry',
    {
      open: async () => {
        const opened = await withWorryOpen();
        await press(en.single_worry_tell_something);
        return opened;
      },
      save: () => tellAndDone('hello'),
      afterBack: ['HomeScreen'],
      check: (_, worry) => expect(worry?.events.at(-1)?.toldTheDoll).toBe('hello'),
    },
  ],
  [
    'taking a new worry',
    {
      open: async () => {
        const opened = await fresh((app) =>
          app.navigation.navigate('EnterWorryScreen', { onboarding: false, dollId: 3 }),
        );
        fireEvent.changeText(
          await screen.findByLabelText(en.a11y_worry_input),
          `${en.enter_a_worry_hint_text}rain`,
        );
        return opened;
      },
      save: () => press(en.enter_a_worry_tell_button),
      closeLabel: en.a11y_close,
      afterBack: ['HomeScreen', 'EnteredWorryScreen'],
      check: (services) =>
        expect(services.storage.currentWorries.map((w) => w.worry)).toEqual(['rain']),
    },
  ],
];

const ways: [string, (app: App, c: Case) => Promise<void>][] = [
  [
    'the back control',
    async (_, c) => {
      const controls = screen.getAllByRole('button', { name: c.closeLabel ?? en.a11y_back });
      const control = controls[controls.length - 1];
      expect(control.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      await act(async () => fireEvent.press(control));
    },
  ],
  [
    'the system back',
    async () => {
      let kept = false;
      act(() => {
        kept = pressSystemBack();
      });
      expect(kept).toBe(true);
    },
  ],
];

describe('a screen left while its save is on its way never moves', () => {
  test.each(
    cases.flatMap(([name, c]) => ways.map(([way, leave]) => [name, way, c, leave] as const)),
  )(
    '%s, then %s: back waits for the save, which lands where it should',
    async (_, __, c, leave) => {
      const { services, app, worry } = await c.open();
      const writes = holdWrites(services);
      await c.save();
      expect(writes.count()).toBeGreaterThan(0);
      const before = app.stack();
      await leave(app, c);
      expect(app.stack()).toEqual(before);
      await writes.release();
      await waitFor(() => expect(app.stack()).toEqual(c.afterBack));
      await c.check(services, worry);
      if (c.afterBack.length === 1) expect(screen.getByText(en.home_told_something)).toBeTruthy();
    },
  );

  test.each(cases)('%s, then a re-lock: nothing opens or closes under the lock', async (_, c) => {
    const { services, app, worry } = await c.open();
    const writes = holdWrites(services);
    await c.save();
    act(() =>
      app.navigation.reset({
        index: 0,
        routes: [{ name: 'IdentificationScreen', params: { bioEnabled: false } }],
      }),
    );
    await writes.release();
    // A move that must not come has nothing to await: the landed save is given
    // a moment in which it could move.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(app.stack()).toEqual(['IdentificationScreen']);
    await c.check(services, worry);
  });
});

describe('one analytics event per tap, however often a setting is tapped while it saves', () => {
  const withPin = { pin: '1234', pin_enabled: 'true', fingerprint_enabeld: 'false' };
  test.each<[string, Record<string, string>, 'SecurityScreen' | 'SpecialScreen', string, string]>([
    [
      'masks on',
      {},
      'SpecialScreen',
      `${en.special_masks_label}: ${en.special_masks_on}`,
      'turn_on_masks',
    ],
    [
      'the PIN lock off',
      withPin,
      'SecurityScreen',
      `${en.security_setting_security}: ${en.security_setting_off}`,
      'turn_off_security',
    ],
    [
      'fingerprint on',
      withPin,
      'SecurityScreen',
      `${en.security_setting_fingerprint}: ${en.security_setting_on}`,
      'turn_on_bio',
    ],
    [
      'locking again on',
      withPin,
      'SecurityScreen',
      `${en.security_setting_lock_again}: ${en.security_setting_on}`,
      'turn_on_lock_again',
    ],
  ])('%s', async (_, entries, screenName, choice, event) => {
    const services = createTestServices({ entries });
    services.biometrics.capable = true;
    await services.storage.load();
    const app = await renderApp('HomeScreen', home, { services, loadFirst: false });
    act(() => app.navigation.navigate(screenName, {}));
    const button = await screen.findByLabelText(choice);
    services.analytics.clear();
    const writes = holdWrites(services);
    fireEvent.press(button);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText(choice));
    await writes.release();
    expect(services.analytics.events()).toEqual([event]);
  });
});
