import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import en from '../../assets/lang/en.json';
import nl from '../../assets/lang/nl.json';
import zh from '../../assets/lang/zh.json';
import { reportError } from '../app/errorReports';
import { createTestServices } from '../test/renderApp';
import { MyApp } from './MyApp';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables when
 * the name begins with "mock", so the prefix has to stay.
 */
let mockDeviceLocales: Array<{ languageCode: string | null; regionCode: string | null }> = [];
jest.mock('expo-localization', () => ({
  useLocales: () => mockDeviceLocales,
  // Read when the theme is first imported, before this file's own lines run.
  getLocales: () => mockDeviceLocales ?? [],
}));

// Lets one test make the welcome screen fail while it renders, inside the
// real navigator.
let mockWelcomeFails = false;
jest.mock('../screens/welcome/WelcomeScreen', () => {
  const actual = jest.requireActual('../screens/welcome/WelcomeScreen');
  return {
    // The flag is read at each render and not when the module loads, so a test can break the
    // screen and mend it again within one run.
    WelcomeScreen: (props: object) => {
      if (mockWelcomeFails) throw new Error('broken screen');
      return actual.WelcomeScreen(props);
    },
  };
});

afterEach(() => {
  mockWelcomeFails = false;
  jest.restoreAllMocks();
});

/**
 * The events are JSON text inside JSON text. The tests store this under the key '1', which the
 * list '[1]' in current_worries points to.
 */
const storedWorry = JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'rain', events: '[]' });

function startApp() {
  const services = createTestServices();
  const app = render(<MyApp config={services.config} services={services} />);
  return { ...app, services };
}

describe('the app shell', () => {
  // German has no texts of its own in this table and is expected in English, as is a device that
  // names no locale; Belgium and Taiwan show that a region does not get in the way of the
  // language.
  test.each([
    ['German', 'de', 'DE', en],
    ['Dutch (Belgium)', 'nl', 'BE', nl],
    ['Chinese (Taiwan)', 'zh', 'TW', zh],
    ['no locale at all', null, null, en],
  ])(
    'a device set to %s starts in the matching language',
    async (_, languageCode, regionCode, texts) => {
      // No language code becomes an empty list, not an entry holding nulls.
      mockDeviceLocales = languageCode ? [{ languageCode, regionCode }] : [];
      const { services } = startApp();
      expect(await screen.findByText(texts.welcome_screen_hello_message)).toBeTruthy();
      // The shell names the splash before it is shown; the navigator's first page follows.
      expect(services.analytics.screens()).toEqual(['SplashScreen', '/', 'WelcomeScreen']);
    },
  );

  test.each([
    ['worries', { current_worries: '[1]', '1': storedWorry }, '...rain', 'HomeScreen'],
    ['a PIN', { pin: '1234', pin_enabled: 'true' }, en.enter_pincode_title, 'IdentificationScreen'],
  ])(
    'with %s stored the app opens on the right first screen, named after the start-up screen',
    async (_, entries, text, name) => {
      mockDeviceLocales = [];
      const services = createTestServices({ entries });
      render(<MyApp config={services.config} services={services} />);
      // The worry under its doll is seen; screen readers hear it from the doll.
      expect(await screen.findByText(text, { includeHiddenElements: true })).toBeTruthy();
      expect(services.analytics.screens()).toEqual(['SplashScreen', '/', name]);
    },
  );

  test('the worries the shell began to open reach the start-up screen, and a retry opens them anew', async () => {
    mockDeviceLocales = [];
    const services = createTestServices({ entries: { current_worries: '[1]', '1': storedWorry } });
    // Set before the render, because the shell starts reading the worries while it first renders.
    // That first read fails, which brings up the retry button; the next one succeeds.
    services.store.failNext('readAll', new Error('locked'));
    render(<MyApp config={services.config} services={services} />);
    fireEvent.press(await screen.findByRole('button', { name: en.splash_retry_button }));
    expect(await screen.findByText('...rain', { includeHiddenElements: true })).toBeTruthy();
    // The failed attempt adds no name: HomeScreen is there once, after the retry.
    expect(services.analytics.screens()).toEqual(['SplashScreen', '/', 'HomeScreen']);
  });

  test('while the worries take a while to open the page stays empty at first, then shows the spinner', async () => {
    mockDeviceLocales = [];
    const services = createTestServices();
    let answer = () => {};
    // Bound and kept before the method is replaced below, so the delayed answer can still do the
    // real read.
    const readAll = services.store.readAll.bind(services.store);
    // The read stays pending until answer is called; answer does nothing before this function has
    // run and put the real one in its place.
    services.store.readAll = () =>
      new Promise((resolve) => {
        answer = () => resolve(readAll());
      });
    render(<MyApp config={services.config} services={services} />);
    // Checked straight after the render with no waiting in between, so this sees the empty page.
    // The logo in the next step then appears while the read is still pending.
    expect(screen.queryByLabelText(en.a11y_logo)).toBeNull();
    expect(await screen.findByLabelText(en.a11y_logo)).toBeTruthy();
    answer();
    expect(await screen.findByText(en.welcome_screen_hello_message)).toBeTruthy();
  });

  test('a screen that fails to render shows a note in its place and reaches the crash reporter', async () => {
    mockDeviceLocales = [{ languageCode: 'en', regionCode: 'US' }];
    mockWelcomeFails = true;
    // React logs a render error to the console itself; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = startApp();
    expect(await screen.findByText('Something went wrong here.')).toBeTruthy();
    await waitFor(() =>
      expect(services.crashReporter.errors.map((e) => (e as Error).message)).toContain(
        'broken screen',
      ),
    );
    // The note is no dead end: its button starts afresh.
    mockWelcomeFails = false;
    // The screen must be mended before the press, since the button renders the welcome screen
    // again and a flag still set would bring the note straight back.
    fireEvent.press(screen.getByRole('button', { name: en.error_screen_back_button }));
    expect(await screen.findByText(en.welcome_screen_hello_message)).toBeTruthy();
  });

  test('closing the shell hands error reports back to the development console', async () => {
    mockDeviceLocales = [];
    const { services, unmount } = startApp();
    await screen.findByText(en.welcome_screen_hello_message);
    // The shell sets its report handler in an effect, so the report is made after the first screen
    // has been found.
    reportError(new Error('while open'), 'test');
    unmount();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    reportError(new Error('after closing'), 'test');
    // Compares the full list, so a report that still reached the crash reporter after the unmount
    // would fail the test.
    expect(services.crashReporter.errors.map((e) => (e as Error).message)).toEqual(['while open']);
  });
});
