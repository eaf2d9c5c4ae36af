/*
 * Takes the browser's shareText through its three routes: the share sheet, the browser's
 * clipboard, then expo-clipboard. Each row of the table says how the routes behave, and the test
 * checks both the outcome and which clipboards were tried. The navigator is replaced for each row
 * and put back afterwards.
 */
import * as Clipboard from 'expo-clipboard';
import { shareText } from './shareText.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Jest here runs no dynamic imports; the module is the same.
jest.mock('./loadClipboard', () => ({ loadClipboard: async () => require('expo-clipboard') }));

/**
 * The mocked loadClipboard requires the same mocked module, so this is the very function shareText
 * ends up calling.
 */
const setStringAsync = Clipboard.setStringAsync as jest.Mock;
const TEXT = 'Hushling keeps my worries: https://hushling.app';

type Behaviour = 'ok' | 'abort' | 'refuse' | 'absent';

function rejection(name: string) {
  const error = new Error(name);
  // shareText tells a closed sheet from a refusal by the error's name alone, so the name must be
  // set and not just the message.
  error.name = name;
  return Promise.reject(error);
}

function stubNavigator(share: Behaviour, clipboard: Behaviour) {
  const stub = {
    share: share === 'absent' ? undefined : jest.fn(),
    clipboard: clipboard === 'absent' ? undefined : { writeText: jest.fn() },
  };
  if (share === 'ok') stub.share?.mockResolvedValue(undefined);
  // The rejected promise is made only when share is called; one made here in advance could be
  // reported as unhandled.
  if (share === 'abort') stub.share?.mockImplementation(() => rejection('AbortError'));
  if (share === 'refuse') stub.share?.mockImplementation(() => rejection('NotAllowedError'));
  if (clipboard === 'ok') stub.clipboard?.writeText.mockResolvedValue(undefined);
  if (clipboard === 'refuse') stub.clipboard?.writeText.mockImplementation(() => rejection('x'));
  Object.defineProperty(globalThis, 'navigator', { value: stub, configurable: true });
  return stub;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  // Clears the calls as well as the result; otherwise a row that never reaches expo-clipboard
  // would still see the calls of an earlier one.
  setStringAsync.mockReset();
});

describe('shareText on the web', () => {
  // The columns after the title are the share sheet, the browser's clipboard, what setStringAsync
  // gives, the outcome and the clipboards tried. A closed sheet must leave that last list empty:
  // whoever dismissed it did not ask for a copy.
  test.each<[string, Behaviour, Behaviour, boolean | 'throw', string, string[]]>([
    ['shares through the share sheet', 'ok', 'ok', true, 'shared', []],
    ['counts a closed share sheet as dismissed', 'abort', 'ok', true, 'dismissed', []],
    ['copies when the share sheet refuses', 'refuse', 'ok', true, 'copied', ['browser']],
    ['copies without a share sheet', 'absent', 'ok', true, 'copied', ['browser']],
    ['falls back to expo-clipboard', 'absent', 'refuse', true, 'copied', ['browser', 'expo']],
    ['uses expo-clipboard without a clipboard API', 'absent', 'absent', true, 'copied', ['expo']],
    ['fails when nothing can copy', 'absent', 'refuse', false, 'failed', ['browser', 'expo']],
    ['fails when copying throws', 'refuse', 'absent', 'throw', 'failed', ['expo']],
  ])('%s', async (_name, share, clipboard, expoResult, outcome, copiedBy) => {
    const stub = stubNavigator(share, clipboard);
    if (expoResult === 'throw') setStringAsync.mockRejectedValue(new Error('no clipboard'));
    else setStringAsync.mockResolvedValue(expoResult);

    await expect(shareText(TEXT)).resolves.toBe(outcome);

    if (stub.share) expect(stub.share).toHaveBeenCalledWith({ text: TEXT });
    // Built in a fixed order, so it shows which clipboards were tried but not which came first.
    const used = [
      ...(stub.clipboard?.writeText.mock.calls.length ? ['browser'] : []),
      ...(setStringAsync.mock.calls.length ? ['expo'] : []),
    ];
    expect(used).toEqual(copiedBy);
    if (stub.clipboard?.writeText.mock.calls.length) {
      expect(stub.clipboard.writeText).toHaveBeenCalledWith(TEXT);
    }
    if (setStringAsync.mock.calls.length) expect(setStringAsync).toHaveBeenCalledWith(TEXT);
  });
});
