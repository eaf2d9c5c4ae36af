/*
 * Checks that analytics stays silent and harmless to its callers, first with no Firebase config
 * and then over a mock backend. Modules are required inside the tests rather than imported here,
 * so each test gets a fresh client with its own mocks. Results arrive through promises, so a test
 * makes its calls, awaits flush and only then looks at what was recorded.
 */
import type { AnalyticsBackend } from './analyticsBackend';

// Any load of a Firebase module is noted here, so a test can tell that an
// unconfigured build left Firebase alone.
const mockLoaded: string[] = [];
// The factory runs when the module is first required, not when the mock is registered, so a push
// means a real load.
jest.mock('firebase/app', () => {
  mockLoaded.push('firebase/app');
  return {};
});
jest.mock('firebase/analytics', () => {
  mockLoaded.push('firebase/analytics');
  return {};
});
jest.mock('@react-native-firebase/analytics', () => {
  mockLoaded.push('@react-native-firebase/analytics');
  return {};
});

const unconfigured = { firebase: null, firebaseNative: false };

/**
 * A zero timeout fires after pending promise callbacks, including ones they queue in turn, have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // Clears the module cache, so the next require runs the factories again. The doMock registration
  // outlives this and needs the dontMock below.
  jest.resetModules();
  jest.dontMock('./analyticsBackend');
  // Emptied in place because the mock factories hold this same array.
  mockLoaded.length = 0;
});

describe('analytics without Firebase configured', () => {
  test.each(['./analyticsBackend', './analyticsBackend.web'])('%s loads nothing', async (path) => {
    const { loadAnalyticsBackend } = require(path);
    expect(loadAnalyticsBackend(unconfigured)).toBeNull();
    await flush();
    expect(mockLoaded).toEqual([]);
  });

  test('the client takes every call quietly and leaves Firebase alone', async () => {
    const { createAnalyticsClient } = require('./AnalyticsClient');
    const client = createAnalyticsClient(unconfigured);
    expect(client.setCurrentScreen('SplashScreen')).toBeUndefined();
    expect(client.logEvent('worry_created')).toBeUndefined();
    await flush();
    expect(mockLoaded).toEqual([]);
  });
});

describe('analytics with a backend', () => {
  function clientOver(backend: Promise<AnalyticsBackend | null>) {
    // Must come before the require below, which would otherwise pick up the real loader. Unlike
    // jest.mock, doMock is not hoisted, so it can use the backend argument.
    jest.doMock('./analyticsBackend', () => ({ loadAnalyticsBackend: () => backend }));
    return require('./AnalyticsClient').createAnalyticsClient(unconfigured);
  }

  test('calls made before it is ready go out in order once it is', async () => {
    const sent: string[] = [];
    let ready: (backend: AnalyticsBackend) => void = () => {};
    // The promise executor runs at once, so ready is already the resolver when called below.
    const client = clientOver(new Promise((resolve) => (ready = resolve)));
    client.setCurrentScreen('SplashScreen');
    client.logEvent('first_worry_created');
    client.logEvent('worry_created');
    ready({
      logEvent: (name) => sent.push(`event ${name}`),
      logScreen: (name) => sent.push(`screen ${name}`),
    });
    await flush();
    client.setCurrentScreen('HomeScreen');
    await flush();
    expect(sent).toEqual([
      'screen SplashScreen',
      'event first_worry_created',
      'event worry_created',
      'screen HomeScreen',
    ]);
  });

  const failing = () => {
    throw new Error('quota');
  };
  // Each row passes a function, so a rejecting promise is created only inside its test, once the
  // listener is attached.
  test.each<[string, () => Promise<AnalyticsBackend | null>]>([
    ['throwing', async () => ({ logEvent: failing, logScreen: failing })],
    [
      'rejecting',
      async () => ({
        logEvent: () => Promise.reject(new Error('quota')),
        logScreen: () => Promise.reject(new Error('quota')),
      }),
    ],
    ['failing to load', () => Promise.reject(new Error('offline'))],
    ['unsupported', async () => null],
  ])('a %s backend is swallowed', async (_name, makeBackend) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const client = clientOver(makeBackend());
      expect(() => {
        client.logEvent('rate_open');
        client.setCurrentScreen('HomeScreen');
      }).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
