/*
 * Runs the rating prompt against an in-memory storage and a clock that the tests move by hand. A
 * prompt lives for one launch, so setUp hands out a factory, and launch builds a prompt from it
 * and initialises it; what passes from one launch to the next goes through the storage. The tests
 * then look at the stored record, at shouldOpen, or at calls to the store page. The last test
 * brings its own storage, which throws on both read and write.
 */
import { MemoryRatingPromptStorage } from '../../test/fakes/MemoryRatingPromptStorage';
import { RatingPrompt, type RatingPromptState } from './RatingPrompt';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2024, 0, 10, 12);

function setUp(options: { minDays?: number; minLaunches?: number; stored?: RatingPromptState }) {
  // Held in an object so that prompts already made see a later change to clock.now.
  const clock = { now: START };
  const storage = new MemoryRatingPromptStorage(options.stored ?? null);
  const openStorePage = jest.fn(async () => {});
  // With both minimums at 0 a prompt may open from its first launch, so a test sets only the limit
  // it is about. The reminder values are left out, which leaves the defaults of 7 days and 10
  // launches in force.
  const make = () =>
    new RatingPrompt({
      minDays: options.minDays ?? 0,
      minLaunches: options.minLaunches ?? 0,
      storage,
      now: () => clock.now,
      openStorePage,
    });
  return { clock, storage, openStorePage, make };
}

// One more launch: a fresh prompt over the same storage, as a new screen makes.
async function launch(make: () => RatingPrompt): Promise<RatingPrompt> {
  const prompt = make();
  await prompt.initialize();
  return prompt;
}

describe('RatingPrompt', () => {
  test('the first initialisation starts the count at today with one launch', async () => {
    const { storage, make } = setUp({});
    const prompt = await launch(make);
    expect(storage.stored).toEqual({ baseDate: START, launches: 1, doNotOpenAgain: false });
    expect(prompt.shouldOpen()).toBe(true);
  });

  test('a new prompt over the same storage carries on the count and the base date', async () => {
    const { storage, clock, make } = setUp({});
    await launch(make);
    // Three days pass, yet the base date must stay START: only a launch that finds nothing stored
    // takes it from the clock.
    clock.now += 3 * DAY;
    await launch(make);
    await launch(make);
    expect(storage.stored).toEqual({ baseDate: START, launches: 3, doNotOpenAgain: false });
  });

  test('checks started together each count their launch', async () => {
    const { storage, make } = setUp({});
    // All three start before any has written. The queue kept per storage object makes them count
    // 1, 2, 3; without it each could read an empty store and write 1.
    await Promise.all([make().initialize(), make().initialize(), make().initialize()]);
    expect(storage.stored?.launches).toBe(3);
  });

  test('waits until both the days and the launches are reached', async () => {
    const { clock, make } = setUp({ minDays: 2, minLaunches: 3 });
    expect((await launch(make)).shouldOpen()).toBe(false);
    clock.now += 2 * DAY;
    expect((await launch(make)).shouldOpen()).toBe(false); // 2 days, 2 launches
    // One millisecond short of two days rounds down to 1 day, so the days alone hold the prompt
    // back at the third launch.
    clock.now = START + 2 * DAY - 1;
    expect((await launch(make)).shouldOpen()).toBe(false); // 3 launches, 1.99 days
    clock.now = START + 2 * DAY;
    expect((await launch(make)).shouldOpen()).toBe(true);
  });

  test.each(['rate', 'no'] as const)('%s marks the prompt never to open again', async (answer) => {
    const { clock, storage, make } = setUp({});
    await (await launch(make)).answer(answer);
    expect(storage.stored?.doNotOpenAgain).toBe(true);
    // Both minimums are 0 and long since reached, so only the stored flag can keep the prompt
    // shut.
    clock.now += 400 * DAY;
    for (let i = 0; i < 30; i++) await launch(make);
    expect((await launch(make)).shouldOpen()).toBe(false);
  });

  test.each([
    ['rate', 1],
    ['no', 0],
    ['later', 0],
  ] as const)('%s opens the store page %d times', async (answer, times) => {
    const { openStorePage, make } = setUp({});
    await (await launch(make)).answer(answer);
    expect(openStorePage).toHaveBeenCalledTimes(times);
  });

  test('a store page that cannot be opened still leaves the prompt answered', async () => {
    const { storage, openStorePage, make } = setUp({});
    // The answer is recorded before the store page is opened, so this failure comes too late to
    // undo it.
    openStorePage.mockRejectedValueOnce(new Error('no store'));
    await expect((await launch(make)).answer('rate')).resolves.toBeUndefined();
    expect(storage.stored?.doNotOpenAgain).toBe(true);
  });

  test('later moves the base date 7 days on and takes 10 launches off', async () => {
    const { storage, make } = setUp({ minLaunches: 3 });
    await launch(make);
    await launch(make);
    const prompt = await launch(make);
    expect(prompt.shouldOpen()).toBe(true);
    await prompt.answer('later');
    // Three launches less ten gives -7, and the base date now lies in the future.
    expect(storage.stored).toEqual({
      baseDate: START + 7 * DAY,
      launches: -7,
      doNotOpenAgain: false,
    });
    expect(prompt.shouldOpen()).toBe(false);
  });

  // Answered "later" on the launch that reached the minimum, at START.
  test.each([
    [7 * DAY, 9, false],
    [7 * DAY - 1, 10, false],
    [7 * DAY, 10, true],
    [30 * DAY, 10, true],
  ])('after later, %d ms and %d launches on: opens is %p', async (elapsed, launches, opens) => {
    // After "later" the count stands at 3 - 10 = -7, so 9 more launches reach 2 and 10 reach the
    // minimum of 3. One millisecond before the new base date the days round down to -1, which is
    // below the minimum of 0.
    const { clock, make } = setUp({ minLaunches: 3 });
    await launch(make);
    await launch(make);
    await (await launch(make)).answer('later');
    clock.now = START + elapsed;
    let prompt = make();
    for (let i = 0; i < launches; i++) prompt = await launch(make);
    expect(prompt.shouldOpen()).toBe(opens);
  });

  test('a damaged or failing store counts as a first launch and never rejects', async () => {
    const storage = {
      read: jest.fn(async () => {
        throw new Error('locked');
      }),
      write: jest.fn(async () => {
        throw new Error('full');
      }),
    };
    const prompt = new RatingPrompt({
      minDays: 0,
      minLaunches: 1,
      storage,
      now: () => START,
      openStorePage: async () => {},
    });
    await expect(prompt.initialize()).resolves.toBeUndefined();
    // The failed read gives a new state with 0 launches, and this launch makes it 1. The failed
    // write leaves that state in memory, where the answer below still takes effect.
    expect(prompt.state).toEqual({ baseDate: START, launches: 1, doNotOpenAgain: false });
    await expect(prompt.answer('no')).resolves.toBeUndefined();
    expect(prompt.shouldOpen()).toBe(false);
  });
});
