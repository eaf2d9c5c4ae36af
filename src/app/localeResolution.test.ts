import { type DeviceLocale, resolveLocale } from './localeResolution';

describe('resolveLocale', () => {
  test.each<[string, string, DeviceLocale[] | null | undefined]>([
    ['German', 'en', [{ languageCode: 'de', regionCode: 'DE' }]],
    ['Dutch (Belgium)', 'nl', [{ languageCode: 'nl', regionCode: 'BE' }]],
    ['Chinese (Taiwan)', 'zh', [{ languageCode: 'zh', regionCode: 'TW' }]],
    ['Chinese (Hong Kong)', 'zh', [{ languageCode: 'zh', regionCode: 'HK' }]],
    ['English (UK)', 'en', [{ languageCode: 'en', regionCode: 'GB' }]],
    ['Dutch without a region', 'nl', [{ languageCode: 'nl', regionCode: null }]],
    ['an upper-case language code', 'nl', [{ languageCode: 'NL' }]],
    ['only the first locale counts', 'en', [{ languageCode: 'de' }, { languageCode: 'nl' }]],
    ['a locale without a language', 'en', [{ languageCode: null }, { languageCode: 'nl' }]],
    ['an empty list', 'en', []],
    ['no locales', 'en', null],
    ['nothing at all', 'en', undefined],
  ])('%s resolves to %s', (_, expected, deviceLocales) => {
    expect(resolveLocale(deviceLocales)).toBe(expected);
  });
});
