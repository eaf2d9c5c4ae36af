import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { createTestServices, renderApp } from '../../test/renderApp';

const written = new Date(2024, 0, 5, 12).getTime();

function event(
  day: number,
  fields: { timesWorried?: number; toldTheDoll?: string; finished?: boolean },
  hour = 12,
): WorryEvent {
  return Object.assign(new WorryEvent(new Date(2024, 1, day, hour).getTime()), fields);
}

// A finished worry's page, opened from the finished worries above home.
async function open(events: WorryEvent[], language: 'en' | 'nl' = 'en') {
  const services = createTestServices();
  await services.storage.load();
  const worry = new Worry(7, written, 'rain', events);
  await services.storage.storeWorry(worry);
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false },
    { services, loadFirst: false, language },
  );
  act(() => app.navigation.navigate('FinishedWorriesScreen', {}));
  act(() => app.navigation.navigate('SingleFinishedWorryScreen', { worry }));
  await screen.findByText(app.t('single_worry_first_worried'));
  const press = async (name: string) => {
    const button = await screen.findByRole('button', { name });
    await act(async () => {
      fireEvent.press(button);
    });
  };
  return { app, services, worry, press };
}

type Node = { type: unknown; props: { children?: unknown } };
const textOf = (node: Node) => [node.props.children].flat().join('');
const blocks = () =>
  screen
    .getAllByTestId('worry-event')
    .map((block) => block.findAll((node: Node) => node.type === 'Text').map(textOf));

test('the story runs from the newest event to the day it was written down', async () => {
  await open([
    event(1, { timesWorried: 2, toldTheDoll: 'not shown here' }),
    event(2, { toldTheDoll: 'it rained less' }),
    event(3, { finished: true }),
    event(3, { finished: true, toldTheDoll: 'bye' }, 13),
  ]);
  expect(screen.getByTestId('assets/dolls/happy-007.webp')).toBeTruthy();
  expect(screen.getByTestId('assets/graphics/sun.png')).toBeTruthy();
  expect(blocks()).toEqual([
    ['bye', 'February 3, 2024'],
    ['You let this worry go', 'February 3, 2024'],
    ['it rained less', 'February 2, 2024'],
    ['You worried about it 2 times', 'February 1, 2024'],
  ]);
  expect(screen.getByText('January 5, 2024')).toBeTruthy();
});

test('the sun fades as the story scrolls up over it, and comes back', async () => {
  await open([event(1, { timesWorried: 2 }), event(2, { toldTheDoll: 'it rained less' })]);
  // The opacity of the nearest box around this screen's sun that sets one.
  const sunOpacity = () => {
    let node = screen.getAllByTestId('assets/graphics/sun.png').at(-1) ?? null;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).opacity : undefined;
  };
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('worry-timeline'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  expect(sunOpacity()).toBe(1);
  scrollTo(60);
  expect(sunOpacity()).toBeCloseTo(0.5);
  scrollTo(400);
  expect(sunOpacity()).toBe(0);
  scrollTo(0);
  expect(sunOpacity()).toBe(1);
  // The list answers a scroll with a batched update a moment later; closing it
  // here drops that, instead of letting it land outside the test.
  screen.unmount();
});

test('dates follow the language of the screen', async () => {
  await open([event(3, { finished: true })], 'nl');
  expect(blocks()).toEqual([['Je liet deze zorg los', '3 februari 2024']]);
});

test('deleting it logs its own event and returns to the finished worries', async () => {
  const { app, services, worry, press } = await open([event(3, { finished: true })]);
  await press(app.t('a11y_delete_worry'));
  await press(app.t('single_worry_delete_dialog_delete_button'));
  await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'FinishedWorriesScreen']));
  await services.store.settled();
  expect(services.storage.finishedWorries).toEqual([]);
  const keys = Object.keys(services.store.entries());
  expect(keys).not.toContain(String(worry.timestamp));
  expect(keys).not.toContain(String(worry.events[0].timestamp));
  expect(services.store.entries().finished_worries).toBe('[]');
  expect(services.analytics.events()).toEqual(['worry_deleted_finished']);
});

test.each([
  ['cancel', 'cancel'],
  ['a tap outside', 'outside'],
])('%s closes the dialog and changes nothing', async (_, how) => {
  const { app, services, worry, press } = await open([event(3, { finished: true })]);
  await press(app.t('a11y_delete_worry'));
  await screen.findByText(app.t('single_worry_delete_dialog_title'));
  if (how === 'cancel') await press(app.t('single_worry_delete_dialog_cancel_button'));
  else fireEvent.press(screen.getByTestId('dialog-outside'));
  await waitFor(() =>
    expect(screen.queryByText(app.t('single_worry_delete_dialog_title'))).toBeNull(),
  );
  expect(app.stack().at(-1)).toBe('SingleFinishedWorryScreen');
  expect(services.storage.finishedWorries).toEqual([worry]);
  expect(services.analytics.events()).toEqual([]);
});

test('says in one line how it turned out', async () => {
  const { app } = await open([
    event(6, { timesWorried: 1 }),
    Object.assign(event(7, { finished: true }), { wasAsBadAsFeared: true }),
    event(7, { finished: true, toldTheDoll: 'I made it' }, 13),
  ]);
  expect(screen.getByText(app.t('single_finished_worry_as_bad'))).toBeTruthy();
  expect(screen.queryByText(app.t('single_finished_worry_not_as_bad'))).toBeNull();
});
