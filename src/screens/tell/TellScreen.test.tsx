/*
 * Opens the tell screen on top of the home screen the way a caller does, with a stored worry and a
 * promise for the answer. The cases type into the field, leave by one of the buttons, and then
 * compare that answer with the worry's events, the store and the analytics calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Worry } from '../../models/Worry';
import { pushForResult } from '../../navigation/screenResults';
import { createTestServices, renderApp } from '../../test/renderApp';

async function openTell(finishing = false) {
  const services = createTestServices();
  const worry = new Worry(4, 1_000, 'the exam');
  // The model loads before the worry is stored, and renderApp is then told not to load first, so
  // the app works on this same worry object and the cases can inspect its events directly.
  await services.storage.load();
  await services.storage.storeWorry(worry);
  const app = await renderApp(
    'HomeScreen',
    { selectNewestDoll: false, createdAWorry: false },
    { services, loadFirst: false },
  );
  // Assigned inside the act callback, which the compiler cannot follow; the exclamation mark says
  // it is set before use.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushForResult<boolean>(app.navigation as never, 'TellScreen', { worry, finishing });
  });
  const field = await screen.findByLabelText(app.t('a11y_tell_input'));
  // Uses a query, which gives null for a missing button, so a case can also assert that an action
  // is absent.
  const action = (key: 'tell_action_done' | 'tell_action_cancel') =>
    screen.queryByRole('button', { name: app.t(key) });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and openTell would not finish until the screen had closed.
  return { app, services, worry, result, field, action };
}

test('the trailing action reads cancel while the field is empty, done while it has text', async () => {
  const { field, action } = await openTell();
  expect(action('tell_action_cancel')).toBeTruthy();
  expect(action('tell_action_done')).toBeNull();
  fireEvent.changeText(field, 'h');
  expect(action('tell_action_done')).toBeTruthy();
  expect(action('tell_action_cancel')).toBeNull();
  fireEvent.changeText(field, '');
  expect(action('tell_action_cancel')).toBeTruthy();
});

test('the 280-character limit counts emoji as one each and cuts a paste between them', async () => {
  const { app, field } = await openTell();
  // Each of these emoji takes two UTF-16 units, so 300 of them have a length of 600. The expected
  // 280 emoji have a length of 560; a limit on plain string length would keep only 140.
  fireEvent.changeText(field, '😀'.repeat(300));
  expect(screen.getByLabelText(app.t('a11y_tell_input')).props.value).toBe('😀'.repeat(280));
});

test.each([
  [false, false],
  [true, true],
])(
  'done with finishing %s stores the told text (finished %s) and hands back true',
  async (finishing, finished) => {
    const { app, services, worry, result, field } = await openTell(finishing);
    fireEvent.changeText(field, ' it is only one exam ');
    const done = screen.getByRole('button', { name: app.t('tell_action_done') });
    fireEvent.press(done);
    // The second press comes while the first save is still under way; the single event and single
    // analytics call below show that it adds nothing.
    fireEvent.press(done);
    expect(await act(() => result)).toBe(true);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(worry.events).toHaveLength(1);
    expect(worry.events[0]).toMatchObject({ toldTheDoll: ' it is only one exam ', finished });
    // Waits for pending writes before looking at the raw entries, where the event is filed under
    // its timestamp.
    await services.store.settled();
    expect(services.store.entries()[String(worry.events[0].timestamp)]).toContain('only one exam');
    expect(services.analytics.calls).toEqual([{ kind: 'event', name: 'tell_worry' }]);
  },
);

test.each([
  ['the back icon', 'a11y_back'],
  ['cancel', 'tell_action_cancel'],
] as const)('%s hands back false and leaves the worry as it was', async (_, key) => {
  const { app, services, worry, result } = await openTell();
  fireEvent.press(screen.getByRole('button', { name: app.t(key) }));
  expect(await act(() => result)).toBe(false);
  expect(app.stack()).toEqual(['HomeScreen']);
  expect(worry.events).toEqual([]);
  expect(services.analytics.calls).toEqual([]);
});
