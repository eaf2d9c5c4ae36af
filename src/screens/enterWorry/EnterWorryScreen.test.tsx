/*
 * Runs the worry entry screen inside the whole app with test services, and checks what the field
 * shows, what is stored, which analytics calls are made and where the user ends up. Most tests
 * open the screen alone through openAlone, as after the welcome screen; the close icon is also
 * tried with the home screen below, because it then behaves differently.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestServices, renderApp } from '../../test/renderApp';

const params = { onboarding: true, dollId: 7 };

/**
 * Opens the screen as the only one in the stack. The next doll number is set after loading, so
 * that loading cannot replace it; the 7 then matches the route's dollId and shows up again in the
 * stored worry.
 */
async function openAlone(entries: Record<string, string> = {}) {
  const services = createTestServices({ entries });
  await services.storage.load();
  services.storage.nextDollId = 7;
  const app = await renderApp('EnterWorryScreen', params, { services, loadFirst: false });
  const field = await screen.findByLabelText(app.t('a11y_worry_input'));
  return { app, services, field, leadIn: app.t('enter_a_worry_hint_text') };
}

const tellButton = (app: { t: (key: 'enter_a_worry_tell_button') => string }) =>
  screen.getByRole('button', { name: app.t('enter_a_worry_tell_button') });

describe('the lead-in', () => {
  test('is in the field from the start, with the button', async () => {
    const { app, field, leadIn } = await openAlone();
    expect(field.props.value).toBe(leadIn);
    expect(tellButton(app)).toBeTruthy();
    expect(screen.getByTestId('assets/dolls/sad-007.webp')).toBeTruthy();
  });

  // Both edits leave a value shorter than the lead-in, which the screen answers by putting the
  // whole lead-in back. The typed "rain" goes with it.
  test.each([
    ['clearing the field', () => ''],
    ['deleting into the lead-in', (leadIn: string) => leadIn.slice(0, -2)],
  ])('comes back after %s', async (_, edit) => {
    const { app, field, leadIn } = await openAlone();
    fireEvent.changeText(field, `${leadIn}rain`);
    fireEvent.changeText(field, edit(leadIn));
    expect(screen.getByLabelText(app.t('a11y_worry_input')).props.value).toBe(leadIn);
    expect(tellButton(app)).toBeTruthy();
  });
});

describe('the 140-character limit', () => {
  test('counts what a person sees as characters, lead-in included, and cuts a paste whole', async () => {
    const { app, field, leadIn } = await openAlone();
    // The spread counts code points, not UTF-16 units. With a lead-in of 20 characters, room is
    // 120.
    const room = 140 - [...leadIn].length;
    // The family is one character to a reader but eight UTF-16 units, so a limit on string length
    // would cut far too early or split one. With room at 120, 140 families are pasted and 120 must
    // remain.
    fireEvent.changeText(field, leadIn + '👨‍👩‍👧'.repeat(room + 20));
    const value = screen.getByLabelText(app.t('a11y_worry_input')).props.value as string;
    expect(value).toBe(leadIn + '👨‍👩‍👧'.repeat(room));
  });
});

describe('telling the worry', () => {
  // The stored created_a_worry entry is what keeps first_worry_created from being logged in the
  // later rows. With nothing typed, the worry is stored with an empty text.
  test.each([
    ['the first worry', {}, 'rain tomorrow', ['first_worry_created', 'worry_created']],
    ['a later worry', { created_a_worry: 'true' }, 'rain tomorrow', ['worry_created']],
    ['nothing typed', { created_a_worry: 'true' }, '', ['worry_created']],
  ])('%s is stored without the lead-in and confirmed', async (_, entries, typed, events) => {
    const { app, services, field, leadIn } = await openAlone(entries);
    fireEvent.changeText(field, leadIn + typed);
    fireEvent.press(tellButton(app));
    await waitFor(() => expect(app.stack()).toEqual(['EnteredWorryScreen']));
    const [worry] = services.storage.currentWorries;
    expect(worry).toMatchObject({ dollId: 7, worry: typed, events: [] });
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ worry, onboarding: true });
    expect(screen.getByText(`...${typed}`)).toBeTruthy();
    // The full list is compared, so a missing, extra or misplaced call fails: the events come
    // before the screen name, which is set only after the save.
    expect(services.analytics.calls).toEqual([
      ...events.map((name) => ({ kind: 'event', name })),
      { kind: 'screen', name: 'EnteredWorryScreen' },
    ]);
  });

  test('a double tap stores one worry', async () => {
    const { app, services } = await openAlone();
    // Looked up once, so both presses reach the same button before the first save has finished.
    const button = tellButton(app);
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(app.stack()).toEqual(['EnteredWorryScreen']));
    expect(services.storage.currentWorries).toHaveLength(1);
    expect(services.analytics.events().filter((e) => e === 'worry_created')).toHaveLength(1);
  });
});

describe('the close icon', () => {
  test('returns to the home screen without storing', async () => {
    const services = createTestServices();
    const app = await renderApp(
      'HomeScreen',
      { selectNewestDoll: false, createdAWorry: false },
      { services },
    );
    // Pushed over the home screen, so there is a screen to go back to.
    act(() => {
      app.navigation.dispatch(
        StackActions.push('EnterWorryScreen', { onboarding: false, dollId: 3 }),
      );
    });
    fireEvent.press(await screen.findByRole('button', { name: app.t('a11y_close') }));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    expect(services.storage.currentWorries).toEqual([]);
    // No write at all, not merely no worry in the list.
    expect(services.store.writes).toEqual([]);
  });

  // With nothing below, going back is impossible, and the screen resets the stack to the welcome
  // screen.
  test('as the only screen, greets the user again', async () => {
    const { app } = await openAlone();
    fireEvent.press(screen.getByRole('button', { name: app.t('a11y_close') }));
    await waitFor(() => expect(app.stack()).toEqual(['WelcomeScreen']));
  });
});
