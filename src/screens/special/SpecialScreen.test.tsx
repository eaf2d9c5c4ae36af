/*
 * Tests the extras screen as the user reaches it, from the home menu, with one stored worry so
 * that the home screen below has a doll to draw. Presses go through the accessible labels, and the
 * effects are read from three places: the selected choice, the raw store and the pictures on
 * screen. One test starts at the splash screen instead, to show that a stored setting is applied
 * at start-up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../../../assets/lang/en.json';
import { openFromHomeMenu } from '../../test/openFromHomeMenu';
import { createTestServices, renderApp } from '../../test/renderApp';
import { pictureSource } from '../../widgets/pictures';

/**
 * A choice is found by its row's label and its own text together, which keeps apart choices that
 * read the same in different rows.
 */
const MASKS_OFF = `${en.special_masks_label}: ${en.special_masks_off}`;
const MASKS_ON = `${en.special_masks_label}: ${en.special_masks_on}`;
/**
 * The events are a JSON text inside the JSON of the worry, so the empty list is written in quotes.
 */
const worry = JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'rain', events: '[]' });

/**
 * The given entries are spread last, so a test can add a setting or replace a default. The list
 * [1] names the key '1' under which the worry is stored.
 */
async function openSpecial(entries: Record<string, string> = {}) {
  const services = createTestServices({
    entries: { current_worries: '[1]', '1': worry, ...entries },
  });
  return openFromHomeMenu(services, 'home_menu_special', 'special_message');
}

/**
 * Reads the selected state from either form in which the rendered element may carry it,
 * accessibilityState first.
 */
const checked = (label: string) => {
  const { props } = screen.getByLabelText(label);
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
/**
 * The home screen lies covered beneath this one, and queries skip hidden elements unless told
 * otherwise.
 */
const masks = () =>
  screen.queryAllByTestId('assets/doll_overlay/dollmask.webp', { includeHiddenElements: true });

describe('the mask setting', () => {
  test('on: stored, selected, and the dolls of the home screen below wear masks at once; off again', async () => {
    const app = await openSpecial();
    expect(app.services.analytics.screens()).toEqual(['SpecialScreen']);
    expect(checked(MASKS_OFF)).toBe(true);
    expect(masks()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText(MASKS_ON));
    await waitFor(() => expect(checked(MASKS_ON)).toBe(true));
    // The store holds texts, hence 'true' in quotes, and the key has to be spelled exactly like
    // this.
    expect(await app.services.store.read('mask_enabeld')).toBe('true');
    // Every doll drawn below wears one.
    const dolls = screen.queryAllByTestId(/^assets\/dolls\//, { includeHiddenElements: true });
    // Without this line the next one would also pass with no dolls and no masks, as 0 equals 0.
    expect(dolls.length).toBeGreaterThan(0);
    expect(masks()).toHaveLength(dolls.length);
    fireEvent.press(screen.getByLabelText(MASKS_OFF));
    await waitFor(() => expect(checked(MASKS_OFF)).toBe(true));
    expect(masks()).toHaveLength(0);
    expect(app.services.analytics.events()).toEqual(['turn_on_masks', 'turn_off_masks']);
  });

  // Masks are on from the start here, so pressing On must not even log an event.
  test('the selected choice does nothing', async () => {
    const app = await openSpecial({ mask_enabeld: 'true' });
    fireEvent.press(screen.getByLabelText(MASKS_ON));
    expect(app.services.analytics.events()).toEqual([]);
  });

  test('stored masks are worn from the first screen after start-up', async () => {
    const services = createTestServices({
      entries: { current_worries: '[1]', '1': worry, mask_enabeld: 'true' },
    });
    // Starts at the splash screen, so the stored mask setting has to come through the app's own
    // start-up.
    const app = await renderApp('SplashScreen', undefined, { services });
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    await waitFor(() => expect(masks().length).toBeGreaterThan(0));
  });
});

describe('the look', () => {
  const lookChoice = (choice: string) => `${en.special_look_label}: ${choice}`;
  // The back arrow at the top, drawn for the look it is shown in.
  const backArrow = () => screen.getAllByTestId('assets/graphics/ic-back.png')[0].props.source;

  test('"Like my phone" comes first; Dark is stored, shown at once and kept, Light brings the day back', async () => {
    const app = await openSpecial();
    expect(checked(lookChoice(en.special_look_system))).toBe(true);
    const byDay = backArrow();
    expect(byDay).toBe(pictureSource('assets/graphics/ic-back.png', 'light'));

    fireEvent.press(screen.getByLabelText(lookChoice(en.special_look_dark)));
    await waitFor(() => expect(checked(lookChoice(en.special_look_dark))).toBe(true));
    expect(await app.services.store.read('look')).toBe('dark');
    expect(backArrow()).toBe(pictureSource('assets/graphics/ic-back.png', 'dark'));
    // Makes sure the two looks really use different pictures; otherwise the comparisons around it
    // would prove nothing.
    expect(backArrow()).not.toBe(byDay);

    fireEvent.press(screen.getByLabelText(lookChoice(en.special_look_light)));
    await waitFor(() => expect(checked(lookChoice(en.special_look_light))).toBe(true));
    // Back to the very same source as at the start, so choosing Light ends up where the phone's
    // setting began.
    expect(backArrow()).toBe(byDay);
    expect(app.services.analytics.events()).toEqual(['look_dark', 'look_light']);
  });
});
