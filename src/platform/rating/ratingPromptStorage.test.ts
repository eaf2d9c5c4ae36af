import type { RatingPromptState, RatingPromptStorage } from './ratingPromptState';

// Both ways the rating prompt keeps its bookkeeping: the phone's keychain
// (expo-secure-store) and the browser's localStorage, each loaded fresh.

const STATE: RatingPromptState = {
  baseDate: 1_700_000_000_000,
  launches: 3,
  doNotOpenAgain: false,
};

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names begin with "mock", so these two need that prefix.
 */
const mockKeychain = new Map<string, string>();
let mockKeychainFails = false;
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockKeychainFails) throw new Error('keychain locked');
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    if (mockKeychainFails) throw new Error('keychain locked');
    mockKeychain.set(key, value);
  },
}));

function load(path: './ratingPromptStorage' | './ratingPromptStorage.web'): RatingPromptStorage {
  let storage!: RatingPromptStorage;
  // A separate module registry makes the module run again, so its shared storage instance is a new
  // one for each load.
  jest.isolateModules(() => {
    storage = require(path).createRatingPromptStorage();
  });
  return storage;
}

class FakeLocalStorage {
  readonly items = new Map<string, string>();
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new DOMException('denied', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/**
 * The descriptor is kept, not the value, so that a getter can be put back as it was; it is
 * undefined where the environment has no localStorage.
 */
const realLocalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
function setLocalStorage(get: () => unknown) {
  // A getter lets a test make the mere mention of localStorage throw. It has to be configurable,
  // or afterEach could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}

afterEach(() => {
  mockKeychain.clear();
  mockKeychainFails = false;
  if (realLocalStorage) Object.defineProperty(globalThis, 'localStorage', realLocalStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the phone keeps the state in the keychain', () => {
  test('a written state is read back; nothing or a damaged entry reads as none', async () => {
    const storage = load('./ratingPromptStorage');
    expect(await storage.read()).toBeNull();
    await storage.write(STATE);
    expect(await storage.read()).toEqual(STATE);
    // Valid JSON under the key the module uses, but without a base date and with a word for the
    // count, so the parser turns it down.
    mockKeychain.set('rating_prompt_state', '{"launches": "three"}');
    expect(await storage.read()).toBeNull();
  });

  test('a locked keychain is left to the prompt, which never fails because of it', async () => {
    const storage = load('./ratingPromptStorage');
    mockKeychainFails = true;
    await expect(storage.read()).rejects.toThrow('locked');
    const { RatingPrompt } = require('./RatingPrompt');
    const prompt = new RatingPrompt({
      minDays: 0,
      minLaunches: 1,
      storage,
      openStorePage: async () => {},
    });
    await expect(prompt.initialize()).resolves.toBeUndefined();
    // The failed read counts as 0 launches, and initialize adds this one.
    expect(prompt.state.launches).toBe(1);
  });
});

describe('the browser keeps the state in localStorage', () => {
  test('a written state is read back from the same key', async () => {
    const local = new FakeLocalStorage();
    setLocalStorage(() => local);
    const storage = load('./ratingPromptStorage.web');
    expect(await storage.read()).toBeNull();
    await storage.write(STATE);
    // Looks at the raw entry, so a changed key name would fail here even if reading and writing
    // still agreed.
    expect(JSON.parse(local.items.get('rating_prompt_state') ?? '')).toEqual(STATE);
    expect(await storage.read()).toEqual(STATE);
  });

  test.each([
    [
      'refuses every call',
      () => {
        const local = new FakeLocalStorage();
        local.failing = true;
        return () => local;
      },
    ],
    [
      'cannot even be reached',
      () => () => {
        // Thrown by the getter, so even the typeof check in the module fails and has to be caught
        // there.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['is missing', () => () => undefined],
  ])('a localStorage that %s reads as none and forgets writes quietly', async (_, make) => {
    setLocalStorage(make());
    const storage = load('./ratingPromptStorage.web');
    await expect(storage.read()).resolves.toBeNull();
    await expect(storage.write(STATE)).resolves.toBeUndefined();
  });
});
