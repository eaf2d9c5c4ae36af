/*
 * Starts the whole app shell with its platform pieces swapped for in-memory and recording ones,
 * and looks at what the screen and the recorders then hold. The first group sets a device locale
 * and checks the welcome text and the order of the screen names sent to analytics. The last test
 * renders a failing screen inside the error boundary and waits for its error to arrive at the
 * crash reporter. The recorders are shared between tests, so a case that compares the whole list
 * has to clear it first.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { AppConfig } from './app/AppConfig';
import { MyApp } from './MyApp';
import { ScreenErrorBoundary } from './navigation/ScreenErrorBoundary';
import { RecordingCrashReporter } from './platform/CrashReporter';
import { RecordingAnalyticsClient } from './platform/RecordingAnalyticsClient';

/**
 * Jest lifts the `jest.mock` calls above these lines and lets their factories use outer variables
 * only if the names start with "mock". The inner functions read them later, once they are set.
 */
const mockAnalytics = new RecordingAnalyticsClient();
const mockCrashes = new RecordingCrashReporter();
let mockDeviceLocales: Array<{ languageCode: string | null; regionCode: string | null }> = [];

jest.mock('./platform/createSecureStore', () => ({
  createSecureStore: () => new (require('./platform/MemorySecureStore').MemorySecureStore)(),
}));
jest.mock('./platform/AnalyticsClient', () => ({ createAnalyticsClient: () => mockAnalytics }));
jest.mock('./platform/CrashReporter', () => ({
  ...jest.requireActual('./platform/CrashReporter'),
  createCrashReporter: () => mockCrashes,
}));
jest.mock('expo-localization', () => ({ useLocales: () => mockDeviceLocales }));

function Broken(): never {
  throw new Error('broken screen');
}

describe('the app shell', () => {
  test.each([
    ['German', 'de', 'DE', en],
    ['Dutch (Belgium)', 'nl', 'BE', nl],
    ['Chinese (Taiwan)', 'zh', 'TW', zh],
    ['no locale at all', null, null, en],
  ])(
    'a device set to %s starts in the matching language',
    async (_, languageCode, regionCode, texts) => {
      // No language gives an empty list, not an entry of nulls.
      mockDeviceLocales = languageCode ? [{ languageCode, regionCode }] : [];
      mockAnalytics.clear();
      render(<MyApp config={new AppConfig('https://example.org')} />);
      expect(await screen.findByText(texts.welcome_screen_hello_message)).toBeTruthy();
      // The shell names the splash before it is shown; the navigator's first page follows.
      expect(mockAnalytics.screens()).toEqual(['SplashScreen', '/', 'WelcomeScreen']);
    },
  );

  test('a screen that fails to render shows a note and reaches the crash reporter', async () => {
    mockDeviceLocales = [{ languageCode: 'en', regionCode: 'US' }];
    // Starting the shell is what connects failures to the crash reporter.
    render(<MyApp config={new AppConfig()} />);
    await screen.findByText(en.welcome_screen_hello_message);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ScreenErrorBoundary>
        <Broken />
        <Text>never shown</Text>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('An error occurred')).toBeTruthy();
    await waitFor(() =>
      expect(mockCrashes.errors.map((e) => (e as Error).message)).toContain('broken screen'),
    );
  });
});
