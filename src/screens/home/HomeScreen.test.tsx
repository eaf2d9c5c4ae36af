import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';
import type { PlatformServices } from '../../app/AppServices';
import { RatingPrompt } from '../../platform/rating/RatingPrompt';
import { MemoryRatingPromptStorage } from '../../test/fakes/MemoryRatingPromptStorage';
import { createTestServices, renderApp } from '../../test/renderApp';
import { pressSystemBack, systemBackAnswered } from '../../test/systemBack';

// A stand-in for the single-worry screen that closes with either result.
jest.mock('../singleWorry/SingleWorryScreen', () => {
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  const { useScreenResult } = require('../../navigation/screenResults');
  return {
    SingleWorryScreen: ({ navigation, route }: { navigation: never; route: never }) => {
      const close = useScreenResult(
        navigation,
        (route as { params: { resultKey: string } }).params.resultKey,
      );
      return [true, false].map((told) =>
        createElement(
          Pressable,
          { key: String(told), onPress: () => close(told) },
          createElement(Text, null, `close ${told}`),
        ),
      );
    },
  };
});

jest.mock('../../platform/webNavigation/systemBack', () => require('../../test/systemBack'));

const NEXT_DOLL = 9;
const width = Dimensions.get('window').width;
const pageWidth = width * 0.275;

function entriesFor(texts: string[], list = 'current_worries'): Record<string, string> {
  const entries: Record<string, string> = {
    [list]: `[${texts.map((_, i) => i + 1).join(',')}]`,
  };
  texts.forEach((worry, i) => {
    entries[String(i + 1)] = JSON.stringify({
      doll_id: i + 3,
      timestamp: i + 1,
      worry,
      events: '[]',
    });
  });
  return entries;
}

async function openHome(
  texts: string[],
  {
    params = {},
    platform,
    entries = entriesFor(texts),
  }: {
    params?: { selectNewestDoll?: boolean; createdAWorry?: boolean };
    platform?: Partial<PlatformServices>;
    entries?: Record<string, string>;
  } = {},
) {
  const services = createTestServices({ entries, platform });
  services.storage.nextDollId = NEXT_DOLL;
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false, ...params },
    { services },
  );
  await screen.findByTestId('doll-pager');
  return app;
}

const scrollToPage = (page: number) =>
  fireEvent.scroll(screen.getByTestId('doll-pager'), {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });

const pageWidths = () =>
  screen.getAllByTestId('doll-pager-page').map((page) => [page.props.style].flat()[1].width);

type App = Awaited<ReturnType<typeof openHome>>;

const currentParams = (app: App) =>
  (app.navigation.getCurrentRoute() as { params?: object } | undefined)?.params;

const expectAddPageTexts = (app: App) => {
  expect(screen.getByText(app.t('home_top_line_new'))).toBeTruthy();
  expect(screen.getByRole('link', { name: app.t('home_worry_line_new') })).toBeTruthy();
};

describe('the pager and its texts', () => {
  test.each([
    ['no worries at all', {}],
    ['only finished worries', entriesFor(['done'], 'finished_worries')],
  ])('with %s, the add page fills the width', async (_, entries) => {
    const app = await openHome([], { entries });
    expect(pageWidths()).toEqual([width]);
    expect(screen.getByTestId(`assets/dolls/sad-w-flower-00${NEXT_DOLL}.webp`)).toBeTruthy();
    expectAddPageTexts(app);
  });

  test.each([
    [false, '...rain'],
    [true, '...wind'],
  ])('selectNewestDoll %s starts on %s', async (selectNewestDoll, shown) => {
    const app = await openHome(['rain', 'sun', 'wind'], { params: { selectNewestDoll } });
    expect(pageWidths()).toEqual([pageWidth, pageWidth, pageWidth, pageWidth]);
    expect(screen.getByText(app.t('home_top_line_worried'))).toBeTruthy();
    // The doll's label is the same text, so the worry line is one of two matches.
    expect(screen.getAllByText(shown, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByLabelText(shown)).toHaveLength(1);
  });

  test('swiping changes the texts to the page in view, the add page included', async () => {
    const app = await openHome(['rain', 'sun']);
    scrollToPage(1);
    expect(screen.getByText('...sun', { includeHiddenElements: true })).toBeTruthy();
    scrollToPage(2);
    expectAddPageTexts(app);
    expect(screen.queryByText('...sun', { includeHiddenElements: true })).toBeNull();
    scrollToPage(0);
    expect(screen.getByText('...rain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(app.t('home_top_line_worried'))).toBeTruthy();
  });
  test('a long history draws only the dolls near the page in view', async () => {
    const texts = Array.from({ length: 40 }, (_, i) => `worry ${i}`);
    await openHome(texts, { params: { selectNewestDoll: true } });
    const drawn = () => screen.getAllByRole('button', { name: /^\.\.\.worry / });
    expect(drawn().length).toBeLessThan(20);
    expect(screen.getByRole('button', { name: '...worry 39' })).toBeTruthy();
    scrollToPage(0);
    expect(screen.getByRole('button', { name: '...worry 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '...worry 39' })).toBeNull();
  });

  test('a pager hidden under another screen keeps its page', async () => {
    await openHome(['rain', 'sun'], { params: { selectNewestDoll: true } });
    const pager = screen.getByTestId('doll-pager');
    fireEvent(screen.getByTestId('doll-pager-frame'), 'layout', {
      nativeEvent: { layout: { width: 0, height: 0 } },
    });
    fireEvent.scroll(pager, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(screen.getByText('...sun', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('a long history read after home is drawn', () => {
  test('tells, once, that something in it could not be read', async () => {
    const entries = entriesFor(Array.from({ length: 2100 }, (_, i) => `worry ${i}`));
    entries['1500'] = '{"doll_id":';
    const app = await openHome([], { entries });
    expect(screen.getByRole('button', { name: '...worry 0' })).toBeTruthy();
    expect(await screen.findByText(app.t('splash_some_unreadable'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: app.t('button_ok') }));
    expect(screen.queryByText(app.t('splash_some_unreadable'))).toBeNull();
    expect(app.services.storage.currentWorries).toHaveLength(2099);
  });
});

describe('opening a doll', () => {
  afterEach(() => jest.useRealTimers());

  test('any visible doll opens its own worry', async () => {
    const app = await openHome(['rain', 'sun', 'wind']);
    fireEvent.press(screen.getByRole('button', { name: '...sun' }));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'SingleWorryScreen']));
    expect(app.services.analytics.screens()).toEqual(['SingleWorryScreen']);
    const params = currentParams(app) as { worry: unknown };
    expect(params.worry).toBe(app.services.storage.currentWorries[1]);
  });

  test('coming back after telling something thanks the user for 2000 ms', async () => {
    const app = await openHome(['rain']);
    fireEvent.press(screen.getByRole('button', { name: '...rain' }));
    jest.useFakeTimers();
    fireEvent.press(await screen.findByText('close true'));
    expect(await screen.findByText(app.t('home_told_something'))).toBeTruthy();
    expect(screen.queryByText(app.t('home_top_line_worried'))).toBeNull();
    expect(screen.queryByRole('button', { name: app.t('a11y_add_worry') })).toBeNull();

    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText(app.t('home_told_something'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(app.t('home_told_something'))).toBeNull();
    expect(screen.getByText('...rain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: app.t('a11y_add_worry') })).toBeTruthy();
  });

  test('coming back without telling anything changes nothing', async () => {
    const app = await openHome(['rain']);
    fireEvent.press(screen.getByRole('button', { name: '...rain' }));
    fireEvent.press(await screen.findByText('close false'));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(screen.getByText('...rain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(app.t('home_told_something'))).toBeNull();
    expect(screen.getByRole('button', { name: app.t('a11y_add_worry') })).toBeTruthy();
  });
});

describe('adding a worry', () => {
  test.each([
    ['the add button', ['rain'], 'button', 'a11y_add_worry'],
    ['the add page doll', ['rain'], 'button', 'a11y_new_worry_doll'],
    ['the link', [], 'link', 'home_worry_line_new'],
  ] as const)('%s opens the enter-worry screen for the next doll', async (_, texts, role, key) => {
    const app = await openHome([...texts]);
    fireEvent.press(screen.getByRole(role, { name: app.t(key) }));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'EnterWorryScreen']));
    expect(currentParams(app)).toEqual({
      onboarding: false,
      dollId: NEXT_DOLL,
    });
    expect(app.services.analytics.screens()).toEqual(['EnterWorryScreen']);
  });

  test('a double tap opens one screen', async () => {
    const app = await openHome(['rain']);
    const button = screen.getByRole('button', { name: app.t('a11y_add_worry') });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'EnterWorryScreen']));
    expect(app.services.analytics.screens()).toEqual(['EnterWorryScreen']);
  });
});

describe('the menu', () => {
  const openMenu = async (platform?: Partial<PlatformServices>) => {
    const app = await openHome(['rain'], { platform });
    fireEvent.press(screen.getByRole('button', { name: app.t('a11y_open_menu') }));
    expect(screen.getByRole('button', { name: app.t('home_menu_worries') })).toBeTruthy();
    return app;
  };
  const menuIsOpen = (app: App) =>
    screen.queryByRole('button', { name: app.t('home_menu_tell_friends') }) !== null;

  test.each([
    [
      'the back icon',
      (app: App) => fireEvent.press(screen.getByLabelText(app.t('a11y_close_menu'))),
    ],
    [
      'the worries entry',
      (app: App) => fireEvent.press(screen.getByText(app.t('home_menu_worries'))),
    ],
    [
      'the system back action',
      () => {
        expect(systemBackAnswered()).toBe(true);
        let handled: boolean | undefined;
        act(() => {
          handled = pressSystemBack();
        });
        expect(handled).toBe(true);
      },
    ],
  ])('%s closes it and the screen stays', async (_, close) => {
    const app = await openMenu();
    close(app);
    expect(menuIsOpen(app)).toBe(false);
    expect(screen.getByRole('button', { name: app.t('a11y_open_menu') })).toBeTruthy();
    expect(app.stack()).toEqual(['HomeScreen']);
    // Closed, the system back action is left to leave the app.
    expect(systemBackAnswered()).toBe(false);
  });

  test.each([
    ['shared', false],
    ['copied', true],
  ] as const)(
    'telling friends (%s) shares the text and keeps the menu open',
    async (outcome, note) => {
      const shared: string[] = [];
      const app = await openMenu({
        shareText: async (text) => {
          shared.push(text);
          return outcome;
        },
      });
      fireEvent.press(screen.getByText(app.t('home_menu_tell_friends')));
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0]).toContain('https://example.org/hushling');
      expect(shared[0]).not.toContain('%');
      expect(shared[0]).toContain(app.t('home_share_text').split('%')[0]);
      await act(async () => {});
      expect(screen.queryAllByText(app.t('home_share_copied'))).toHaveLength(note ? 1 : 0);
      expect(menuIsOpen(app)).toBe(true);
      expect(app.services.analytics.calls).toEqual([]);
    },
  );

  test('the finished worries open above home, and coming back closes the menu', async () => {
    const app = await openMenu();
    const entry = screen.getByText(app.t('home_menu_finished_worries'));
    fireEvent.press(entry);
    fireEvent.press(entry);
    await screen.findByText(app.t('finished_worries_empty'));
    expect(app.stack()).toEqual(['HomeScreen', 'FinishedWorriesScreen']);
    expect(app.services.analytics.calls).toEqual([
      { kind: 'screen', name: 'FinishedWorriesScreen' },
    ]);
    act(() => app.navigation.goBack());
    await waitFor(() => expect(menuIsOpen(app)).toBe(false));
    expect(screen.getByRole('button', { name: app.t('a11y_open_menu') })).toBeTruthy();
  });
});

describe('the rating prompt', () => {
  function ratingPlatform(storage = new MemoryRatingPromptStorage()) {
    const created = jest.fn(
      (o: { minDays: number; minLaunches: number }) =>
        new RatingPrompt({ ...o, storage, openStorePage: async () => {} }),
    );
    return { storage, created, platform: { createRatingPrompt: created } };
  }

  test.each([
    ['rate', 'rate_dialog_rate_button', 'rate_yes', { doNotOpenAgain: true }],
    [
      'later',
      'rate_dialog_later_button',
      'rate_later',
      { launches: 1 - 10, doNotOpenAgain: false },
    ],
    ['no', 'rate_dialog_no_button', 'rate_no', { doNotOpenAgain: true }],
  ] as const)(
    'opens once after a new worry; %s is logged and kept',
    async (_, key, event, kept) => {
      const { storage, created, platform } = ratingPlatform();
      const app = await openHome(['rain'], { params: { createdAWorry: true }, platform });
      expect(await screen.findByText(app.t('rate_dialog_title'))).toBeTruthy();
      expect(screen.getByText(app.t('rate_dialog_message'))).toBeTruthy();
      expect(created).toHaveBeenCalledWith({ minDays: 0, minLaunches: 0 });

      fireEvent.press(screen.getByRole('button', { name: app.t(key) }));
      await waitFor(() => expect(storage.stored).toMatchObject(kept));
      expect(screen.queryByText(app.t('rate_dialog_title'))).toBeNull();
      // Further renders run no further check.
      const checks = created.mock.calls.length;
      scrollToPage(1);
      expect(created.mock.calls.length).toBe(checks);
      expect(app.services.analytics.events()).toEqual(['rate_open', event]);
    },
  );

  test('is not offered where there is no store page to rate on', async () => {
    const { created, platform } = ratingPlatform();
    const app = await openHome(['rain'], {
      params: { createdAWorry: true },
      platform: { ...platform, ratingOffered: false },
    });
    // A prompt that must not be made has nothing to await: home is given a
    // moment in which it could make one.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(created).not.toHaveBeenCalled();
    expect(screen.queryByText(app.t('rate_dialog_title'))).toBeNull();
  });

  test('checks started by several renders open the dialog once', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const storage = new MemoryRatingPromptStorage();
    const read = storage.read.bind(storage);
    storage.read = async () => {
      await gate;
      return read();
    };
    const { created, platform } = ratingPlatform(storage);
    const app = await openHome(['rain', 'sun'], { params: { createdAWorry: true }, platform });
    scrollToPage(1);
    scrollToPage(0);
    expect(created.mock.calls.length).toBeGreaterThan(1);
    await act(async () => release());
    expect(await screen.findByText(app.t('rate_dialog_title'))).toBeTruthy();
    expect(app.services.analytics.events()).toEqual(['rate_open']);
  });

  test('the system back action closes the dialog without an answer', async () => {
    const { storage, platform } = ratingPlatform();
    const app = await openHome(['rain'], { params: { createdAWorry: true }, platform });
    await screen.findByText(app.t('rate_dialog_title'));
    const before = { ...storage.stored };
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText(app.t('rate_dialog_title'))).toBeNull();
    expect(storage.stored).toEqual(before);
    expect(app.services.analytics.events()).toEqual(['rate_open']);
  });

  test('uses the system review where there is one, without our dialog', async () => {
    const requestSystemReview = jest.fn(async () => {});
    const app = await openHome(['rain'], {
      params: { createdAWorry: true },
      platform: {
        ...ratingPlatform().platform,
        systemReviewAvailable: async () => true,
        requestSystemReview,
      },
    });
    await waitFor(() => expect(requestSystemReview).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(app.t('rate_dialog_title'))).toBeNull();
    expect(app.services.analytics.events()).toEqual(['rate_open']);
  });

  test('a prompt marked never to open again is checked on each render and stays shut', async () => {
    const { created, platform } = ratingPlatform(
      new MemoryRatingPromptStorage({ baseDate: 0, launches: 5, doNotOpenAgain: true }),
    );
    const app = await openHome(['rain', 'sun'], { params: { createdAWorry: true }, platform });
    await waitFor(() => expect(created).toHaveBeenCalled());
    const checks = created.mock.calls.length;
    scrollToPage(1);
    await waitFor(() => expect(created.mock.calls.length).toBeGreaterThan(checks));
    expect(screen.queryByText(app.t('rate_dialog_title'))).toBeNull();
    expect(app.services.analytics.events()).toEqual([]);
  });

  test('without a new worry no check runs', async () => {
    const { created, platform } = ratingPlatform();
    await openHome(['rain', 'sun'], { platform });
    scrollToPage(1);
    await act(async () => {});
    expect(created).not.toHaveBeenCalled();
  });
});
