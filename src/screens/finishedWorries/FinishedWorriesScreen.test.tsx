/*
 * Checks the finished worries as a row of dolls to page through, with the text of the one in view
 * and a line on how they turned out. Each test stores worries that already carry a finished event,
 * opens the list above the home screen and waits for its top line or its empty text. From there
 * the tests scroll, press or delete and look at what is shown. `openFinished` varies the texts of
 * the worries; `openWithAnswers` varies the answers and the language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { createTestServices, renderApp } from '../../test/renderApp';

const width = Dimensions.get('window').width;
/**
 * The width of a page when there are two worries; a single one takes the full window width.
 */
const pageWidth = width * 0.275;

// Finished worries, stored in this order: the last one is the newest.
async function openFinished(texts: string[]) {
  const services = createTestServices();
  await services.storage.load();
  // The index sets doll, timestamp and finish time alike. For ['rain', 'wind'], rain gets doll 3,
  // 1000 and 5000, and wind gets doll 4, 1001 and 5001, so a doll's file name tells which worry it
  // stands for.
  for (const [i, text] of texts.entries()) {
    const worry = new Worry(i + 3, 1_000 + i, text);
    // Added before storing, so that the worry goes into the store as a finished one.
    worry.addWorryEvent(Object.assign(new WorryEvent(5_000 + i), { finished: true }));
    await services.storage.storeWorry(worry);
  }
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false },
    { services, loadFirst: false },
  );
  act(() => app.navigation.navigate('FinishedWorriesScreen', {}));
  await screen.findByText(
    app.t(texts.length > 0 ? 'finished_worries_top_line' : 'finished_worries_empty'),
  );
  return app;
}

/**
 * Relies on the page's width being in the second entry of its style list.
 */
const pageWidths = () =>
  screen
    .getAllByTestId('finished-doll-pager-page')
    .map((page) => [page.props.style].flat()[1].width);

/**
 * The offset counts in narrow pages, so this suits a list of more than one worry: page 1 is one
 * `pageWidth` along.
 */
const scrollToPage = (page: number) =>
  fireEvent.scroll(screen.getByTestId('finished-doll-pager'), {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });

test('without finished worries the sun says what will come, not half a sentence', async () => {
  const app = await openFinished([]);
  expect(screen.getByTestId('assets/graphics/sun.png')).toBeTruthy();
  expect(screen.queryByText(app.t('finished_worries_top_line'))).toBeNull();
  expect(screen.queryAllByTestId('finished-doll-pager-page')).toHaveLength(0);
  // The text of a worry starts with three dots, to run on from the top line. With no worry,
  // nothing may start that way.
  expect(screen.queryByText(/^\.\.\./)).toBeNull();
});

test('one finished worry fills the width with its happy doll', async () => {
  await openFinished(['rain']);
  expect(pageWidths()).toEqual([width]);
  expect(screen.getByTestId('assets/dolls/happy-003.webp')).toBeTruthy();
  // Hidden elements are included, so the text is found whether or not it is exposed to
  // accessibility.
  expect(screen.getByText('...rain', { includeHiddenElements: true })).toBeTruthy();
});

test('the worry let go last comes first, and the text follows the page in view', async () => {
  await openFinished(['rain', 'wind']);
  expect(pageWidths()).toEqual([pageWidth, pageWidth]);
  // The matches come in the order of the tree, so doll 004 before 003 means newest first.
  const dolls = screen.getAllByTestId(/^assets\/dolls\/happy-/).map((d) => d.props.testID);
  expect(dolls).toEqual(['assets/dolls/happy-004.webp', 'assets/dolls/happy-003.webp']);
  expect(screen.getByText('...wind', { includeHiddenElements: true })).toBeTruthy();
  scrollToPage(1);
  expect(screen.getByText('...rain', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('...wind', { includeHiddenElements: true })).toBeNull();
});

test('a doll beside the one in view opens its own worry, which can be deleted', async () => {
  const app = await openFinished(['rain', 'wind']);
  // Page 0, wind, is in view; rain is the doll next to it and is pressed without scrolling there
  // first.
  fireEvent.press(screen.getByRole('button', { name: '...rain' }));
  await screen.findByText(app.t('single_worry_first_worried'));
  expect(app.stack()).toEqual(['HomeScreen', 'FinishedWorriesScreen', 'SingleFinishedWorryScreen']);
  expect(app.services.analytics.calls).toEqual([
    { kind: 'screen', name: 'SingleFinishedWorryScreen' },
  ]);

  fireEvent.press(screen.getByRole('button', { name: app.t('a11y_delete_worry') }));
  fireEvent.press(
    await screen.findByRole('button', { name: app.t('single_worry_delete_dialog_delete_button') }),
  );
  await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'FinishedWorriesScreen']));
  expect(screen.queryAllByTestId('finished-doll-pager-page')).toHaveLength(1);
  expect(screen.getByText('...wind', { includeHiddenElements: true })).toBeTruthy();
});

test('a deletion that leaves the page past the end still shows a worry', async () => {
  const app = await openFinished(['rain', 'wind']);
  scrollToPage(1);
  // The model's list runs oldest first, the other way round from the pager: index 0 is rain, shown
  // on page 1.
  const rain = app.services.storage.finishedWorries[0];
  // Deleted through the model and not through the screen, so the list has to follow the change by
  // itself. One page is left while the pager was on page 1, and the text must come from the worry
  // that remains.
  await act(() => app.services.storage.deleteWorry(rain));
  expect(screen.getByText('...wind', { includeHiddenElements: true })).toBeTruthy();
});

describe('the line of how the worries let go turned out', () => {
  // One worry per answer, oldest first; true means it was as bad as feared. `app.t` then gives
  // texts in the chosen language.
  async function openWithAnswers(answers: boolean[], language: 'en' | 'nl' | 'zh') {
    const services = createTestServices();
    await services.storage.load();
    for (const [i, wasAsBadAsFeared] of answers.entries()) {
      const worry = new Worry(i + 3, 1_000 + i, `worry ${i}`);
      worry.addWorryEvent(
        Object.assign(new WorryEvent(5_000 + i), { finished: true, wasAsBadAsFeared }),
      );
      await services.storage.storeWorry(worry);
    }
    const app = await renderApp(
      'HomeScreen',
      { selectNewestDoll: false, createdAWorry: false },
      { services, loadFirst: false, language },
    );
    act(() => app.navigation.navigate('FinishedWorriesScreen', {}));
    await screen.findByText(
      app.t(answers.length > 0 ? 'finished_worries_top_line' : 'finished_worries_empty'),
    );
    return app;
  }

  test('is hidden while nothing is finished', async () => {
    await openWithAnswers([], 'en');
    // The pattern is a piece of the English line, which is why this test runs in English.
    expect(screen.queryByText(/as you feared/)).toBeNull();
  });

  test('follows the worry, so that the top line runs on into it; in Chinese behind its own ellipsis', async () => {
    const app = await openWithAnswers([false], 'zh');
    const order = [
      app.t('finished_worries_top_line'),
      '……worry 0',
      app.t('finished_worries_lesson_single_not_as_bad'),
    ];
    // The texts go into a regular expression, so characters such as '.' or '?' have to be escaped
    // to stand for themselves.
    const escaped = order.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    // A single pattern for all three texts returns them in the order of the tree, so one
    // comparison proves both that they are there and that they follow each other. The children are
    // joined because a text can be made of several pieces.
    const shown = screen
      .getAllByText(new RegExp(`^(${escaped.join('|')})$`), { includeHiddenElements: true })
      .map((node) => [node.props.children].flat().join(''));
    expect(shown).toEqual(order);
  });

  // The answers are false, true, false: three worries, of which the two with false count as not as
  // bad as feared, hence the 3 and the 2 in each language.
  test.each([
    ['en' as const, "Of the 3 worries you let go, 2 weren't as bad as you feared."],
    ['nl' as const, 'Van de 3 zorgen die je hebt losgelaten, waren er 2 minder erg dan je dacht.'],
    ['zh' as const, '你放下的 3 个烦恼里，\n有 2 个没有你担心的那么糟。'],
  ])('counts the answers, in %s', async (language, line) => {
    await openWithAnswers([false, true, false], language);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
