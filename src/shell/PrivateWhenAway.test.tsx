/*
 * Checks both halves of the protection in one run: the secure mark on the window and the cover
 * drawn over the app when it is not in front. The mocked cover switch is on, so the cover can
 * show, while the mocked marking function records its calls. Lifecycle changes go from the test to
 * the listeners registered by the rendered app.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { AppLifecycleState } from '../platform/device/appLifecycle';
import { markWindowSecure } from '../platform/device/privacyScreen';
import { createTestServices, renderApp } from '../test/renderApp';

// The phone's side stands in: the window flag is recorded, and the app's
// lifecycle is told by the test.
jest.mock('../platform/device/privacyScreen', () => ({
  coverWhenInactive: true,
  markWindowSecure: jest.fn(async () => {}),
}));
const mockListeners = new Set<(state: AppLifecycleState) => void>();
jest.mock('../platform/device/appLifecycle', () => ({
  observeAppLifecycle: (listener: (state: AppLifecycleState) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));
/**
 * Wrapped in act so the cover has been drawn or removed by the time the next line looks.
 */
const tell = (state: AppLifecycleState) =>
  act(() => {
    for (const listener of mockListeners) listener(state);
  });

const home = { selectNewestDoll: false, createdAWorry: false };
const secure = markWindowSecure as jest.Mock;
// Clears the recorded calls but keeps the implementation, which must go on returning a promise
// because the component calls catch on it.
beforeEach(() => secure.mockClear());

describe('private when the app is not in front', () => {
  test.each([
    ['with a PIN', { pin: '1234', pin_enabled: 'true' }, true],
    ['without one', {}, false],
  ])('%s: the window marked secure and covered while inactive', async (_, entries, on) => {
    const services = createTestServices({ entries });
    await renderApp('HomeScreen', home, { services });
    await waitFor(() => expect(secure).toHaveBeenLastCalledWith(on));
    tell('inactive');
    // The cover is hidden from screen readers, so a plain query would miss it and the checks for
    // its absence would pass even with it showing.
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true }) !== null).toBe(
      on,
    );
    tell('resumed');
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
  });

  test('switching the PIN off lets the window be seen again', async () => {
    const services = createTestServices({ entries: { pin: '1234', pin_enabled: 'true' } });
    await renderApp('HomeScreen', home, { services });
    await waitFor(() => expect(secure).toHaveBeenLastCalledWith(true));
    // The storage tells its listeners, the component reads the lock anew and marks the window
    // again with false.
    await act(() => services.storage.disablePincode());
    await waitFor(() => expect(secure).toHaveBeenLastCalledWith(false));
    tell('inactive');
    expect(screen.queryByTestId('privacy-cover', { includeHiddenElements: true })).toBeNull();
  });
});
