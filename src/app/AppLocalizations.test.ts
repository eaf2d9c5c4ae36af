/*
 * Guards the three translation files and the class that reads them. The first group compares each
 * file with the key lists below and checks its texts: none empty, placeholders where the code
 * fills them in, browser variants in order. The second group loads tables through
 * `AppLocalizations`, from the bundled files or from small made-up ones handed in as a reader, and
 * checks lookup, fallback and failure. Adding a text therefore means adding its key to all three
 * files and to one list here, and to the placeholder table if it holds a percent sign.
 */
import en from '../../assets/lang/en.json';
import nl from '../../assets/lang/nl.json';
import zh from '../../assets/lang/zh.json';
import {
  AppLocalizations,
  isSupported,
  type Locale,
  MISSING_TRANSLATION,
  readBundledTranslationFile,
  type TranslationFileReader,
} from './AppLocalizations';
import { formatPrintf } from './format';

// The keys the screens are written against; every language must define each one.
const contractKeys = [
  'button_ok',
  'welcome_screen_hello_message',
  'home_menu_finished_worries',
  'home_menu_security',
  'home_menu_special',
  'home_menu_tell_friends',
  'home_menu_worries',
  'home_share_text',
  'home_told_something',
  'home_top_line_new',
  'home_top_line_worried',
  'home_worry_line_new',
  'rate_dialog_later_button',
  'rate_dialog_message',
  'rate_dialog_no_button',
  'rate_dialog_rate_button',
  'rate_dialog_title',
  'enter_a_worry_hint_text',
  'enter_a_worry_line1',
  'enter_a_worry_line2',
  'enter_a_worry_tell_button',
  'enter_pincode_error',
  'enter_pincode_title',
  'entered_a_worry_bottom_add',
  'entered_a_worry_bottom_onboarding',
  'entered_a_worry_line1',
  'worried_again',
  'single_worry_delete_dialog_cancel_button',
  'single_worry_delete_dialog_delete_button',
  'single_worry_delete_dialog_title',
  'single_worry_finish',
  'single_worry_first_worried',
  'single_worry_tell_something',
  'single_worry_worried_multiple_times',
  'single_worry_worried_one_time',
  'single_worry_worrying_right_now',
  'tell_action_cancel',
  'tell_action_done',
  'tell_bottom',
  'finish_worry_finished',
  'finish_worry_first_keep_worrying_result',
  'finish_worry_first_question',
  'finish_worry_first_question_button1',
  'finish_worry_first_question_button2',
  'finish_worry_is_worrying_top_line',
  'finish_worry_second_question',
  'finish_worry_second_question_button1',
  'finish_worry_second_question_button2',
  'finish_worry_third_question',
  'finish_worry_third_question_button1',
  'finish_worry_third_question_button2',
  'finish_worry_was_worrying_top_line',
  'finished_worries_top_line',
  'security_setting_fingerprint',
  'security_setting_off',
  'security_setting_on',
  'security_setting_security',
  'security_title',
  'special_masks_label',
  'special_masks_off',
  'special_masks_on',
  'special_message',
  'special_title',
  'create_pincode_error_not_the_same',
  'create_pincode_title_1',
  'create_pincode_title_2',
  'identification_provider_message',
  'identification_provider_subtitle_android',
  'identification_provider_title_android',
];

/**
 * Keys the files must hold beside the contract. Their number isn't pinned, so a new text belongs
 * here, while one added to the contract also changes the count tested below.
 */
const appKeys = [
  'splash_load_error',
  'splash_retry_button',
  'save_failed',
  'splash_no_storage',
  'splash_no_encryption',
  'splash_open_elsewhere',
  'splash_use_here_button',
  'splash_set_aside',
  'splash_some_unreadable',
  'enter_pincode_unreadable_title',
  'enter_pincode_unreadable',
  'enter_pincode_unreadable_bio',
  'error_screen_back_button',
  'error_screen_message',
  'finished_worries_empty',
  'delete_failed',
  'single_worry_finished',
  'home_share_copied',
  'home_keep_copy_line',
  'home_keep_copy_later',
  'home_unreadable_title',
  'a11y_open_menu',
  'a11y_close_menu',
  'a11y_back',
  'a11y_close',
  'a11y_add_worry',
  'a11y_new_worry_doll',
  'a11y_delete_worry',
  'a11y_logo',
  'a11y_open_worry',
  'a11y_worry_input',
  'a11y_tell_input',
  'a11y_pin_field',
  'enter_pincode_wait_seconds_one',
  'enter_pincode_wait_seconds_other',
  'enter_pincode_wait_minutes_one',
  'enter_pincode_wait_minutes_other',
  'enter_pincode_use_fingerprint',
  'finished_worries_lesson_single_not_as_bad',
  'finished_worries_lesson_single_as_bad',
  'finished_worries_lesson_all_other',
  'finished_worries_lesson_some_one',
  'finished_worries_lesson_some_other',
  'finished_worries_lesson_none_other',
  'single_finished_worry_not_as_bad',
  'single_finished_worry_as_bad',
  'security_setting_lock_again',
  'security_lock_again_hint',
  'security_keep_copy_line',
  'security_keep_copy_line_web',
  'security_storage_kept',
  'security_storage_may_clear',
  'special_look_label',
  'special_look_system',
  'special_look_light',
  'special_look_dark',
  'keep_copy_title',
  'keep_copy_intro',
  'keep_copy_intro_web',
  'keep_copy_save_heading',
  'keep_copy_passphrase',
  'keep_copy_passphrase_again',
  'keep_copy_passphrase_note',
  'keep_copy_passphrase_too_short',
  'keep_copy_passphrases_differ',
  'keep_copy_saving',
  'keep_copy_saved',
  'keep_copy_save_failed',
  'keep_copy_share_title',
  'keep_copy_restore_heading',
  'keep_copy_restore_intro',
  'keep_copy_choose_file',
  'keep_copy_chosen_file',
  'keep_copy_restore_button',
  'keep_copy_opening',
  'keep_copy_restored_added_one',
  'keep_copy_restored_added_other',
  'keep_copy_restored_there_one',
  'keep_copy_restored_there_other',
  'keep_copy_restored_continued_one',
  'keep_copy_restored_continued_other',
  'keep_copy_restored_not_taken_one',
  'keep_copy_restored_not_taken_other',
  'keep_copy_error_wrong_passphrase',
  'keep_copy_error_damaged',
  'keep_copy_error_not_a_backup',
  'keep_copy_error_newer_version',
  'keep_copy_error_unavailable',
  'keep_copy_restore_failed',
  'keep_copy_read_failed',
  'keep_copy_restored_nothing_new',
  'welcome_restore_copy',
  'welcome_worries_lost',
  'welcome_copy_kept_on',
  'keep_copy_restore_passphrase',
  'special_worry_time_label',
  'special_worry_time_off',
  'special_worry_time_on',
  'special_worry_time_at_label',
  'special_worry_time_earlier',
  'special_worry_time_later',
  'special_worry_time_length_label',
  'special_worry_time_length',
  'special_worry_time_message',
  'special_worry_time_no_reminder',
  'special_worry_time_in_browser',
  'worry_time_postponed_new',
  'worry_time_postponed_again',
  'worry_time_entry',
  'worry_time_title',
  'worry_time_progress',
  'worry_time_question',
  'worry_time_still_worries',
  'worry_time_tell',
  'worry_time_let_go',
  'worry_time_next',
  'worry_time_done_all',
  'worry_time_done_time_up',
  'worry_time_reminder_title',
  'worry_time_reminder_body',
  'rate_dialog_message_web',
  'a11y_menu',
  'screen_title_start',
  'screen_title_welcome',
  'screen_title_enter_worry',
  'screen_title_entered_worry',
  'screen_title_home',
  'screen_title_worry',
  'screen_title_worried_again',
  'screen_title_tell',
  'screen_title_finish',
  'screen_title_finished_worry',
];

/**
 * The name fills the %s in the test titles and picks the rules that differ by language. The values
 * are typed as unknown, so the tests must check that they are texts.
 */
const files: Array<[string, Record<string, unknown>]> = [
  ['en', en],
  ['nl', nl],
  ['zh', zh],
];

/**
 * Makes a reader that ignores the path and returns the given table, so a test can feed
 * `AppLocalizations` contents no real file has, even an array or null.
 */
const fromTable =
  (table: unknown): TranslationFileReader =>
  () =>
    table;

describe('translation files', () => {
  test('the contract lists 69 distinct keys', () => {
    // A Set holds a repeated key once, so a name pasted over another by mistake gives 68.
    expect(new Set(contractKeys).size).toBe(69);
  });

  test.each(files)('%s holds exactly the contract keys and the app keys', (_, file) => {
    // Both sides are sorted, so the order in the files is free. The test fails on a key missing
    // from a file, on one the lists don't know, and on one that stands in both lists, since it
    // would then appear twice on the right.
    expect(Object.keys(file).sort()).toEqual([...contractKeys, ...appKeys].sort());
  });

  test.each(files)('%s has a non-empty text for every key', (_, file) => {
    // Gathers the offenders instead of stopping at the first, so a failure shows each bad key with
    // its value. A text of spaces alone counts as empty.
    const notText = Object.entries(file).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(notText).toEqual([]);
  });

  test.each(files)('%s has placeholders only in the format texts', (_, file) => {
    // Takes each percent sign with the one character after it: "%d" stays whole, while "%1$d" is
    // cut to "%1". Sorting makes a text that names its second count first give the same list.
    const placeholders = Object.fromEntries(
      Object.entries(file)
        .filter(([, text]) => String(text).includes('%'))
        .map(([key, text]) => [key, String(text).match(/%./g)?.sort()]),
    );
    // Compared as a whole, so it works both ways: a listed text that lost its placeholder fails,
    // and so does an unlisted one that gained a percent sign, which formatting could take for a
    // placeholder.
    expect(placeholders).toEqual({
      single_worry_worried_multiple_times: ['%d'],
      home_share_text: ['%s'],
      a11y_pin_field: ['%d'],
      enter_pincode_wait_seconds_one: ['%d'],
      enter_pincode_wait_seconds_other: ['%d'],
      enter_pincode_wait_minutes_one: ['%d'],
      enter_pincode_wait_minutes_other: ['%d'],
      finished_worries_lesson_all_other: ['%d'],
      finished_worries_lesson_none_other: ['%d'],
      // Two counts, by position, so a language may name them in either order.
      finished_worries_lesson_some_one: ['%1', '%2'],
      finished_worries_lesson_some_other: ['%1', '%2'],
      keep_copy_chosen_file: ['%s'],
      keep_copy_saved: ['%s'],
      welcome_copy_kept_on: ['%s'],
      keep_copy_restored_added_one: ['%d'],
      keep_copy_restored_added_other: ['%d'],
      keep_copy_restored_continued_one: ['%d'],
      keep_copy_restored_continued_other: ['%d'],
      keep_copy_restored_there_one: ['%d'],
      keep_copy_restored_there_other: ['%d'],
      keep_copy_restored_not_taken_one: ['%d'],
      keep_copy_restored_not_taken_other: ['%d'],
      special_worry_time_length: ['%d'],
      worry_time_postponed_new: ['%s'],
      worry_time_postponed_again: ['%s'],
      worry_time_progress: ['%1', '%2'],
    });
  });

  test.each(files)('%s format texts take their argument', (_, file) => {
    // Formats with real arguments, to show that the placeholders in the files are ones
    // `formatPrintf` understands. A leftover percent sign in either result would mean one was not
    // filled in.
    const times = formatPrintf(String(file.single_worry_worried_multiple_times), 3);
    const share = formatPrintf(String(file.home_share_text), 'https://example.org/hushling');
    expect(times).toContain('3');
    expect(share).toContain('https://example.org/hushling');
    expect(`${times}${share}`).not.toContain('%');
  });

  // The user's words follow the lead-in directly: after a space in English
  // and Dutch, right after it in Chinese, which puts no spaces between words.
  test.each(files)('%s lead-in is a sentence start the worry can follow', (name, file) => {
    // English and Dutch must end in exactly one space: "that " passes, "that" and "that" with two
    // spaces fail. Chinese must end in a character that is not a space.
    expect(file.enter_a_worry_hint_text).toMatch(name === 'zh' ? /\S$/ : /\S $/);
  });

  // In the browser the "_web" twin of a key stands in for it: it must have
  // one, and say nothing of a phone or a store.
  test.each(files)('%s browser texts speak of a device and of no store', (name, file) => {
    const web = Object.keys(file).filter((key) => key.endsWith('_web'));
    // Cuts the ending off and looks for the plain key: "keep_copy_intro_web" needs
    // "keep_copy_intro". A twin without one could not be reached by asking for the plain key.
    expect(web.map((key) => key.replace(/_web$/, '') in file)).toEqual(web.map(() => true));
    // Each language has its own forbidden words, picked by the file's name. The Latin patterns
    // ignore case and match inside longer words, so "smartphone" is caught as well.
    const phoneOrStore = { en: /phone|store/i, nl: /telefoon|store|winkel/i, zh: /手机|商店/ }[
      name
    ];
    // Lists the keys whose browser text matches, so a failure names the texts to reword.
    expect(web.filter((key) => phoneOrStore?.test(String(file[key])))).toEqual([]);
  });

  test('no Chinese text starts or ends with a space', () => {
    // Stricter than the test for empty texts, which lets a space at either end pass. English and
    // Dutch can't have this rule, as their lead-in must end in a space.
    const padded = Object.entries(zh).filter(([, text]) => /^\s|\s$/.test(String(text)));
    expect(padded).toEqual([]);
  });

  test.each(files)('%s keeps the brand name', (_, file) => {
    // The logo's label must be the name and nothing else; in the share text it may stand anywhere.
    expect(file.a11y_logo).toBe('Hushling');
    expect(file.home_share_text).toContain('Hushling');
  });
});

describe('AppLocalizations', () => {
  // The Dutch row carries a country to show that it plays no part in the path: nl with BE still
  // reads nl.json.
  test.each<[Locale, string, string]>([
    [{ languageCode: 'en' }, 'assets/lang/en.json', en.tell_action_done],
    [{ languageCode: 'nl', countryCode: 'BE' }, 'assets/lang/nl.json', nl.tell_action_done],
    [{ languageCode: 'zh' }, 'assets/lang/zh.json', zh.tell_action_done],
  ])('%j reads %s', async (locale, path, done) => {
    // Wraps the real reader, so the path asked for is recorded while the bundled file is still
    // read.
    const read = jest.fn(readBundledTranslationFile);
    const localizations = await AppLocalizations.load(locale, read);
    expect(read).toHaveBeenCalledWith(path);
    // The very locale object passed in, country included, and not a copy cut down to the language.
    expect(localizations.locale).toBe(locale);
    expect(localizations.translate('tell_action_done')).toBe(done);
  });

  test('instance load fills the table', async () => {
    // The constructor only sets things up; the texts come with `load`, which must be awaited
    // before `translate`. No reader is given, so the bundled Chinese file is used.
    const localizations = new AppLocalizations({ languageCode: 'zh', countryCode: 'TW' });
    await localizations.load();
    expect(localizations.translate('button_ok')).toBe(zh.button_ok);
  });

  // Names such as "constructor" and "toString" exist on every ordinary object through its
  // prototype. A plain `table[key]` would find a function there, so the lookup has to tell the
  // file's own keys from inherited ones.
  test.each(['a_missing_key', '', 'constructor', '__proto__', 'toString'])(
    'missing key %j gives the placeholder text',
    async (key) => {
      const localizations = await AppLocalizations.load({ languageCode: 'en' });
      expect(localizations.translateAny(key)).toBe(MISSING_TRANSLATION);
    },
  );

  // Guards two things: the type check fails if the line under the directive ever compiles, and at
  // run time the text must still be the placeholder. It is written out here to pin the wording,
  // where the test above compares with the constant.
  test('unknown keys do not compile and still give the placeholder text', async () => {
    const localizations = await AppLocalizations.load({ languageCode: 'en' });
    // @ts-expect-error only keys of the translation files are accepted
    expect(localizations.translate('a_missing_key')).toBe('SHOULD BE TRANSLATED');
  });

  test('in the browser a key with a web twin gives the twin, any other its own text', async () => {
    const table = { keep_copy_intro: 'on this phone', keep_copy_intro_web: 'on this device' };
    // The third argument says where the app runs. Both instances get the same table, so the
    // differing answers can come from that argument alone.
    const web = new AppLocalizations({ languageCode: 'en' }, fromTable(table), 'web');
    const phone = new AppLocalizations({ languageCode: 'en' }, fromTable(table), undefined);
    await Promise.all([web.load(), phone.load()]);
    expect(web.translate('keep_copy_intro')).toBe('on this device');
    expect(phone.translate('keep_copy_intro')).toBe('on this phone');
    // With neither the key nor a twin in the table, the browser falls back to the placeholder like
    // any other platform.
    expect(web.translate('home_menu_security')).toBe(MISSING_TRANSLATION);
  });

  test('members that are not strings are turned into text', async () => {
    // JSON may hold numbers and booleans, and these are given as their usual text: 42 as "42",
    // true as "true". Text passes through unchanged.
    const table = { '': 'empty key', count: 42, ratio: 1.5, flag: true, words: 'as is' };
    const localizations = await AppLocalizations.load({ languageCode: 'en' }, fromTable(table));
    expect(
      ['', 'count', 'ratio', 'flag', 'words'].map((key) => localizations.translateAny(key)),
    ).toEqual(['empty key', '42', '1.5', 'true', 'as is']);
  });

  // All three are valid JSON but no table of texts. JavaScript's `typeof` calls an array and null
  // "object" too, so that test alone would let them through.
  test.each([
    ['an array', fromTable([])],
    ['a string', fromTable('button_ok')],
    ['null', fromTable(null)],
  ])('a file holding %s fails to load', async (_, read) => {
    // The promise must reject here, not resolve with an empty table that would show the
    // placeholder everywhere.
    await expect(AppLocalizations.load({ languageCode: 'en' }, read)).rejects.toThrow(
      'not a JSON object',
    );
  });

  test('a language without a file fails to load', async () => {
    // Loading doesn't fall back to another language by itself: choosing a supported one comes
    // before it. The error has to name the path that was asked for.
    await expect(AppLocalizations.load({ languageCode: 'de' })).rejects.toThrow(
      'assets/lang/de.json',
    );
  });

  // The language alone decides: zh passes with TW and with no country at all, and de fails
  // whatever its country.
  test.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'nl', countryCode: 'BE' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });
});
