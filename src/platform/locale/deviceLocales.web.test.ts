import { act, renderHook } from '@testing-library/react-native';
import { useDeviceLocales } from './deviceLocales.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserLanguages(languages: string[]) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language: languages[0] },
    configurable: true,
  });
}

// The page's own events, which the test environment lacks.
const page = new EventTarget();
const g = globalThis as unknown as Record<string, unknown>;
beforeAll(() => {
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
});
afterAll(() => {
  delete g.addEventListener;
  delete g.removeEventListener;
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('useDeviceLocales in the browser', () => {
  test.each([
    [
      ['nl-NL', 'en'],
      [
        { languageCode: 'nl', regionCode: 'NL' },
        { languageCode: 'en', regionCode: null },
      ],
    ],
    [['zh-Hant-TW'], [{ languageCode: 'zh', regionCode: 'TW' }]],
    [['en-GB-oed'], [{ languageCode: 'en', regionCode: null }]],
  ])('reads %j as the language and the region', (languages, expected) => {
    browserLanguages(languages);
    const { result } = renderHook(() => useDeviceLocales());
    expect(result.current).toEqual(expected);
  });

  test('reads them anew when the browser says its languages changed', () => {
    browserLanguages(['en-US']);
    const { result } = renderHook(() => useDeviceLocales());
    browserLanguages(['nl-BE']);
    act(() => {
      page.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toEqual([{ languageCode: 'nl', regionCode: 'BE' }]);
  });
});
