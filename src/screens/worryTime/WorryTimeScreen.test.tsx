import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TranslationKey } from '../../app/AppLocalizations';
import { WorryStorageProviderModel } from '../../app/WorryStorageProviderModel';
import { formatWorryTime } from '../../app/worryTime/worryTimeClock';
import { clockText } from '../../app/worryTime/worryTimeSetting';
import { openFromHomeMenu } from '../../test/openFromHomeMenu';
import { typeDigits } from '../../test/pinField';
import { createTestServices, renderApp, type TestServices } from '../../test/renderApp';

const home = { selectNewestDoll: false, createdAWorry: false };
const DAY = 24 * 60 * 60_000;

// Worry time started this very quarter of an hour, so home offers it now.
function startedNow(): string {
  const now = new Date();
  return clockText(Math.floor((now.getHours() * 60 + now.getMinutes()) / 15) * 15);
}

const event = (timestamp: number, times: number, told?: string) =>
  JSON.stringify({
    timestamp,
    times_worried: times,
    told_the_doll: told ?? null,
    finished: false,
    was_as_bad_as_feared: false,
  });

// Three current worries: "rain" worried about most long ago, "exam" twice
// today, "dentist" once today. The review takes exam, dentist, rain.
function worryEntries(): Record<string, string> {
  const today = Date.now() - 1_000;
  const longAgo = Date.now() - 10 * DAY;
  const worry = (doll: number, timestamp: number, text: string, events: number[]) =>
    JSON.stringify({ doll_id: doll, timestamp, worry: text, events: JSON.stringify(events) });
  return {
    current_worries: '[1, 2, 3]',
    '1': worry(3, 1, 'rain', [11]),
    '11': event(longAgo, 5),
    '2': worry(7, 2, 'exam', [21]),
    '21': event(today, 2),
    '3': worry(9, 3, 'dentist', [31]),
    '31': event(today - 1, 1),
    worry_time_enabled: 'true',
    worry_time_at: startedNow(),
    worry_time_length: '30',
  };
}

async function press(name: string) {
  const buttons = await screen.findAllByRole('button', { name });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

async function openReview(entries: Record<string, string> = {}) {
  const services = createTestServices({ entries: { ...worryEntries(), ...entries } });
  const app = await renderApp('HomeScreen', home, { services });
  await press(app.t('worry_time_entry'));
  await screen.findByText(app.t('worry_time_question'));
  return app;
}

type App = Awaited<ReturnType<typeof openReview>>;

const shows = (text: string) => screen.queryAllByText(text).length > 0;

async function stored(services: TestServices) {
  const reloaded = new WorryStorageProviderModel(services.store);
  await reloaded.load();
  return reloaded;
}

describe("worry time's review", () => {
  test('home offers it quietly; it takes the most worried about first and is held for the day', async () => {
    const app = await openReview();
    expect(app.stack()).toEqual(['HomeScreen', 'WorryTimeScreen']);
    expect(shows('...exam')).toBe(true);
    expect(shows('1 of 3')).toBe(true);
    expect(app.services.analytics.events()).toContain('worry_time_review_opened');
    await waitFor(async () =>
      expect(Number(await app.services.store.read('worry_time_held_at'))).toBeGreaterThan(0),
    );
    await press(app.t('a11y_close'));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    // Held today: not offered again.
    expect(screen.queryByRole('button', { name: app.t('worry_time_entry') })).toBeNull();
    expect(app.services.analytics.events()).toContain('worry_time_review_ended');
  });

  test.each<[string, (app: App) => Promise<void>, (model: WorryStorageProviderModel) => void]>([
    [
      'worry_time_still_worries',
      async (app) => press(app.t('worry_time_still_worries')),
      (model) => {
        const exam = model.currentWorries.find((w) => w.worry === 'exam');
        expect(exam?.events.at(-1)?.timesWorried).toBe(3);
      },
    ],
    [
      'worry_time_tell',
      async (app) => {
        await press(app.t('worry_time_tell'));
        fireEvent.changeText(await screen.findByLabelText(app.t('a11y_tell_input')), 'I studied');
        await press(app.t('tell_action_done'));
      },
      (model) => {
        const exam = model.currentWorries.find((w) => w.worry === 'exam');
        expect(exam?.events.at(-1)?.toldTheDoll).toBe('I studied');
      },
    ],
    [
      'worry_time_let_go',
      async (app) => {
        await press(app.t('worry_time_let_go'));
        await press(app.t('finish_worry_first_question_button1'));
        await press(app.t('finish_worry_second_question_button2'));
        await press(app.t('finish_worry_third_question_button2'));
        await press(app.t('button_ok'));
      },
      (model) => {
        expect(model.finishedWorries.map((w) => w.worry)).toEqual(['exam']);
        expect(model.currentWorries.map((w) => w.worry)).toEqual(['rain', 'dentist']);
      },
    ],
    [
      'worry_time_next',
      async (app) => press(app.t('worry_time_next')),
      (model) => {
        const exam = model.currentWorries.find((w) => w.worry === 'exam');
        expect(exam?.events).toHaveLength(1);
      },
    ],
  ])('%s: stored as the choice says, then on to the next worry', async (choice, make, check) => {
    const app = await openReview();
    app.services.analytics.clear();
    await make(app);
    await screen.findByText('...dentist');
    expect(app.stack()).toEqual(['HomeScreen', 'WorryTimeScreen']);
    expect(shows('2 of 3')).toBe(true);
    expect(app.services.analytics.events()[0]).toBe(choice);
    check(await stored(app.services));
  });

  test('after the last worry a closing line ends it, and OK goes home', async () => {
    const app = await openReview();
    for (const next of ['...dentist', '...rain']) {
      await press(app.t('worry_time_next'));
      await screen.findByText(next);
    }
    await press(app.t('worry_time_next'));
    await screen.findByText(app.t('worry_time_done_all'));
    expect(
      app.services.analytics.events().filter((e) => e === 'worry_time_review_ended'),
    ).toHaveLength(1);
    await press(app.t('button_ok'));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
  });

  test('when its time is up, a closing line ends it', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const app = await openReview({ worry_time_length: '10' });
      await act(async () => {
        jest.advanceTimersByTime(10 * 60_000);
      });
      await screen.findByText(app.t('worry_time_done_time_up'));
    } finally {
      jest.useRealTimers();
    }
  });

  test('masks apply to its dolls', async () => {
    await openReview({ mask_enabeld: 'true' });
    const masks = screen.queryAllByTestId('assets/doll_overlay/dollmask.webp');
    expect(masks.length).toBeGreaterThan(0);
  });

  test('no current worries: no entry', async () => {
    const services = createTestServices({
      entries: { worry_time_enabled: 'true', worry_time_at: startedNow() },
    });
    const app = await renderApp('HomeScreen', home, { services });
    await screen.findByText(app.t('home_worry_line_new'));
    expect(screen.queryByRole('button', { name: app.t('worry_time_entry') })).toBeNull();
  });

  test('a tap on the reminder opens the review once past the lock', async () => {
    const services = createTestServices({
      entries: {
        ...worryEntries(),
        pin: '1234',
        pin_enabled: 'true',
        fingerprint_enabeld: 'false',
      },
    });
    const app = await renderApp('SplashScreen', undefined, { services });
    await screen.findByText(app.t('enter_pincode_title'));
    act(() => services.reminders.tap());
    expect(shows('...exam')).toBe(false);
    typeDigits('1234');
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'WorryTimeScreen']));
    await screen.findByText(app.t('worry_time_question'));
  });
});

describe('worry time on the extras screen', () => {
  async function openSpecial(permission: 'allowed' | 'refused' = 'allowed') {
    const services = createTestServices({
      entries: { current_worries: '[1]', '1': worryEntries()['1'], '11': event(5, 1) },
    });
    services.reminders.permission = permission;
    return openFromHomeMenu(services, 'home_menu_special', 'special_worry_time_message');
  }
  const choice = (app: App, label: TranslationKey, value: string) =>
    screen.getByLabelText(`${app.t(label)}: ${value}`);

  test('switched on: stored, asked to remind, scheduled; time and length move', async () => {
    const app = await openSpecial();
    fireEvent.press(choice(app, 'special_worry_time_label', app.t('special_worry_time_on')));
    await screen.findByLabelText(
      `${app.t('special_worry_time_at_label')}: ${formatWorryTime(19 * 60, 'en')}`,
    );
    expect(await app.services.store.read('worry_time_enabled')).toBe('true');
    await waitFor(() =>
      expect(app.services.reminders.calls).toEqual(['cancel', 'schedule 19:00', 'ask']),
    );
    fireEvent.press(screen.getByLabelText(app.t('special_worry_time_later')));
    await screen.findByLabelText(
      `${app.t('special_worry_time_at_label')}: ${formatWorryTime(19 * 60 + 15, 'en')}`,
    );
    fireEvent.press(choice(app, 'special_worry_time_length_label', '30 min'));
    await waitFor(async () =>
      expect(await app.services.store.read('worry_time_length')).toBe('30'),
    );
    expect(await app.services.store.read('worry_time_at')).toBe('19:15');
    await waitFor(() => expect(app.services.reminders.calls.at(-1)).toBe('schedule 19:15'));
    fireEvent.press(choice(app, 'special_worry_time_label', app.t('special_worry_time_off')));
    await waitFor(() => expect(app.services.reminders.calls.at(-1)).toBe('cancel'));
    expect(app.services.analytics.events()).toEqual(['worry_time_on', 'worry_time_off']);
  });

  test('a refused reminder says so calmly; worry time stays on', async () => {
    const app = await openSpecial('refused');
    fireEvent.press(choice(app, 'special_worry_time_label', app.t('special_worry_time_on')));
    await screen.findByText(app.t('special_worry_time_no_reminder'));
    expect(await app.services.store.read('worry_time_enabled')).toBe('true');
  });
});
