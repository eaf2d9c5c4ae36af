import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../../../assets/lang/en.json';
import { MemoryStoragePersistence } from '../../test/fakes/MemoryStoragePersistence';
import { openFromHomeMenu } from '../../test/openFromHomeMenu';
import { typeDigits } from '../../test/pinField';
import { createTestServices } from '../../test/renderApp';

const PIN_ROW = en.security_setting_security;
const FINGER_ROW = en.security_setting_fingerprint;
const choice = (row: string, on: boolean) =>
  `${row}: ${on ? en.security_setting_on : en.security_setting_off}`;

async function openSecurity(entries: Record<string, string> = {}, capable = true) {
  const services = createTestServices({ entries });
  services.biometrics.capable = capable;
  return openFromHomeMenu(services, 'home_menu_security', 'security_title');
}

// Each choice of a row by its look: selected, normal or disabled.
function looks(row: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [text, on] of [
    ['off', false],
    ['on', true],
  ] as const) {
    const button = screen.getByLabelText(choice(row, on));
    result[text] =
      (button.props.accessibilityState?.checked ?? button.props['aria-checked'])
        ? 'selected'
        : button.props.accessibilityState?.disabled
          ? 'disabled'
          : 'normal';
  }
  return result;
}

describe('choosing a PIN', () => {
  test('two equal entries store the PIN as typed, leading zeros and all, and return to security', async () => {
    const app = await openSecurity();
    expect(app.services.analytics.screens()).toEqual(['SecurityScreen']);
    fireEvent.press(screen.getByLabelText(choice(PIN_ROW, true)));
    await screen.findByText(app.t('create_pincode_title_1'));
    typeDigits('0042');
    await screen.findByText(app.t('create_pincode_title_2'));
    expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen', 'CreatePincodeAgainScreen']);
    typeDigits('0042');
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']));
    expect(await app.services.store.read('pin')).toBe('0042');
    expect(await app.services.store.read('pin_enabled')).toBe('true');
    expect(app.services.analytics.events()).toEqual(['turn_on_security', 'set_new_pin']);
    expect(looks(PIN_ROW)).toEqual({ off: 'normal', on: 'selected' });
    expect(looks(FINGER_ROW)).toEqual({ off: 'selected', on: 'normal' });
  });

  test('different entries start over in red, store nothing, and the first digit clears the error', async () => {
    const app = await openSecurity();
    fireEvent.press(screen.getByLabelText(choice(PIN_ROW, true)));
    await screen.findByText(app.t('create_pincode_title_1'));
    typeDigits('1234');
    await screen.findByText(app.t('create_pincode_title_2'));
    typeDigits('1243');
    await screen.findByText(app.t('create_pincode_error_not_the_same'));
    expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen', 'CreatePincodeScreen']);
    expect(app.services.analytics.events()).toEqual(['turn_on_security']);
    expect(await app.services.store.read('pin')).toBeNull();
    typeDigits('5');
    expect(screen.queryByText(app.t('create_pincode_error_not_the_same'))).toBeNull();
  });

  test('back on the second entry returns to security with nothing stored', async () => {
    const app = await openSecurity();
    fireEvent.press(screen.getByLabelText(choice(PIN_ROW, true)));
    await screen.findByText(app.t('create_pincode_title_1'));
    typeDigits('1234');
    await screen.findByText(app.t('create_pincode_title_2'));
    fireEvent.press(screen.getAllByLabelText(app.t('a11y_back')).at(-1) as never);
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen', 'SecurityScreen']));
    expect(await app.services.store.read('pin')).toBeNull();
    expect(looks(PIN_ROW)).toEqual({ off: 'selected', on: 'normal' });
  });
});

describe('the security rows', () => {
  test('lock off: the fingerprint choices are disabled and do nothing', async () => {
    const app = await openSecurity({ fingerprint_enabeld: 'true' });
    expect(looks(PIN_ROW)).toEqual({ off: 'selected', on: 'normal' });
    expect(looks(FINGER_ROW)).toEqual({ off: 'disabled', on: 'disabled' });
    fireEvent.press(screen.getByLabelText(choice(FINGER_ROW, false)));
    fireEvent.press(screen.getByLabelText(choice(PIN_ROW, false)));
    expect(app.services.analytics.events()).toEqual([]);
  });

  test('a device that cannot check has no fingerprint row', async () => {
    await openSecurity({ pin: '1111', pin_enabled: 'true' }, false);
    expect(screen.queryByLabelText(choice(FINGER_ROW, true))).toBeNull();
  });

  test('switching off the lock keeps the fingerprint choice for the next PIN', async () => {
    const app = await openSecurity({
      pin: '1111',
      pin_enabled: 'true',
      fingerprint_enabeld: 'true',
    });
    expect(looks(FINGER_ROW)).toEqual({ off: 'normal', on: 'selected' });
    fireEvent.press(screen.getByLabelText(choice(PIN_ROW, false)));
    await waitFor(() => expect(looks(FINGER_ROW)).toEqual({ off: 'disabled', on: 'disabled' }));
    expect(await app.services.store.read('pin')).toBe('');
    expect(await app.services.store.read('fingerprint_enabeld')).toBe('true');
    expect(app.services.analytics.events()).toEqual(['turn_off_security']);
  });

  test('fingerprint on and off, with the browser credential kept when one is made', async () => {
    const app = await openSecurity({ pin: '1111', pin_enabled: 'true' });
    app.services.biometrics.enrolAnswer = 'cred-1';
    fireEvent.press(screen.getByLabelText(choice(FINGER_ROW, true)));
    await waitFor(() => expect(looks(FINGER_ROW)).toEqual({ off: 'normal', on: 'selected' }));
    expect(await app.services.store.read('webauthn_credential_id')).toBe('cred-1');
    expect(await app.services.store.read('fingerprint_enabeld')).toBe('true');
    fireEvent.press(screen.getByLabelText(choice(FINGER_ROW, false)));
    await waitFor(() => expect(looks(FINGER_ROW)).toEqual({ off: 'selected', on: 'normal' }));
    expect(await app.services.store.read('fingerprint_enabeld')).toBe('false');
    expect(app.services.analytics.events()).toEqual(['turn_on_bio', 'turn_off_bio']);
  });

  test('a cancelled credential leaves fingerprint off; a failed save says so and stays off', async () => {
    const app = await openSecurity({ pin: '1111', pin_enabled: 'true' });
    app.services.biometrics.enrolAnswer = null;
    fireEvent.press(screen.getByLabelText(choice(FINGER_ROW, true)));
    await waitFor(() => expect(app.services.analytics.events()).toEqual(['turn_on_bio']));
    expect(looks(FINGER_ROW)).toEqual({ off: 'selected', on: 'normal' });
    expect(screen.queryByText(app.t('save_failed'))).toBeNull();
    app.services.biometrics.enrolAnswer = '';
    app.services.store.failWhen(() => true);
    fireEvent.press(screen.getByLabelText(choice(FINGER_ROW, true)));
    await screen.findByText(app.t('save_failed'));
    expect(looks(FINGER_ROW)).toEqual({ off: 'selected', on: 'normal' });
  });

  test('back closes the screen and the menu below', async () => {
    const app = await openSecurity();
    fireEvent.press(screen.getByLabelText(app.t('a11y_back')));
    await waitFor(() => expect(app.stack()).toEqual(['HomeScreen']));
    await waitFor(() => expect(screen.queryByText(app.t('home_menu_security'))).toBeNull());
  });
});

describe('whether the worries are kept', () => {
  test.each([
    ['keeps them', true, en.security_storage_kept],
    ['may clear them', false, en.security_storage_may_clear],
  ])('a browser that %s says so beside "Keep a copy"', async (_, kept, line) => {
    const services = createTestServices({ persistence: new MemoryStoragePersistence(kept) });
    // Known before the app draws (as in the browser a moment after it starts).
    await services.keeping.check();
    await openFromHomeMenu(services, 'home_menu_security', 'security_title');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.keep_copy_title })).toBeTruthy();
  });

  test('a phone, whose storage stays, has no such line', async () => {
    await openSecurity();
    expect(screen.getByRole('button', { name: en.keep_copy_title })).toBeTruthy();
    expect(screen.queryByText(en.security_storage_kept)).toBeNull();
    expect(screen.queryByText(en.security_storage_may_clear)).toBeNull();
  });
});
