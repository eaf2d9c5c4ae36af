import en from '../../assets/lang/en.json';
import nl from '../../assets/lang/nl.json';
import zh from '../../assets/lang/zh.json';
import { textVariant } from '../platform/display/textVariant';

export type TranslationKey = keyof typeof en;
export type LanguageCode = 'en' | 'nl' | 'zh';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Gives the decoded contents of a translation file, by its asset path. */
export type TranslationFileReader = (path: string) => unknown | Promise<unknown>;

export const MISSING_TRANSLATION = 'SHOULD BE TRANSLATED';

const languageCodes: readonly string[] = ['en', 'nl', 'zh'] satisfies LanguageCode[];

// Metro bundles JSON at build time, so the files are looked up by path rather than read.
const bundledFiles: ReadonlyMap<string, unknown> = new Map([
  ['assets/lang/en.json', en],
  ['assets/lang/nl.json', nl],
  ['assets/lang/zh.json', zh],
]);

export const readBundledTranslationFile: TranslationFileReader = (path) => {
  if (!bundledFiles.has(path)) throw new Error(`No translation file at ${path}`);
  return bundledFiles.get(path);
};

export function isSupported(locale: Pick<Locale, 'languageCode'>): boolean {
  return languageCodes.includes(locale.languageCode);
}

export function translationFilePath(locale: Pick<Locale, 'languageCode'>): string {
  return `assets/lang/${locale.languageCode}.json`;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export class AppLocalizations {
  readonly locale: Locale;
  // A Map, so that keys such as "constructor" never reach Object.prototype.
  private readonly _table = new Map<string, string>();
  private readonly _readFile: TranslationFileReader;

  // Where the app runs ("web"): a key with this ending, where there is one,
  // stands in for the plain key.
  private readonly _variant: string | undefined;

  constructor(
    locale: Locale,
    readFile: TranslationFileReader = readBundledTranslationFile,
    variant: string | undefined = textVariant,
  ) {
    this.locale = locale;
    this._readFile = readFile;
    this._variant = variant;
  }

  static async load(
    locale: Locale,
    readFile: TranslationFileReader = readBundledTranslationFile,
  ): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, readFile);
    await localizations.load();
    return localizations;
  }

  // The texts of the files the app carries, at once: the first screen need
  // not wait a turn for them.
  static loadBundled(locale: Locale): AppLocalizations {
    const localizations = new AppLocalizations(locale);
    const path = translationFilePath(locale);
    localizations.fill(path, readBundledTranslationFile(path));
    return localizations;
  }

  async load(): Promise<void> {
    const path = translationFilePath(this.locale);
    this.fill(path, await this._readFile(path));
  }

  private fill(path: string, decoded: unknown): void {
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`${path} is not a JSON object`);
    }
    for (const [key, value] of Object.entries(decoded)) {
      this._table.set(key, asText(value));
    }
  }

  translate(key: TranslationKey): string {
    return this.translateAny(key);
  }

  /** Looks up a key that is only known at run time. */
  translateAny(key: string): string {
    const variant = this._variant ? this._table.get(`${key}_${this._variant}`) : undefined;
    return variant ?? this._table.get(key) ?? MISSING_TRANSLATION;
  }
}
